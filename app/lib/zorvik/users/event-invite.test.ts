/*
 * Tests the invitation buttons against a small page built in the document and a mocked cloud call.
 * Each test lays out rows with starting states, taps a button or calls the invite functions
 * directly, then reads the button classes back as short texts. A refusal is arranged by storing an
 * error under the player's id before the tap. The last block swaps in a mock that returns a real
 * Parse object, because only such an answer makes an invitation reach the cached events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import { html } from '../../../core/html';
import { console } from '../../../core/utils/console';
import Storage from '../../../core/utils/Storage';
import { eventInvites, invite } from './event-invite';

/** Players whose invitation the backend refuses, with the error it gives. */
let refused: Record<string, Parse.Error>;
/**
 * Ids are recorded before the refusal is looked up, so refused players are listed here too.
 */
let invited: string[];

/**
 * Only a row in the invite-friend state starts with an enabled button; the others are rendered
 * disabled.
 */
const row = (id: string, state: string) =>
  html`<div class="user" data-user-id="${id}"><div class="user-body"><div class="right"><button class="btn btn-sm friend-status ${state}"${state === 'invite-friend' ? '' : html` disabled`}></button></div></div></div>`;

/** The invitation page's friends and game tabs; `game` lists who of them has the game. */
function page(friends: Array<[string, string]>, game: string[] = []) {
  const state = new Map(friends);
  // The HTML parser lowercases attribute names, so data-memberIds is read back as
  // dataset.memberids, the spelling that toggleGroup uses. The member list is the same ids as the
  // friends tab, joined by commas.
  document.body.innerHTML = html`<div id="inviteFriends">${friends.map(([id, s]) => row(id, s))}</div>
    <div id="inviteGamers">${game.map((id) => row(id, state.get(id) ?? 'invite-friend'))}</div>
    <div id="groups"><div class="group" data-memberIds="${friends.map(([id]) => id).join(',')}"><button class="btn btn-sm group-status invite-group"></button></div></div>`.markup;
}

