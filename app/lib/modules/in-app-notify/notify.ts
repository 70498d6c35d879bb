/** In-app notices for pushes that arrive while the app is open. */
export const Notify = {};
export default Notify;
