/*
 * These tests drive the friend lists, invite lists, game filter and search from outside: backend
 * calls are replaced by spies, and the results are read from rendered markup, the shared `lists`
 * state and `Storage`. That state lives at module level, so each test starts with
 * `friends.reset()` and an emptied page and local storage. The search tests first run `getAll`,
 * because `search` filters the friends already in `lists.list` and does not load them. Most
 * results arrive in steps, with friends shown at once, then players, then each player's button
 * state, so the order of assertions and awaits matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import GetData from '../../../core/data/get_data';
import { console } from '../../../core/utils/console';
import Storage from '../../../core/utils/Storage';
import { inviteButton, lists } from './friend-lists';
import { activityWait, friends, load_eventActivties } from './friends';

function user(id: string, name: string) {
  const made = new Parse.User();
  made.id = id;
  made.set('name', name);
  return made;
}
/**
 * The id doubles as the name. Without `status` the field stays unset, which is a different case
 * from having no invitation at all.
 */
function activity(toUser: string, status?: string) {
  const made = new Parse.Object('Activity');
  made.set({ toUser: user(toUser, toUser), ...(status === undefined ? {} : { status }) });
  return made;
}

let run: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  friends.reset();
  document.body.innerHTML = '';
  window.localStorage.clear();
  // This default answer lets search rows leave "loading" and become `add-friend`; tests that need
  // other backend answers replace it.
  run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue('notfriends');
  vi.spyOn(Parse.User, 'current').mockReturnValue(user('me', 'Me'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// One test below installs fake timers; left in place, they would carry over into the tests after
// it.
afterEach(() => vi.useRealTimers());

/**
 * Reads row titles only. Block headings also have the class `title`, but they sit directly under
 * the block and not inside a `.user`.
 */
const names = (root: ParentNode) =>
  [...root.querySelectorAll('.user .title')].map((title) => title.textContent);
/**
 * The element must be in the document: `search` drops the players' answer when its holder is no
 * longer connected.
 */
const holder = () => {
  const element = document.createElement('div');
  element.id = 'friends';
  document.body.append(element);
  return element;
};

describe('rows', () => {
  it('an empty list is false; a hostile name shows as text, its picture links to the profile', () => {
    expect(friends.htmlify([], 'remove-friend', true)).toBe(false);
    const host = document.createElement('div');
    // Parsing the markup shows what the browser makes of the name and id, which a comparison of
    // strings would not.
    host.innerHTML = (
      friends.htmlify([user('u"1', '<img src=x onerror=alert(1)>')], 'remove-friend', true) as {
        markup: string;
      }
    ).markup;
    expect(host.querySelector('img[onerror]')).toBeNull();
    // The display name capitalises letters that follow a space, hence `Src` and `Onerror`; the
    // rest of the text comes through unchanged.
    expect(host.querySelector('.title')!.textContent).toBe('<img Src=x Onerror=alert(1)>');
    // The quote must survive in the attribute, since friendship changes take the user id they send
    // from this data attribute.
    expect(host.querySelector<HTMLElement>('.user')!.dataset.userId).toBe('u"1');
    expect(host.querySelector('a')!.getAttribute('href')).toBe('profile.html#u"1');
    expect(host.querySelector('.friend-status.remove-friend')).not.toBeNull();
  });

  it('without profile links the picture is no link, and without a class there is no button', () => {
    const host = document.createElement('div');
    host.innerHTML = (friends.htmlify([user('u1', 'Ava')], false, false) as { markup: string }).markup;
    expect(host.querySelector('a')).toBeNull();
    expect(host.querySelector('.friend-status')).toBeNull();
  });
});

describe('invite lists', () => {
  // `false` means no invitation and is the one case with an enabled button. An empty status is an
  // existing invitation, and an unknown one such as "maybe" is treated like "pending".
  it.each([
    [false, 'invite-friend', false],
    ['', 'uninvite-friend', true],
    ['pending', 'uninvite-friend', true],
    ['accepted', 'invite-accepted', true],
    ['declined', 'invite-declined', true],
    ['maybe', 'uninvite-friend', true],
  ] as const)('an invitation status %j shows %s (disabled %s)', (status, button, disabled) => {
    expect(inviteButton(status)).toEqual({ button, disabled });
  });

  it('takes each friend’s last invitation, and renders once the invitations are known', async () => {
    vi.spyOn(GetData, 'get_user_friends').mockResolvedValue([user('a', 'A'), user('b', 'B'), user('c', 'C')]);
    // Friend a has two invitations and the later "accepted" wins, b has one without a status, and
    // c has none.
    run.mockImplementation(async (name: string) =>
      name === 'getEventActivities'
        ? [activity('a', 'pending'), activity('a', 'accepted'), activity('b')]
        : [],
    );
    const { markup } = await friends.getAll(false, false, {
      type: 'invite',
      eventId: 'e1',
      button: 'loading',
    });
    const host = document.createElement('div');
    host.innerHTML = (markup as { markup: string }).markup;
    const buttons = [...host.querySelectorAll<HTMLButtonElement>('.friend-status')];
    // The state class is read by position, as the fourth class of the button, so reordering the
    // classes in the row's template breaks this check.
    expect(buttons.map((button) => [button.classList[3], button.disabled])).toEqual([
      ['invite-accepted', true],
      ['uninvite-friend', true],
      ['invite-friend', false],
    ]);
    expect(friends.activtyCheck).toBe(true);
  });

  it('a failed or endless invitation load renders as an event without invitations', async () => {
    // Fake timers must be in place before the load starts, because `load_eventActivties` sets its
    // timeout straight away.
    vi.useFakeTimers();
    run.mockImplementation(() => new Promise(() => {}));
    const loaded = load_eventActivties('e1');
    // The backend never answers, so the timeout wins the race at exactly `activityWait`. The
    // rejection is turned into false, which lets an invite list go on rendering.
    await vi.advanceTimersByTimeAsync(activityWait);
    expect(await loaded).toBe(false);
    expect(lists.activtyCheck).toBe(true);
    expect(console.warn).toHaveBeenCalled();
  });

  it('has_game asks for the friends with the event’s game, and gives an empty text when there is none', async () => {
    vi.spyOn(GetData, 'get_user_friends').mockResolvedValue([user('a', 'A'), user('b', 'B')]);
    // Event e1 leads to game g1, while e2 has no game, so `has_game` returns before it asks the
    // backend.
    await Storage.set('Events', { data: [{ objectId: 'e1', game: { objectId: 'g1' } }, { objectId: 'e2' }] });
    run.mockImplementation(async (name: string) => (name === 'getPlayersForGame' ? [user('b', 'B')] : []));
    const found = await friends.has_game(undefined, false, false, { eventId: 'e1' });
    expect(run).toHaveBeenCalledWith('getPlayersForGame', { gameId: 'g1', friendsListIds: ['a', 'b'] });
    expect(found.users.map((player) => player.id)).toEqual(['b']);
    // Clears the recorded calls but keeps the implementation, so the check below counts only the
    // e2 request.
    run.mockClear();
    expect(await friends.has_game(undefined, false, false, { eventId: 'e2' })).toEqual({
      markup: '',
      users: [],
    });
    expect(run).not.toHaveBeenCalled();
    // With the game id given, no event is looked up; the failure is caught and gives the same
    // empty result as a missing game.
    run.mockRejectedValue(new Parse.Error(141, 'down'));
    expect(await friends.has_game('g1', false)).toEqual({ markup: '', users: [] });
  });
});

describe('search', () => {
  beforeEach(async () => {
    vi.spyOn(GetData, 'get_user_friends').mockResolvedValue([
      user('f1', 'Ava Stone'),
      user('f2', 'Leo Park'),
      user('f3', 'Mr. Dot'),
    ]);
    // Fills `lists.list`, which `search` uses both for matching friends and for leaving them out
    // of the players.
    await friends.getAll(true);
  });

  it('lists matching friends, case-blind and literally, then other players without friends or the player', async () => {
    vi.spyOn(GetData, 'find_user_search').mockResolvedValue([
      user('f1', 'Ava Stone'),
      user('me', 'Me'),
      user('p1', 'Mia Chen'),
    ]);
    const list = holder();
    // Not awaited yet: the friend block and the preloader are rendered before `search` first
    // waits. The text is trimmed to "r. D" and compared in lower case, so "r. d" is found in "mr.
    // dot".
    const done = friends.search(' r. D ', list, true);
    expect(names(list.querySelector('.your-friends')!)).toEqual(['Mr. Dot']);
    expect(list.querySelector('.your-friends > .title')!.textContent).toBe('Your Friends');
    expect(list.querySelector('.zorvik-players .preloader')).not.toBeNull();
    await done;
    expect(GetData.find_user_search).toHaveBeenCalledWith('r. D');
    // Ava Stone is left out as a friend even though her name does not match the text, and "me" is
    // left out as the current user.
    expect(names(list.querySelector('.zorvik-players')!)).toEqual(['Mia Chen']);
    expect(list.querySelector('.zorvik-players > .title')!.textContent).toBe('Zorvik Players');
    // `search` resolves without waiting for the friendship look-ups, so the button changes from
    // "loading" some time later.
    await vi.waitFor(() =>
      expect(list.querySelector('.zorvik-players .friend-status.add-friend')).not.toBeNull(),
    );
  });

  it.each(['.', '[', '*', 'a.*'])('a pattern character %j is matched literally', async (text) => {
    vi.spyOn(GetData, 'find_user_search').mockResolvedValue([]);
    const list = holder();
    await friends.search(text, list, true);
    // Read as a pattern, "." would match all three friends and "a.*" would match Ava Stone; taken
    // literally, only "Mr. Dot" contains a dot.
    expect(names(list.querySelector('.your-friends')!)).toEqual(text === '.' ? ['Mr. Dot'] : []);
  });

  it('without a matching friend the friends block has no heading; without players the notice shows', async () => {
    vi.spyOn(GetData, 'find_user_search').mockResolvedValue([]);
    const list = holder();
    await friends.search('zzz', list, true);
    // The single child is the empty `.data` element; a heading would be a second one.
    expect(list.querySelector('.your-friends')!.children).toHaveLength(1);
    expect(list.querySelector('.zorvik-players .empty-notice .message')!.textContent).toBe(
      'Could not find any Zorvik:Viru players',
    );
  });

  it('an empty text shows every friend again', async () => {
    const list = holder();
    // Blank text trims to nothing, so `search` renders all of `lists.list` straight into the
    // holder, without blocks or a player search.
    await friends.search('   ', list, true);
    expect(names(list)).toEqual(['Ava Stone', 'Leo Park', 'Mr. Dot']);
    expect(list.querySelector('.your-friends')).toBeNull();
  });

  it('an answer that arrives after a newer search, or after the list left the page, changes nothing', async () => {
    // Holds the resolvers in call order, so the test decides when each search is answered: 0 is
    // "mia", 1 is "noah", 2 is "zed".
    const answers: Array<(users: Parse.Object[]) => void> = [];
    vi.spyOn(GetData, 'find_user_search').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const list = holder();
    const first = friends.search('mia', list, true);
    const second = friends.search('noah', list, true);
    answers[1]!([user('p2', 'Noah Reyes')]);
    await second;
    // The first search holds sequence number 1 while the current one is 2, so its late answer is
    // dropped.
    answers[0]!([user('p1', 'Mia Chen')]);
    await first;
    expect(names(list.querySelector('.zorvik-players')!)).toEqual(['Noah Reyes']);

    const third = friends.search('zed', list, true);
    // Here the sequence number still matches; the answer is dropped because the holder is no
    // longer connected.
    list.remove();
    answers[2]!([user('p3', 'Zed')]);
    await third;
    expect(names(list.querySelector('.zorvik-players')!)).toEqual([]);
    // `searchList` is assigned after both checks, so it still holds the result of the "noah"
    // search.
    expect(
      friends.searchList.map((found) => found.id),
      'the dropped answer is not kept',
    ).toEqual(['p2']);
  });

  it('accepting from a search row moves the player into the friend block, sorted, and into the cached friends', async () => {
    await Storage.set('Friends', { data: [{ objectId: 'f1' }], last_updated: Date.now() });
    await Storage.set('FriendRequests', {
      data: [{ objectId: 'r1', from: { objectId: 'p1', name: 'Bo Ng' } }],
      last_updated: Date.now(),
    });
    vi.spyOn(GetData, 'find_user_search').mockResolvedValue([user('p1', 'Bo Ng')]);
    // The look-up makes the row "pending"; the accept call resolves with undefined, which counts
    // as success because only a rejection is a failure.
    run.mockImplementation(async (name: string) =>
      name === 'getFriendshipStatus' ? 'incomingrequest' : undefined,
    );
    const list = holder();
    // "o" occurs in all three friends' names, so the whole list is in the block when Bo Ng joins
    // it.
    await friends.search('o', list, true);
    // The row starts at "loading", and throwing makes `waitFor` try again until the look-up has
    // changed it.
    const button = await vi.waitFor(() => {
      const found = list.querySelector<HTMLElement>('.zorvik-players .friend-status.pending');
      if (!found) throw new Error('not yet');
      return found;
    });
    button.click();
    // The Yes button gets its handler when the confirmation opens, so the click on the state
    // button has to come first.
    list.querySelector<HTMLElement>('.zorvik-players .op-true')!.click();
    await vi.waitFor(() =>
      expect(names(list.querySelector('.your-friends')!)).toEqual([
        'Ava Stone',
        'Bo Ng',
        'Leo Park',
        'Mr. Dot',
      ]),
    );
    // The re-render uses the `showProfile` value remembered from the last search, so the links are
    // kept.
    expect(list.querySelector('.your-friends a')!.getAttribute('href')).toMatch(/^profile\.html#/);
    // Acceptance adds the friend both from the cached request and from the search result, yet p1
    // must appear once.
    expect(
      ((await Storage.get('Friends')) as { data: { objectId: string }[] }).data.map((f) => f.objectId),
    ).toEqual(['f1', 'p1']);
    expect(((await Storage.get('FriendRequests')) as { data: unknown[] }).data).toEqual([]);
    // The re-rendered friend block is bound again.
    list.querySelector<HTMLElement>('.your-friends .friend-status')!.click();
    expect(list.querySelector('.your-friends .user.confirm')).not.toBeNull();
  });
});
