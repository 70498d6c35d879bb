// The dialogs whose logic lives in this layer, handed to the dialog manager once per page by the page
// framework, before a screen can ask for one. A dialog with code of its own loads it when first shown.
import { registerDialog } from '../../core/utils/Modal';
import { contactModal, forgotPasswordModal } from '../../core/utils/modals/contact';
import { loginModal } from '../../core/utils/modals/login';
import { addToCalender } from '../modules/add-to-calender/dialog';
import { friendListModal } from '../modules/friend-list/friend-list';
import { customGameModal } from '../modules/game-picker/custom-game';
import { gameListModal } from '../modules/game-picker/game-list';
import { emailLogin, emailSignUp, SignInError } from './users/login';

/** The dialog reports the backend's own error, not the wrapper the sign-in road adds. */
const backendError = (error: unknown): never => {
  throw error instanceof SignInError ? error.error : error;
};

export function registerDialogs(): void {
  registerDialog('login', () =>
    loginModal({
      logIn: (email, password) => emailLogin(email, password, true).catch(backendError),
      signUp: (email, name, password, dob) =>
        emailSignUp(email, name, password, dob, true).catch(backendError),
    }),
  );
  registerDialog('friendList', friendListModal);
  registerDialog('gameList', gameListModal);
  registerDialog('customGame', customGameModal);
  registerDialog('contact', async (data, success) => {
    const { contact } = await import('../modules/contact/contact');
    contactModal(data, success, contact);
  });
  registerDialog('forgotpassword', async (_data, success) => {
    const { forgotPassword } = await import('../modules/forgot-password/forgot_password');
    forgotPasswordModal(success, forgotPassword);
  });
  registerDialog('addToCalender', addToCalender);
  registerDialog('steamLoginModal', async () => (await import('../modules/steam/dialog')).steamLoginModal());
}
