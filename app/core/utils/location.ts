/** Where the page is bound for once it is done, when it is; other moves are dropped meanwhile. */
let leavingFor: string | undefined;

/** Page moves go through here, so tests can watch them without leaving the page. */
export const browser = {
  go(url: string): void {
    if (leavingFor === undefined) window.location.assign(url);
  },
  /** Moves without a new history entry, so Back skips the page left. */
  replace(url: string): void {
    if (leavingFor === undefined || url === leavingFor) window.location.replace(url);
  },
  reload(): void {
    if (leavingFor === undefined) window.location.reload();
  },
  /**
   * Binds the page for `url`, which it moves to with `replace` once it has done what it must first:
   * a move that other code asks for meanwhile is dropped, so none overtakes it. Nothing unbinds.
   */
  leaveFor(url: string | undefined): void {
    leavingFor = url;
  },
};
