/** Push channels and messages. */
export const Push = {};
export default Push;
