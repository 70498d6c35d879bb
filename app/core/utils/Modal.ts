// The one place where dialogs open: `show` renders the named dialog, appends it, translates it and
// shows it; at most one is open at a time and a request meanwhile is dropped.
import { console } from './console';
import type { Callback } from './modals/frame';
import { options, stop_scroll_top_bottom } from './modals/frame';
import { login, loginModal } from './modals/login';
import {
  alert,
  alertModal,
  facebookInfo,
  facebookInfoModal,
  RSVPUpdate,
  RSVPUpdateModal,
} from './modals/simple';

type Opener = (data: Record<string, unknown>, success?: Callback, failed?: Callback) => void;

interface Dialog {
  /** The element id of the dialog's root, the handle callers use from outside. */
  id: string;
  open?: Opener;
}

/** Every dialog name, in the order `show` tests them. A dialog without its opener is not built yet. */
export const dialogs: Record<string, Dialog> = {
  alert: { id: alert.id, open: alertModal },
  contact: { id: 'contactModal' },
  friendList: { id: 'friendListModal' },
  gameList: { id: 'gameListModal' },
  customGame: { id: 'customGameModal' },
  forgotpassword: { id: 'forgotPasswordModal' },
  steamLoginModal: { id: 'steam_login' },
  facebookInfo: { id: facebookInfo.id, open: facebookInfoModal },
  RSVPUpdate: { id: RSVPUpdate.id, open: RSVPUpdateModal },
  login: { id: login.id, open: loginModal },
  addToCalender: { id: 'addToCalenderModal' },
};

/** Opens the dialog of that name (exactly as written); an unknown name is logged and shows nothing. */
export function show(
  name: string,
  data?: Record<string, unknown> | false | null,
  success?: Callback,
  failed?: Callback,
): void {
  const dialog = Object.hasOwn(dialogs, name) ? dialogs[name] : undefined;
  if (!dialog?.open) {
    console.warn(`Modal ${name} not found`);
    return;
  }
  dialog.open(data || {}, success, failed);
}

export const Modal = { options, show, alert, facebookInfo, RSVPUpdate, stop_scroll_top_bottom };
export default Modal;
