/*
 * Checks that the store keeps a small count entry in step with each list it writes, and announces
 * a change of that entry. Each case makes one kind of change through a fresh store over the same
 * localStorage, then reads the entry back. An entry holds the list's length and its last_updated,
 * with 0 for a list that is stale or only partly known.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webBacking } from './backing';
import { onCountsChanged } from './counts';
import { countKey, readCount } from './list-counts';
import { createStorage } from './Storage';

const storage = () => createStorage(webBacking('local', window.localStorage));
const at = 1_700_000_000_000;
const list = (...ids: string[]) => ({ data: ids.map((objectId) => ({ objectId })), last_updated: at });

beforeEach(() => window.localStorage.clear());

describe('the count kept beside each stored list', () => {
  type Storage = ReturnType<typeof storage>;
  it.each<[string, (store: Storage) => Promise<unknown>, { count: number; last_updated: number } | null]>([
    ['a stored list', (store) => store.update('Friends', list('a', 'b')), { count: 2, last_updated: at }],
    ['a list set by value', (store) => store.set('Friends', list('a')), { count: 1, last_updated: at }],
    [
      'one more element',
      async (store) => {
        await store.update('Friends', list('a', 'b'));
        await store.updateInto('Friends', { objectId: 'c' });
      },
      { count: 3, last_updated: at },
    ],
    [
      'an element removed',
      async (store) => {
        await store.update('Friends', list('a', 'b'));
        await store.removeFrom('Friends', { id: 'a' });
      },
      { count: 1, last_updated: at },
    ],
    [
      'a refetch forced',
      async (store) => {
        await store.update('Friends', list('a', 'b'));
        // Setting the list's time to 0 marks it stale; the count stays 2, but its last_updated
        // must follow to 0.
        await store.updateTimestamp('Friends', 0);
      },
      { count: 2, last_updated: 0 },
    ],
    // A list begun by one element is not the whole list: its count is never taken as fresh.
    [
      'a list begun by one append',
      (store) => store.updateInto('Friends', { objectId: 'c' }),
      { count: 1, last_updated: 0 },
    ],
    [
      'the list removed',
      async (store) => {
        await store.update('Friends', list('a'));
        await store.remove('Friends');
      },
      null,
    ],
    [
      'an edit of a list that is no longer stored',
      async (store) => {
        await store.update('Friends', list('a'));
        // Takes the list away behind the store's back, so its count entry stays behind. The next
        // edit finds no list to change and must clear that entry, or a count of 1 would outlive
        // its list.
        window.localStorage.removeItem('ZV_Friends');
        await store.removeFrom('Friends', { id: 'a' });
      },
      null,
    ],
  ])('follows %s', async (_case, change, expected) => {
    const store = storage();
    await change(store);
    expect(readCount(await store.get(countKey('Friends')))).toEqual(expected);
  });

  it('is announced when it changes, and only then', async () => {
    const store = storage();
    const announced = vi.fn();
    const listening = new AbortController();
    onCountsChanged(announced, listening.signal);
    await store.update('Friends', list('a', 'b'));
    // Renames an element but changes neither the length nor last_updated, so the count entry stays
    // equal and nothing is announced. The flag set next is no list and has no count to announce.
    await store.updateItem('Friends', { objectId: 'a', name: 'Ava' }, 'a');
    await store.set('appOpen', true);
    expect(announced).toHaveBeenCalledTimes(1);
    await store.removeFrom('Friends', { id: 'b' });
    expect(announced).toHaveBeenCalledTimes(2);
    // The listener sits on the document, which outlives this test; aborting the signal takes it
    // off.
    listening.abort();
  });
});
