import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../core/html';
import Followers from '../lib/zorvik/followers';
import followPages from '../templates/pages/follow/follow_pages';
import { load_pages_to_follow } from './follow_pages';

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
        comeIntoView = () => this.seen([{ isIntersecting: true }]);
      }
      disconnect() {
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
    vi.spyOn(Followers.find, 'verified').mockResolvedValue(cards(0, 100));
    const further = vi
      .spyOn(Followers.find, 'verifiedFrom')
      .mockImplementation(async (skip) => cards(skip, skip === 100 ? 100 : 3));
    await load_pages_to_follow();
    expect(shown()).toHaveLength(100);
    await comeIntoView();
    await comeIntoView();
    expect(further.mock.calls.map(([skip]) => skip)).toEqual([100, 200]);
    expect(shown()).toEqual(Array.from({ length: 203 }, (_, at) => `p${at}`));
    await comeIntoView();
    expect(further, 'a short stretch is the end').toHaveBeenCalledTimes(2);
    expect(document.querySelector('.follow-list-end')).toBeNull();
  });

  it('asks for nothing more when the first stretch is short', async () => {
    vi.spyOn(Followers.find, 'verified').mockResolvedValue(cards(0, 4));
    const further = vi.spyOn(Followers.find, 'verifiedFrom');
    await load_pages_to_follow();
    expect(shown()).toHaveLength(4);
    expect(further).not.toHaveBeenCalled();
    expect(document.querySelector('.follow-list-end')).toBeNull();
  });
});
