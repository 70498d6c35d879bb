/** Page moves go through here, so tests can watch them without leaving the page. */
export const browser = {
  go(url: string): void {
    window.location.assign(url);
  },
  /** Moves without a new history entry, so Back skips the page left. */
  replace(url: string): void {
    window.location.replace(url);
  },
  reload(): void {
    window.location.reload();
  },
};