/** Each row's button state, by tab. */
const states = (tab: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${tab} .user`)].map((user) => {
    const button = user.querySelector<HTMLButtonElement>('.friend-status')!;
    const state = [
      'invite-friend',
      'uninvite-friend',
      'invite-accepted',
      'invite-declined',
      'loading',
      'error',
    ].find((name) => button.classList.contains(name));
    // A trailing "+" marks a button that can still be tapped: an enabled row gives
    // "leo:invite-friend+", a disabled one "ava:loading".
    return `${user.dataset.userId}:${state}${button.disabled ? '' : '+'}`;
  });

const button = (tab: string, id: string) =>
  document.querySelector<HTMLButtonElement>(`#${tab} [data-user-id="${id}"] .friend-status`)!;

beforeEach(() => {
  refused = {};
  invited = [];
  vi.spyOn(Parse.Cloud, 'run').mockImplementation(async (name: string, params: Record<string, string>) => {
    if (name !== 'inviteUserToEvent') throw new Error(`unexpected ${name}`);
    invited.push(params.userId!);
    const error = refused[params.userId!];
    if (error) throw error;
    // A plain object is not a Parse object, so invite skips the cache update in the tests that use
    // this mock.
    return {};
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('inviting one friend', () => {
  it('changes the friend in both tabs together', async () => {
    page(
      [
        ['ava', 'invite-friend'],
        ['leo', 'invite-friend'],
      ],
      ['ava'],
    );
    const done = eventInvites.toggle(button('inviteGamers', 'ava'), 'e1');
    // The toggle has not been awaited yet. It runs synchronously up to the cloud call, so both of
    // ava's rows are already loading, while leo's stays untouched.
    expect(states('inviteFriends')).toEqual(['ava:loading', 'leo:invite-friend+']);
    await done;
    expect(states('inviteFriends')).toEqual(['ava:uninvite-friend', 'leo:invite-friend+']);
    expect(states('inviteGamers')).toEqual(['ava:uninvite-friend']);
    expect(invited).toEqual(['ava']);
  });

  // Only the exact message "event:full" gets its own text; every other failure falls back to the
  // general one.
  it.each([
    ['event:full', 'Event is full'],
    ['You can invite only your friends.', 'Problem Inviting friends'],
  ])('a refusal "%s" logs "%s" and shows error', async (reason, message) => {
    page([['ava', 'invite-friend']]);
    refused.ava = new Parse.Error(Parse.Error.VALIDATION_ERROR, reason);
    const callback = vi.fn();
    await eventInvites.invite('e1', 'ava', callback);
    expect(callback).toHaveBeenCalledWith(false, message, refused.ava);
    // The direct invite above never touches the page, so the row is still in the invite-friend
    // state and this tap sends a second request.
    await eventInvites.toggle(button('inviteFriends', 'ava'), 'e1');
    expect(states('inviteFriends')).toEqual(['ava:error']);
    expect(console.error).toHaveBeenCalledWith(false, message, String(refused.ava));
  });

  // The button passes through loading and back within one synchronous call, and setButtons leaves
  // it disabled, hence no "+" after the state.
  it('un-inviting only turns the button back, disabled, without asking the backend', async () => {
    page([['ava', 'uninvite-friend']]);
    await eventInvites.toggle(button('inviteFriends', 'ava'), 'e1');
    expect(states('inviteFriends')).toEqual(['ava:invite-friend']);
    expect(invited).toEqual([]);
  });
});

describe('inviting a group', () => {
  // One failure is enough to turn the group button to error, yet each member's row keeps its own
  // outcome. Skipped members keep their state and do not count as failures.
  it.each([
    {
      case: 'all succeed',
      friends: [
        ['ava', 'invite-friend'],
        ['leo', 'invite-friend'],
        ['mia', 'invite-friend'],
      ],
      fail: [],
      group: 'uninvite-group',
      rows: ['ava:uninvite-friend', 'leo:uninvite-friend', 'mia:uninvite-friend'],
      asked: ['ava', 'leo', 'mia'],
    },
    {
      case: 'one of three fails',
      friends: [
        ['ava', 'invite-friend'],
        ['leo', 'invite-friend'],
        ['mia', 'invite-friend'],
      ],
      fail: ['leo'],
      group: 'error',
      rows: ['ava:uninvite-friend', 'leo:error', 'mia:uninvite-friend'],
      asked: ['ava', 'leo', 'mia'],
    },
    {
      case: 'members already invited or answered are skipped',
      friends: [
        ['ava', 'uninvite-friend'],
        ['leo', 'invite-accepted'],
        ['mia', 'invite-friend'],
      ],
      fail: [],
      group: 'uninvite-group',
      rows: ['ava:uninvite-friend', 'leo:invite-accepted', 'mia:uninvite-friend'],
      asked: ['mia'],
    },
  ] as const)('$case', async ({ friends, fail, group, rows, asked }) => {
    page(
      friends.map(([id, state]) => [id, state]),
      ['leo'],
    );
    for (const [id, state] of friends)
      if (state !== 'invite-friend') button('inviteFriends', id).disabled = true;
    for (const id of fail) refused[id] = new Parse.Error(Parse.Error.SCRIPT_FAILED, 'offline');
    const groupButton = document.querySelector<HTMLButtonElement>('.group-status')!;
    await eventInvites.groups.toggle(groupButton, 'e1');
    expect(groupButton.classList.contains(group)).toBe(true);
    expect(groupButton.disabled).toBe(true);
    expect(states('inviteFriends')).toEqual(rows);
    // Only leo is listed in the game tab, so his is the one row expected there.
    expect(states('inviteGamers'), 'the game tab shows the same state').toEqual(
      rows.filter((r) => r.startsWith('leo')),
    );
    // The requests go out together, so the ids are sorted to keep the comparison independent of
    // call order.
    expect(invited.sort()).toEqual([...asked]);
  });

  // Here ava fails and leo succeeds: a later success does not clear the earlier failure. With
  // several failures, "last" follows the order of the members, not the order in which answers
  // arrive.
  it('calls back once, after the last answer, with the last failure', async () => {
    page([
      ['ava', 'invite-friend'],
      ['leo', 'invite-friend'],
    ]);
    refused.ava = new Parse.Error(Parse.Error.VALIDATION_ERROR, 'event:full');
    const callback = vi.fn();
    await eventInvites.groups.invite('e1', ['ava', 'leo'], callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith(false, 'Event is full', refused.ava);
  });
});

describe('the cached event of a new invitation', () => {
  const cached = [{ user: 'leo', status: 'accepted' }];
  beforeEach(async () => {
    window.localStorage.clear();
    await Storage.set('Events', {
      data: [
        { objectId: 'e1', invited: cached },
        { objectId: 'e2', invited: [] },
      ],
      last_updated: Date.now(),
    });
    // This setup runs after the outer one and replaces its mock. The answer is now an Activity
    // naming the invitee, which is what invite hands on to the cached event.
    vi.mocked(Parse.Cloud.run).mockImplementation(async (_name: string, params: Record<string, string>) => {
      const error = refused[params.userId!];
      if (error) throw error;
      const toUser = Parse.Object.fromJSON({
        className: '_User',
        objectId: params.userId,
        fbId: '7',
      } as never);
      return new Parse.Object('Activity', { toUser, status: 'pending' });
    });
  });
  const invitedOf = async (eventId: string) =>
    ((await Storage.get('Events')) as { data: { objectId: string; invited: unknown[] }[] }).data.find(
      (event) => event.objectId === eventId,
    )!.invited;

  it('lists the invitee once saved, once only, on that event alone', async () => {
    expect((await invite('e1', 'ava')).ok).toBe(true);
    expect((await invite('e1', 'ava')).ok).toBe(true);
    // The second invitation also succeeds but adds no second entry. The new entry holds the
    // invitee's id and fbId, without the activity's pending status.
    expect(await invitedOf('e1')).toEqual([...cached, { user: 'ava', fbId: '7' }]);
    expect(await invitedOf('e2')).toEqual([]);
  });

  it('a refused invitation leaves the list as it was', async () => {
    // A rejected call leaves invite without an activity, so the cache step is never reached.
    refused.ava = new Parse.Error(141, 'event:full');
    expect((await invite('e1', 'ava')).ok).toBe(false);
    expect(await invitedOf('e1')).toEqual(cached);
  });
});
