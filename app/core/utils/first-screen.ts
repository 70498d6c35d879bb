// What the first screen does not need waits until the start-up has put that screen up, so that it never
// delays it: a scroll (which lays the page out) runs as the screen is up, in the start-up's task, and
// work such as asking the backend for what shows below the first screen runs in a task after it.

let atScreen: (() => void)[] | null = null;
let afterScreen: (() => void)[] | null = null;

/** The start-up has begun: work that asks to wait for the first screen now does. */
export function firstScreenComing(): void {
  atScreen ??= [];
  afterScreen ??= [];
}

/** The first screen is up: what waited for it runs, scrolls at once, the rest in a task of its own. */
export function firstScreenUp(): void {
  const now = atScreen ?? [];
  const later = afterScreen ?? [];
  atScreen = null;
  afterScreen = null;
  for (const run of now) run();
  if (later.length)
    setTimeout(() => {
      for (const resume of later) resume();
    }, 0);
}

/** Runs `work` once the first screen is up, still before it is drawn; at once when no start-up is under way. */
export function whenFirstScreenUp(work: () => void): void {
  if (atScreen) atScreen.push(work);
  else work();
}

/** Resolves once the page's first screen is up, in a task after it; at once when no start-up is under way. */
export function afterFirstScreen(): Promise<void> {
  const queue = afterScreen;
  return queue ? new Promise((resolve) => queue.push(resolve)) : Promise.resolve();
}
