/** Push channels and messages. */

/** Listens for pushes on the device; nothing to listen to in a plain browser. */
export function startListener(): void {}

/** Starts foreground tracking for the in-app notices. */
export function checkIfAppOpen(): void {}

export const Push = { startListener, checkIfAppOpen };
export default Push;
