// The login dialog: the login and sign-up forms over another page, answering in their own reply area
// and reloading the page under them after success. The account operations are handed in by the layer
// that owns them.
import loginTemplate from '../../../templates/modals/login';
import GeneralErrorCodes from '../../errors/general';
import ParseErrorCodes from '../../errors/parse';
import type { SafeHtml } from '../../html';
import { console } from '../console';
import { submitOnEnter } from '../dom';
import { browser } from '../location';
import { dialogs } from '../Modal';
import { addPreloader, preloader } from '../preloader';
import { birthDate, firstFailedCheck, normaliseEmail } from '../sign-up-checks';
import { tap_or_click } from '../touch';
import { errorCode } from './alerts';
import { add_to_body, claim } from './frame';

/** Log-in and sign-up for the dialog: each resolves once signed in and rejects with the backend's error. */
export interface SignInActions {
  logIn(email: string, password: string): Promise<unknown>;
  signUp(email: string, name: string, password: string, dob: Date): Promise<unknown>;
}

export function loginModal(actions: SignInActions): void {
  if (!claim()) return;
  const { id } = dialogs.login;
  const { element } = add_to_body(loginTemplate({ id }), id);
  const $ = <T extends HTMLElement>(selector: string) => element.querySelector<T>(selector);
  const value = (selector: string) => $<HTMLInputElement>(selector)?.value ?? '';
  const reply = $('#modal_reply')!;
  const submit = $<HTMLButtonElement>('#submitLogin')!;
  const say = (text: string | SafeHtml) => {
    reply.replaceChildren();
    if (typeof text === 'string') reply.textContent = text;
    else reply.innerHTML = text.markup;
  };
  const succeeded = () => {
    say('Login successful');
    setTimeout(() => browser.reload(), 600);
  };
  const refused = (error: unknown) => say(ParseErrorCodes.get_error_message(errorCode(error)));

  const showForm = (name: 'login' | 'signup') => {
    $('.login-form')!.style.display = name === 'login' ? '' : 'none';
    $('.signup-form')!.style.display = name === 'signup' ? '' : 'none';
    reply.replaceChildren();
  };

  function loginProcess(): void {
    // Trimmed and lower-cased like the login page, so the same typing logs in from both.
    const email = normaliseEmail(value('#modal_email'));
    const password = value('#modal_password');
    submit.disabled = true;
    addPreloader(reply);
    if (!email || !password) {
      console.warn(GeneralErrorCodes.message(1004));
      say(GeneralErrorCodes.get_error_message(1004));
      submit.disabled = false;
      return;
    }
    actions.logIn(email, password).then(succeeded, (error: unknown) => {
      refused(error);
      submit.disabled = false;
    });
  }

  function signupProcess(): void {
    const form = {
      email: normaliseEmail(value('#input_email_signup')),
      password: value('#input_password_signup'),
      name: value('#input_name_signup'),
      dob: value('#input_dob_signup'),
    };
    const failed = firstFailedCheck(form);
    if (failed) {
      console.warn(GeneralErrorCodes.message(failed));
      say(GeneralErrorCodes.get_error_message(failed));
      return;
    }
    preloader.show();
    actions.signUp(form.email, form.name, form.password, birthDate(form.dob)).then(succeeded, refused);
  }

  tap_or_click($('#submitLogin'), loginProcess);
  tap_or_click($('#emailSignUp'), signupProcess);
  tap_or_click($('.have-account'), (event) => {
    event.preventDefault();
    showForm('login');
  });
  tap_or_click($('.need-account'), () => showForm('signup'));
  submitOnEnter($('#modal_password'), loginProcess);
  submitOnEnter($('#input_password_signup'), signupProcess);
}
