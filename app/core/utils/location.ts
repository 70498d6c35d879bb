/** Page moves go through here, so tests can watch them without leaving the page. */
export const browser = {
  go(url: string): void {
    window.location.assign(url);
  },
  /** Opens the address in place of the current page, which leaves the history. */
  replace(url: string): void {
    window.location.replace(url);
  },
  reload(): void {
    window.location.reload();
  },
};
