// The one place where dialogs open: `show` renders the named dialog, appends it, translates it and
// shows it; at most one is open at a time and a request meanwhile is dropped. The dialogs built here
// open from the start; a dialog whose logic lives in a higher layer is handed in with `registerDialog`
// (see `lib/zorvik/dialogs.ts`), so this layer never imports that one.
import { console } from './console';
import type { Callback } from './modals/frame';
import { options, stop_scroll_top_bottom } from './modals/frame';
import {
  alert,
  alertModal,
  facebookInfo,
  facebookInfoModal,
  RSVPUpdate,
  RSVPUpdateModal,
} from './modals/simple';

/** Opens a dialog; one that loads its code first may return a promise, which `show` does not wait for. */
export type Opener = (
  data: Record<string, unknown>,
  success?: Callback,
  failed?: Callback,
) => void | Promise<void>;

interface Dialog {
  /** The element id of the dialog's root, the handle callers use from outside. */
  id: string;
  open?: Opener;
}

const table = {
  alert: { id: alert.id, open: alertModal },
  contact: { id: 'contactModal' },
  friendList: { id: 'friendListModal' },
  gameList: { id: 'gameListModal' },
  customGame: { id: 'customGameModal' },
  forgotpassword: { id: 'forgotPasswordModal' },
  steamLoginModal: { id: 'steam_login' },
  facebookInfo: { id: facebookInfo.id, open: facebookInfoModal },
  RSVPUpdate: { id: RSVPUpdate.id, open: RSVPUpdateModal },
  login: { id: 'login_modal' },
  addToCalender: { id: 'addToCalenderModal' },
};

export type DialogName = keyof typeof table;

/** Every dialog name, in the order `show` tests them. A dialog without its opener is not registered. */
export const dialogs: Record<DialogName, Dialog> = table;

/** Hands the dialog manager the opener of a dialog built in a higher layer; a later call replaces it. */
export function registerDialog(name: DialogName, open: Opener): void {
  dialogs[name].open = open;
}

/** Opens the dialog of that name (exactly as written); an unknown name is logged and shows nothing. */
export function show(
  name: string,
  data?: Record<string, unknown> | false | null,
  success?: Callback,
  failed?: Callback,
): void {
  const dialog = Object.hasOwn(dialogs, name) ? dialogs[name as DialogName] : undefined;
  if (!dialog?.open) {
    console.warn(`Modal ${name} not found`);
    return;
  }
  const failedToOpen = (error: unknown) => console.error(`Modal ${name} failed to open`, String(error));
  try {
    void Promise.resolve(dialog.open(data || {}, success, failed)).catch(failedToOpen);
  } catch (error) {
    failedToOpen(error);
  }
}

export const Modal = { options, show, alert, facebookInfo, RSVPUpdate, stop_scroll_top_bottom };
export default Modal;
