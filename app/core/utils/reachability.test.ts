/*
 * Drives the reachability state through its reports and through `checkServer`, and records what
 * listeners hear. Navigation timing and `fetch` are replaced by mocks, so each case decides
 * whether the page came from the cache and whether the server answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkServer, onReachability, reportReachable, reportUnreachable, reset } from './reachability';

// The state and the listeners belong to the module and would otherwise carry over into the next
// test.
afterEach(() => reset());

function pageFrom(transferSize: number | undefined) {
  // An undefined size yields an empty list, as when no navigation entry is available;
  // `checkServer` then returns without asking.
  const entries = transferSize === undefined ? [] : [{ transferSize }];
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue(entries as unknown as PerformanceEntryList);
}

describe('reachability', () => {
  it('tells each change once, and a late listener that the server is away already', () => {
    // Four reports give three entries, because the second `reportUnreachable` changes nothing. The
    // late listener hears the current state once, at registration.
    const seen: boolean[] = [];
    onReachability((reachable) => seen.push(reachable));
    reportUnreachable();
    reportUnreachable();
    reportReachable();
    reportUnreachable();
    const late: boolean[] = [];
    onReachability((reachable) => late.push(reachable));
    expect(seen).toEqual([false, true, false]);
    expect(late).toEqual([false]);
  });

  it('stops telling a listener whose page went', () => {
    const seen: boolean[] = [];
    const page = new AbortController();
    onReachability((reachable) => seen.push(reachable), page.signal);
    page.abort();
    reportUnreachable();
    expect(seen).toEqual([]);
  });

  // A transfer size of 0 marks a page from the cache and leads to one request; 1200 proves the
  // server was just reached, so none is sent.
  it.each([
    { page: 'from the server', size: 1200, server: 'fails', asks: 0, reachable: true },
    { page: 'from the cache, server away', size: 0, server: 'fails', asks: 1, reachable: false },
    { page: 'from the cache, server there', size: 0, server: 'answers', asks: 1, reachable: true },
    { page: 'with no timing known', size: undefined, server: 'fails', asks: 0, reachable: true },
  ])(
    'a page $page: asks the server $asks times; reachable: $reachable',
    async ({ size, server, asks, reachable }) => {
      pageFrom(size);
      const fetch = vi
        .spyOn(globalThis, 'fetch')
        .mockImplementation(() =>
          server === 'fails'
            ? Promise.reject(new TypeError('Failed to fetch'))
            : Promise.resolve(new Response(null)),
        );
      const seen: boolean[] = [];
      onReachability((value) => seen.push(value));
      await checkServer();
      expect(fetch).toHaveBeenCalledTimes(asks);
      if (asks) expect(fetch).toHaveBeenCalledWith('config.json', { method: 'HEAD', cache: 'no-store' });
      // The state starts as reachable, so a successful answer is no change and the listener stays
      // silent.
      expect(seen).toEqual(reachable ? [] : [false]);
    },
  );
});
