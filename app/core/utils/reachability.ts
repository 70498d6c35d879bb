// Whether the server can be reached. The start-up and the backend client say what they saw; the page
// framework shows its connection notice from it. In a browser nothing else tells: the device's bridge
// reports its network, not whether our server answers.

type Listener = (reachable: boolean) => void;

let reachable = true;
const listeners = new Set<Listener>();

function set(value: boolean): void {
  if (reachable === value) return;
  reachable = value;
  for (const listener of listeners) listener(value);
}

export const reportUnreachable = (): void => set(false);
export const reportReachable = (): void => set(true);

/** Calls `listener` at each change, and at once when the server is unreachable already. */
export function onReachability(listener: Listener, signal?: AbortSignal): void {
  listeners.add(listener);
  signal?.addEventListener('abort', () => listeners.delete(listener), { once: true });
  if (!reachable) listener(false);
}

/**
 * A page the browser took from its cache (reopened from the history) has not seen the server: ask it.
 * A page that came from the server just now needs no question. Resolves once the answer is known.
 */
export async function checkServer(url = 'config.json'): Promise<void> {
  const [navigation] = performance.getEntriesByType?.('navigation') ?? [];
  if (!navigation || (navigation as PerformanceNavigationTiming).transferSize > 0) return;
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store' });
    reportReachable();
  } catch {
    reportUnreachable();
  }
}

/** For tests: reachable, no listeners. */
export function reset(): void {
  reachable = true;
  listeners.clear();
}
