import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifiedStretch } from '../../protocol/functions';
import { html } from '../core/html';
import Followers from '../lib/zorvik/followers';
import followPages from '../templates/pages/follow/follow_pages';
import { load_pages_to_follow } from './follow_pages';

/**
 * Slugs count up from the given start: cards(4, 2) gives p4 and p5.
 */
const cards = (from: number, count: number) =>
  Array.from({ length: count }, (_, at) => html`<div class="followPage" data-slug="p${from + at}"></div>`);

/** The end of the list coming into view, as the browser tells its observer. */
let comeIntoView: () => Promise<void>;

beforeEach(() => {
  document.body.innerHTML = followPages().markup;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly seen: (entries: { isIntersecting: boolean }[]) => Promise<void>) {}
      observe() {
        // Returning the callback's promise lets a case wait until the new cards are in the list.
        comeIntoView = () => this.seen([{ isIntersecting: true }]);
      }
      disconnect() {
        // After disconnect a trigger does nothing, as with a real observer.
        comeIntoView = async () => {};
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('#tofollow .followPage')].map((card) => card.dataset.slug);

describe('the verified pages list', () => {
  it('reads the next stretch each time the end comes into view, until one comes back short', async () => {
    vi.spyOn(Followers.find, 'verified').mockResolvedValue(cards(0, verifiedStretch));
    const further = vi
      .spyOn(Followers.find, 'verifiedFrom')
      .mockImplementation(async (skip) => cards(skip, skip === verifiedStretch ? verifiedStretch : 3));
    await load_pages_to_follow();
    expect(shown()).toHaveLength(verifiedStretch);
    await comeIntoView();
    await comeIntoView();
    // The skip is the number of cards shown so far, so it grows by one stretch per full answer.
    expect(further.mock.calls.map(([skip]) => skip)).toEqual([verifiedStretch, 2 * verifiedStretch]);
    expect(shown()).toEqual(Array.from({ length: 2 * verifiedStretch + 3 }, (_, at) => `p${at}`));
    await comeIntoView();
    expect(further, 'a short stretch is the end').toHaveBeenCalledTimes(2);
    expect(document.querySelector('.follow-list-end')).toBeNull();
  });

  it('asks for nothing more when the first stretch is short', async () => {
    // This case relies on verifiedStretch being above 4; the end marker and observer are then not
    // created at all.
    vi.spyOn(Followers.find, 'verified').mockResolvedValue(cards(0, 4));
    const further = vi.spyOn(Followers.find, 'verifiedFrom');
    await load_pages_to_follow();
    expect(shown()).toHaveLength(4);
    expect(further).not.toHaveBeenCalled();
    expect(document.querySelector('.follow-list-end')).toBeNull();
  });
});
