/*
 * Checks how a follow page's plain record is read and changed, with no store or backend: both the
 * count-and-flag form and the older list of follower ids must read alike, and a change moves count
 * and flag together.
 */
import { describe, expect, it } from 'vitest';
import { followState, withFollowing } from './follow-state';

describe('follow state of a page record', () => {
  it.each<[string, Record<string, unknown>, string | undefined, { followers: number; following: boolean }]>([
    ['the answer form', { followers: 1500, following: true }, 'u1', { followers: 1500, following: true }],
    ['no fields at all', {}, 'u1', { followers: 0, following: false }],
    [
      'a stored list holding the player',
      { usersFollowing: ['u1', 'u2'] },
      'u1',
      { followers: 2, following: true },
    ],
    ['a stored list, signed out', { usersFollowing: ['u1'] }, undefined, { followers: 1, following: false }],
    ['a broken count', { followers: -3, following: 'yes' }, 'u1', { followers: 0, following: false }],
  ])('reads %s', (_case, page, userId, state) => {
    expect(followState(page, userId)).toEqual(state);
  });

  it('counts a follow once and never below 0', () => {
    const page = { objectId: 'p', followers: 0, following: true };
    const out = withFollowing(page, false);
    expect(out).toEqual({ objectId: 'p', followers: 0, following: false });
    // `toBe` checks identity: the flag is already false, so the same record comes back and a
    // repeated unfollow cannot count twice.
    expect(withFollowing(out, false)).toBe(out);
    expect(withFollowing(out, true)).toEqual({ objectId: 'p', followers: 1, following: true });
  });
});
