// The login page: a login form, and for the hash "signup" a sign-up form.
import Settings from '../core/config/Settings';
import GeneralErrorCodes from '../core/errors/general';
import type { PageContext } from '../core/startup';
import { console } from '../core/utils/console';
import { hidekeyboard, scrollTop, submitOnEnter } from '../core/utils/dom';
import { show } from '../core/utils/Modal';
import { hash } from '../core/utils/page';
import { getPageContent } from '../core/utils/paths';
import { preloader } from '../core/utils/preloader';
import { takeSessionEnded } from '../core/utils/session';
import { birthDate, firstFailedCheck, normaliseEmail } from '../core/utils/sign-up-checks';
import { tap_or_click } from '../core/utils/touch';
import { setInputMinAge } from '../core/utils/validators';
import { run_translating } from '../lib/zorvik/translation';
import { emailLogin, emailSignUp } from '../lib/zorvik/users/login';

export const texts = {
  sessionEndedTitle: 'Session Ended',
  sessionEnded: 'Your session has ended, please log in again',
};

/**
 * A field the current form does not have reads as an empty string, just like one left blank, so
 * callers need no null check.
 */
const inputValue = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';

/**
 * The log and the dialog each get their own text for the same code; the title depends on which
 * form failed.
 */
function warn(code: number, title: 'login' | 'signup'): void {
  const message = GeneralErrorCodes.get_error_message(code);
  console.warn(GeneralErrorCodes.message(code));
  show('alert', { title: GeneralErrorCodes.title(title), msg: message });
}

function login_with_email(): void {
  const email = normaliseEmail(inputValue('input_email'));
  const password = inputValue('input_password');
  // The email is tested after normalising, so input that normalises to nothing counts as missing.
  // Nothing is sent in that case.
  if (!email || !password) {
    warn(1004, 'login');
    return;
  }
  preloader.show();
  // Nobody awaits this promise; the empty catch keeps a failed login from becoming an unhandled
  // rejection.
  emailLogin(email, password).catch(() => {});
}

function signup_with_email(): void {
  const form = {
    email: normaliseEmail(inputValue('input_email')),
    password: inputValue('input_password'),
    name: inputValue('input_name'),
    dob: inputValue('input_dob'),
  };
  // Yields the code of one failed check, or a falsy value when the form passes, so the player sees
  // one alert at a time.
  const failed = firstFailedCheck(form);
  if (failed) {
    warn(failed, 'signup');
    return;
  }
  preloader.show();
  // `birthDate` is reached only after the checks have passed, so it never gets a value they
  // refused.
  emailSignUp(form.email, form.name, form.password, birthDate(form.dob)).catch(() => {});
}

/** Today in UTC as YYYY-MM-DD: later than the allowed birth dates, so an untouched field fails the check. */
const todayUTC = () => new Date().toISOString().slice(0, 10);

function on_clicks(signal: AbortSignal): void {
  tap_or_click(document.getElementById('emailLogin'), () => {
    login_with_email();
    hidekeyboard();
  });
  tap_or_click(document.getElementById('emailSignUp'), signup_with_email);
  tap_or_click(document.getElementById('facebookLogin'), () => show('facebookInfo'));
  tap_or_click(document.querySelector('#contactus button'), () => show('contact', { from: 'login' }));
  tap_or_click(document.getElementById('forgotPassword'), () => show('forgotpassword', {}));
  submitOnEnter(
    document.getElementById('input_password'),
    () => {
      // Both forms name their password field `input_password`, so the button present in the page
      // tells which form Enter should send.
      if (document.getElementById('emailLogin')) login_with_email();
      else if (document.getElementById('emailSignUp')) signup_with_email();
    },
    signal,
  );
  const dob = document.getElementById('input_dob') as HTMLInputElement | null;
  if (dob) dob.value = todayUTC();
}

/**
 * Controls the listeners of the form now shown; `bind` replaces it each time.
 */
let formSignal: AbortController | undefined;

/** Shows the form of the hash: sign-up for "signup", else login. */
async function load_page_content(page: AbortSignal, formName: string): Promise<void> {
  // Any hash other than "signup" ends up at the login form.
  const render = await getPageContent(formName === 'signup' ? 'signup' : 'login', 'login');
  const content = document.querySelector('.page-content');
  // The page may have been left while the form was loading; then nothing is replaced or bound.
  if (!render || !content || page.aborted) return;
  content.innerHTML = render({}).markup;
  run_translating();
  scrollTop(document.body);
  // Has to follow the `innerHTML` change, since binding looks up the new form's elements by id.
  bind(page);
}

function bind(page: AbortSignal): void {
  formSignal?.abort();
  formSignal = new AbortController();
  // Listeners given this signal end with the page or with the next `bind`, whichever comes first.
  const signal = AbortSignal.any([page, formSignal.signal]);
  on_clicks(signal);
  const dob = document.getElementById('input_dob') as HTMLInputElement | null;
  if (dob) setInputMinAge(dob);
  const terms = document.getElementById('TOS') as HTMLAnchorElement | null;
  if (terms) terms.href = Settings.TOS;
  for (const form of document.querySelectorAll('.auth-form')) {
    // Stops the browser's own submit, which would reload the page; sending is left to the button
    // and Enter handlers.
    form.addEventListener('submit', (event) => event.preventDefault(), { signal });
  }
}

export async function init(ctx: PageContext): Promise<void> {
  window.addEventListener(
    'hashchange',
    () => {
      const current = hash.get();
      // A change to an empty hash is ignored, and the form on show stays.
      if (current) void load_page_content(ctx.signal, current);
    },
    { signal: ctx.signal },
  );
  const current = hash.get();
  // Without a hash the form already in the page is used as it stands and only needs its handlers.
  if (current) await load_page_content(ctx.signal, current);
  else bind(ctx.signal);
  // Asked last, so the alert appears over a form that is already bound.
  if (await takeSessionEnded()) show('alert', { title: texts.sessionEndedTitle, msg: texts.sessionEnded });
}
