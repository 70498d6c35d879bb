/*
 * Checks the follow event page first in parts, then as a whole. The stream and banner models get
 * made-up events directly, and the stream model is also rendered, so that link or text is judged
 * in the markup. The page tests spy on the event lookup and set the hash before init, because
 * loading reads the id from it. Aborting the signal after each of them takes the hashchange
 * listener off window again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { console } from '../core/utils/console';
import Followers, { type FollowEvent } from '../lib/zorvik/followers';
import followEventStream from '../templates/elements/follow-event-stream';
import followEvent from '../templates/pages/follow/follow_event';
import { bannerModel, init, streamModel } from './follow_event';

/**
 * The date is three days of 86,400,000 ms after the call, so the event lies ahead whenever the
 * tests run. The empty stream fields stand for an event that is not streamed.
 */
const event = (fields: Partial<FollowEvent> = {}): FollowEvent => ({
  id: 'fe1',
  date: new Date(Date.now() + 3 * 86_400_000),
  details: '',
  streamSite: '',
  streamUrl: '',
  game: { id: 'g', name: 'Nova', platform: 'PS4', picture: 'img/n.jpg' },
  page: {
    id: 'p1',
    title: 'Arena',
    slug: 'arena',
    partnered: false,
    verified: true,
    followers: 0,
    following: false,
    adminIds: [],
    about: '',
    shareEnabled: false,
    socialLinks: [],
  },
  ...fields,
});
const stream = (fields: Partial<FollowEvent>) => {
  const holder = document.createElement('div');
  holder.innerHTML = followEventStream(streamModel(event(fields))).markup;
  return holder;
};

describe('follow event stream', () => {
  it.each([
    ['twitch', 'https://www.twitch.tv/arena', 'https://www.twitch.tv/arena', 'twitch'],
    ['other', 'www.example.com/live', 'https://www.example.com/live', ''],
  ])('links %s to %s', (streamSite, streamUrl, href, style) => {
    const link = stream({ streamSite, streamUrl }).querySelector('a')!;
    expect([link.getAttribute('href'), link.dataset.stream, link.textContent?.trim()]).toEqual([
      href,
      streamSite,
      `Watch on ${streamSite}`,
    ]);
    // The class is compared to the character: "other" has no style of its own, so the string ends
    // in the space before the empty style.
    expect(link.className).toBe(`btn socialLink ${style}`);
  });

  it('shows an address that is no web link as text', () => {
    const holder = stream({ streamSite: 'twitch', streamUrl: 'javascript:alert(1)' });
    expect(holder.querySelector('a')).toBeNull();
    expect(holder.querySelector('.address')?.textContent).toBe('javascript:alert(1)');
  });

  it('renders nothing without a stream', () => {
    expect(stream({}).innerHTML).toBe('');
  });
});

describe('follow event banner', () => {
  it("shows the page as organiser, and the partner's offer for a game sponsored VG", () => {
    // The partner fields are left out entirely for a game without the sponsor, not set to
    // undefined.
    expect(bannerModel(event())).not.toHaveProperty('partnerImg');
    const sponsored = bannerModel(
      event({ game: { id: 'g', name: 'N', platform: 'PS4', picture: '', sponsor: 'vg' } }),
    );
    expect(sponsored).toMatchObject({ userName: 'Arena', partnerImg: 'img/partners/game-banner.jpg' });
    // An event may come without a game: the title falls back to "Unknown" instead of failing on
    // the missing object.
    expect(bannerModel(event({ game: undefined })).gameTitle).toBe('Unknown');
  });
});

describe('follow event page', () => {
  let lifetime: AbortController;
  beforeEach(() => {
    // The real template supplies the banner and moreInfo blocks; without both, loading returns
    // before it looks anything up.
    document.body.innerHTML = followEvent().markup;
    lifetime = new AbortController();
  });
  afterEach(() => lifetime.abort());

  it('shows the not-found notice, not a spinner, for an event that is not there', async () => {
    vi.spyOn(Followers.events, 'get').mockResolvedValue(false);
    // This is the app's own console from core/utils, imported above, not the global one; the spy
    // records the message and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    window.location.hash = 'missing';
    await init({ page: 'follow_event', signal: lifetime.signal });
    expect(document.querySelector('#banner .not-found')).not.toBeNull();
    // The spinner goes into the banner before the lookup, so the notice has to replace it, not
    // join it.
    expect(document.querySelector('#banner .preloader')).toBeNull();
    expect(error).toHaveBeenCalledWith('Follow event not found');
  });

  it('shows the notice without asking or logging for an address without an id', async () => {
    const get = vi.spyOn(Followers.events, 'get');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An empty hash gives no id, so the lookup is skipped. The error is logged only for an id that
    // was looked up and not found.
    window.location.hash = '';
    await init({ page: 'follow_event', signal: lifetime.signal });
    expect(document.querySelector('#banner .not-found')).not.toBeNull();
    expect([get.mock.calls.length, error.mock.calls.length]).toEqual([0, 0]);
  });

  it('loads the event of a new hash and empties the blocks first', async () => {
    const get = vi
      .spyOn(Followers.events, 'get')
      .mockImplementation(async (id) => event({ id, details: `details of ${id}` }));
    window.location.hash = 'a';
    await init({ page: 'follow_event', signal: lifetime.signal });
    expect(document.querySelector('#moreInfo .intel')?.textContent).toBe('details of a');
    window.location.hash = 'b';
    // Sent by hand so that the reload starts at once. Should the browser's own hashchange start
    // another load of the same id, only the latest load writes its result.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    // The listener discards the promise of its load, so there is nothing to await and the test
    // polls until the new details appear.
    await vi.waitFor(() =>
      expect(document.querySelector('#moreInfo .intel')?.textContent).toBe('details of b'),
    );
    expect(get).toHaveBeenLastCalledWith('b');
    // Exactly one block: the details of "b" replace those of "a" and are not added below them.
    expect(document.querySelectorAll('#moreInfo .intel')).toHaveLength(1);
  });

  it('says so when the event has no details', async () => {
    // The default event has empty details, which the template must turn into a sentence instead of
    // an empty block.
    vi.spyOn(Followers.events, 'get').mockResolvedValue(event());
    window.location.hash = 'a';
    await init({ page: 'follow_event', signal: lifetime.signal });
    expect(document.querySelector('#moreInfo .intel.none')?.textContent).toBe(
      'No further details found for this event',
    );
  });
});
