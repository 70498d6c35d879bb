// Work that the first screen does not need (asking the backend for what shows below it, opening a
// stream) waits until the start-up has put that screen up, so it never delays it.

let waiting: (() => void)[] | null = null;

/** The start-up has begun: work that asks to wait for the first screen now does. */
export function firstScreenComing(): void {
  waiting ??= [];
}

/** The first screen is up: what waited for it runs, in a task after the start-up's. */
export function firstScreenUp(): void {
  const ready = waiting ?? [];
  waiting = null;
  if (ready.length)
    setTimeout(() => {
      for (const resume of ready) resume();
    }, 0);
}

/** Resolves once the page's first screen is up; at once when no start-up is under way. */
export function afterFirstScreen(): Promise<void> {
  const queue = waiting;
  return queue ? new Promise((resolve) => queue.push(resolve)) : Promise.resolve();
}
