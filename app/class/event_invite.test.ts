/*
 * Runs the invitation page's `init` against a stubbed `Parse.Cloud.run` and checks the rows it
 * draws. Setup rebuilds the session, the recorded calls and the DOM, then waits for all three
 * lists, so a test starts from a settled page. Tests click real buttons and read the outcome
 * through `state` and `groupState`, which reduce rows to short strings. `refused` steers the fake
 * backend and `invited` records what it was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../core/backend';
import { console } from '../core/utils/console';
import { browser } from '../core/utils/location';
import { friends } from '../lib/zorvik/users/friends';
import eventInvitePage from '../templates/pages/create/event_invite';
import { signInAs } from '../test/player';
import { init } from './event_invite';

const user = (id: string) => ({ __type: 'Object', className: '_User', objectId: id, name: id });
const pointer = (className: string, id: string) => ({ __type: 'Pointer', className, objectId: id });
const group = (id: string, groupname: string, members: string[]) =>
  Parse.Object.fromJSON({
    className: 'UserGroup',
    objectId: id,
    groupname,
    members: members.map(user),
    owner: [user('me')],
  });

let refused: string[];
let invited: string[];

beforeEach(async () => {
  window.localStorage.clear();
  signInAs();
  friends.reset();
  refused = [];
  invited = [];
  // The stub reads `refused` and `invited` when it is called, so a test can still assign `refused`
  // after the page has loaded.
  vi.spyOn(Parse.Cloud, 'run').mockImplementation(async (name: string, params: Record<string, string>) => {
    switch (name) {
      case 'getFriends':
        return ['ava', 'leo', 'mia'].map((id) => Parse.Object.fromJSON(user(id)));
      case 'getEventActivities':
        // Leo already has a pending invitation, which is why his button starts as
        // `uninvite-friend` and the group holding only him starts as done.
        return [
          Parse.Object.fromJSON({
            className: 'Activity',
            objectId: 'a1',
            toUser: pointer('_User', 'leo'),
            status: 'pending',
          }),
        ];
      case 'getUserGroups':
        return [
          group('g1', 'Squad', ['ava', 'mia']),
          group('g2', 'Leo only', ['leo']),
          group('g3', 'Empty', []),
        ];
      case 'getEvent':
        return Parse.Object.fromJSON({
          className: 'Event',
          objectId: 'e1',
          game: pointer('Game', 'game1'),
          owner: user('me'),
        });
      case 'getPlayersForGame':
        return [Parse.Object.fromJSON(user('mia'))];
      case 'inviteUserToEvent':
        // Recorded before the refusal check, so `invited` holds attempts, including those that
        // fail.
        invited.push(params.userId!);
        if (refused.includes(params.userId!))
          throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'event:full');
        return {};
      default:
        throw new Error(`unexpected ${name}`);
    }
  });
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(browser, 'replace').mockImplementation(() => {});
  // The hash and the markup must be in place before `init`, which takes the event id from the one
  // and looks up its panes in the other.
  window.location.hash = 'e1';
  document.body.innerHTML = `<div id="okButton"><button>OK</button></div>${eventInvitePage().markup}`;
  await init({ page: 'event_invite', signal: new AbortController().signal });
  // `init` resolves with the friends list only, while groups and gamers load on their own. Three
  // rows means both are in: one gamer (mia) plus two groups (Squad and Leo only).
  await vi.waitFor(() =>
    expect(document.querySelectorAll('#inviteGamers .user, #groups .group')).toHaveLength(3),
  );
});
afterEach(() => {
  document.body.innerHTML = '';
});

const state = (pane: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${pane} .user`)].map((row) => {
    const button = row.querySelector<HTMLButtonElement>('.friend-status')!;
    const shown = ['invite-friend', 'uninvite-friend', 'loading', 'error'].find((name) =>
      button.classList.contains(name),
    );
    // A trailing `+` marks an enabled button: `ava:invite-friend+` can be tapped,
    // `leo:uninvite-friend` cannot.
    return `${row.dataset.userId}:${shown}${button.disabled ? '' : '+'}`;
  });
const groupState = () =>
  [...document.querySelectorAll<HTMLElement>('#groups .group')].map((row) => {
    const button = row.querySelector<HTMLButtonElement>('.group-status')!;
    // Any other state falls back to the whole class name, so a failed group is matched by `error`
    // within it.
    return `${row.querySelector('.title')!.textContent}:${button.classList.contains('invite-group') ? 'invite' : button.classList.contains('uninvite-group') ? 'done' : button.className}`;
  });

describe('the invitation page', () => {
  it('shows each friend and group with the invitations already sent', () => {
    expect(state('inviteFriends')).toEqual([
      'ava:invite-friend+',
      'leo:uninvite-friend',
      'mia:invite-friend+',
    ]);
    expect(state('inviteGamers')).toEqual(['mia:invite-friend+']);
    expect(groupState()).toEqual(['Leo only:done', 'Squad:invite']);
  });

  it('inviting a friend changes the friend in every tab', async () => {
    document.querySelector<HTMLElement>('#inviteGamers [data-user-id="mia"] .friend-status')!.click();
    await vi.waitFor(() => expect(state('inviteFriends')).toContain('mia:uninvite-friend'));
    expect(state('inviteGamers')).toEqual(['mia:uninvite-friend']);
  });

  it('inviting a group marks its members in both tabs by their own outcome', async () => {
    refused = ['mia'];
    // Squad is the last row although the backend returns it first.
    document.querySelector<HTMLElement>('#groups .group:last-child .group-status')!.click();
    await vi.waitFor(() => expect(groupState()).toEqual(['Leo only:done', expect.stringContaining('error')]));
    expect(state('inviteFriends')).toEqual(['ava:uninvite-friend', 'leo:uninvite-friend', 'mia:error']);
    expect(state('inviteGamers')).toEqual(['mia:error']);
    expect(invited.sort()).toEqual(['ava', 'mia']);
  });

  it('OK leaves for the event page in place of this one', () => {
    // The page binds the `#okButton` wrapper, so this click has to bubble up from the inner
    // button.
    document.querySelector<HTMLElement>('#okButton button')!.click();
    expect(browser.replace).toHaveBeenCalledWith('event.html#e1');
  });
});
