// The Steam link dialog: links an account through the backend's Steam log-in (asking for the Steam Guard
// code when Steam wants one), or removes the link. It tells the page with `steam:linked` on its element
// (bubbling, so a page can listen before the dialog exists) and `user:fetched` on the signed-in user.
import { Parse } from '../../../core/backend';
import ParseErrorCodes from '../../../core/errors/parse';
import type { SafeHtml } from '../../../core/html';
import { console } from '../../../core/utils/console';
import { submitOnEnter } from '../../../core/utils/dom';
import { dialogs } from '../../../core/utils/Modal';
import { errorCode } from '../../../core/utils/modals/alerts';
import { add_to_body, claim } from '../../../core/utils/modals/frame';
import { addPreloader } from '../../../core/utils/preloader';
import { tap_or_click } from '../../../core/utils/touch';
import steamLogin from '../../../templates/modals/steamlogin';
import { raiseUserFetched, takeStoredFields } from '../../zorvik/users/current';
import Steam, { expireSteamRecords, type SteamReply } from './steam';

export const closeDelay = 700;

const refusals: Record<number, string> = {
  63: 'sentrycode needed',
  65: 'Invalid Steam Guard code',
  5: 'Invalid login',
  50: 'Your Steam account is currently in use elsewhere. Please close Steam on your computer or other devices and try logging in again.',
};
export const problemText = 'Sorry, a problem occurred. Please try again';

/** The status line for a reply that is not a success; never the backend's own text. */
export function refusalText(reply: SteamReply): string {
  return (reply.code !== undefined && refusals[reply.code]) || problemText;
}

/** Fetches the signed-in user again; resolves with the error when that failed. */
async function refetch(user: Parse.User): Promise<unknown> {
  try {
    await user.fetch();
    return undefined;
  } catch (error) {
    console.warn('steamLoginModal - user fetch failed', String(errorCode(error) ?? ''));
    return error ?? new Error('fetch failed');
  }
}

export function steamLoginModal(): void {
  const signedIn = Parse.User.current();
  if (!signedIn || !claim()) return;
  const user: Parse.User = signedIn;
  const { id } = dialogs.steamLoginModal;
  const dialog = add_to_body(steamLogin({ id }), id);
  const $ = <T extends HTMLElement>(selector: string) => dialog.element.querySelector<T>(selector)!;
  const reply = $('#modal_reply');
  const submit = $<HTMLButtonElement>('#submitLogin');
  const field = (selector: string) => $<HTMLInputElement>(selector).value;
  const say = (text: string | SafeHtml) => {
    if (typeof text === 'string') reply.textContent = text;
    else reply.innerHTML = text.markup;
  };

  const showSteamForm = () => {
    const linked = Boolean(user.get('steamUsername'));
    $('.add-steam-form').style.display = linked ? 'none' : '';
    $('.unlink-steam-div').style.display = linked ? '' : 'none';
  };

  async function handleLoginEvents(answer: SteamReply, userName: string): Promise<void> {
    if (answer.Success !== true) {
      say(refusalText(answer));
      if (answer.code === 63) $('#modal_sentry').style.display = '';
      submit.disabled = false;
      return;
    }
    const failed = await refetch(user);
    say('success');
    // The backend stored the link; a failed fetch leaves the local user without it, so it is taken in
    // here, as stored fields that the next save leaves alone.
    if (failed) takeStoredFields(user, { steamid: answer.Steam64ID, steamUsername: userName });
    await expireSteamRecords();
    dialog.element.dispatchEvent(new CustomEvent('steam:linked', { bubbles: true }));
    setTimeout(() => dialog.hide(), closeDelay);
    raiseUserFetched();
  }

  function loginProcess(): void {
    if (submit.disabled) return;
    const userName = field('#modal_username');
    const password = field('#modal_password');
    const sentryCode = field('#modal_sentry');
    submit.disabled = true;
    addPreloader(reply);
    if (!userName || !password) {
      say('Please dont leave it blank');
      submit.disabled = false;
      return;
    }
    Steam.login(userName, password, sentryCode, (answer, name) => void handleLoginEvents(answer, name));
  }

  async function unlink(): Promise<void> {
    addPreloader(reply);
    try {
      await Steam.UnlinkSteam();
    } catch (error) {
      say(ParseErrorCodes.get_error_message(errorCode(error)));
      return;
    }
    const failed = await refetch(user);
    if (failed) {
      say(ParseErrorCodes.get_error_message(errorCode(failed)));
      // The backend has removed the link, whatever the failed fetch left in the local user.
      takeStoredFields(user, { steamid: undefined, steamUsername: undefined });
    } else {
      reply.replaceChildren();
    }
    showSteamForm();
    raiseUserFetched();
  }

  showSteamForm();
  tap_or_click(submit, loginProcess);
  tap_or_click($('#unlinkSteam'), () => void unlink());
  submitOnEnter($('#modal_password'), loginProcess);
  submitOnEnter($('#modal_sentry'), loginProcess);
}
