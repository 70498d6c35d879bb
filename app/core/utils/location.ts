/** Page moves go through here, so tests can watch them without leaving the page. */
export const browser = {
  go(url: string): void {
    window.location.assign(url);
  },
  reload(): void {
    window.location.reload();
  },
};
