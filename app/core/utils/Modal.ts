/** Dialogs, shown one at a time. */
export const Modal = {};
export default Modal;
