/*
 * Exercises events and invitations through the cloud functions and through players' own saves,
 * checking what the owner, an invitee and a stranger each get back. Each test builds its own
 * players, game and event, so no test depends on records left by another. Calls carry a player's
 * session, because the save triggers let master-key writes through unchecked; the master key
 * serves just to prepare states and fields for a test. Pushes are looked up by event id, which
 * ties them to the test's own event.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  befriend,
  connect,
  failure,
  master,
  newEvent,
  newGame,
  newPlayer,
  pushesAbout,
  reference,
  run,
} from '../../test/players';

beforeAll(() => {
  connect();
});

/**
 * Ann owns the event and Bob is her friend but not yet invited, so each test chooses when the
 * invitation happens. The friendship has to come first: `invite` refuses a player who is not a
 * friend.
 */
async function eventWithFriend() {
  const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
  await befriend(ann, bob);
  const game = await newGame();
  const event = await newEvent(ann, game);
  return { ann, bob, game, event, eventId: event.id as string };
}

describe('events and invitations', () => {
  it('creates an event owned by its creator, who is its first invitee', async () => {
    const { ann, game, eventId } = await eventWithFriend();
    const event = await run('getEvent', { eventId }, ann);
    expect(event).toMatchObject({ objectId: eventId, banterCount: 0, details: 'Bring snacks', options: {} });
    expect(event.owner).toMatchObject({ objectId: ann.id, name: ann.name });
    expect(event.game).toMatchObject({ objectId: game.id, name: game.get('name') });
    // For a player's new event, `beforeSaveEvent` sets the list to the owner alone.
    expect(event.invitees.map((user: { objectId: string }) => user.objectId)).toEqual([ann.id]);
  });

  it('answers nothing for an unknown event', async () => {
    const ann = await newPlayer('Ann');
    expect(await run('getEvent', { eventId: 'noSuchEvent1' }, ann)).toBeNull();
  });

  it('answers an event to its owner and invitees only, as if it did not exist to anyone else', async () => {
    const { ann, bob, eventId } = await eventWithFriend();
    // Inviting adds Bob to the event's `invitees`, which `isPlayerOf` searches. Without this call
    // Bob would get null, just as Eve does.
    await run('inviteUserToEvent', { eventId, userId: bob.id }, ann);
    const eve = await newPlayer('Eve');
    expect((await run('getEvent', { eventId }, bob)).objectId, 'an invitee reads it').toBe(eventId);
    expect(await run('getEvent', { eventId }, eve), 'a stranger learns nothing of it').toBeNull();
  });

  it('invites a friend once, as pending, and pushes the invitation', async () => {
    const { ann, bob, eventId } = await eventWithFriend();
    const first = await run('inviteUserToEvent', { eventId, userId: bob.id }, ann);
    expect(first).toMatchObject({ status: 'pending', toUser: { objectId: bob.id } });
    // `record` finds the existing activity and reports `created: false`, so `invite` answers
    // before it touches the event or sends a push.
    const again = await run('inviteUserToEvent', { eventId, userId: bob.id }, ann);
    expect(again.objectId, 'a second invitation is the first one').toBe(first.objectId);

    const activities = await run('getEventActivities', { eventId }, ann);
    // Ann is in the event's `invitees` but has no activity of her own, so Bob's is the one entry.
    expect(activities).toHaveLength(1);
    expect(activities[0]).toMatchObject({ status: 'pending', toUser: { objectId: bob.id, name: bob.name } });
    expect(await run('getEventActivities', { eventId }, bob), 'an invitee sees them too').toHaveLength(1);

    const [push] = await pushesAbout(eventId);
    expect(push).toMatchObject({ channels: [`user_${bob.id}`], type: 'Event', object: eventId });
    expect(push?.alert).toContain(ann.name);
  });

  it('lists the invitee’s open invitations with event, owner and game, until answered', async () => {
    const { ann, bob, game, eventId } = await eventWithFriend();
    const { objectId } = await run('inviteUserToEvent', { eventId, userId: bob.id }, ann);
    const [invitation] = await run('getNotificationsEvents', {}, bob);
    expect(invitation).toMatchObject({ objectId, status: 'pending' });
    expect(invitation.event).toMatchObject({
      objectId: eventId,
      owner: { name: ann.name },
      game: { objectId: game.id },
    });

    // Nothing but `status` is set, since `beforeSaveActivity` refuses a player's save that changes
    // another field.
    const answer = reference('Activity', objectId);
    answer.set('status', 'accepted');
    // Saved with Bob's session: under the master key the triggers return at once, and neither the
    // check nor the owner's push would run.
    await answer.save(null, bob.options);
    // An answer takes the invitation off Bob's open list, while the event's activities still hold
    // it with its new status.
    expect(await run('getNotificationsEvents', {}, bob)).toEqual([]);
    const [answered] = await run('getEventActivities', { eventId }, ann);
    expect(answered.status).toBe('accepted');
  });

  it('tells the owner of each new answer, once', async () => {
    const { ann, bob, game, eventId } = await eventWithFriend();
    const { objectId } = await run('inviteUserToEvent', { eventId, userId: bob.id }, ann);
    const answer = reference('Activity', objectId);
    // Three saves give two pushes: pending to accepted is new, accepted to accepted equals the
    // stored status and is skipped, accepted to declined is new again.
    for (const status of ['accepted', 'accepted', 'declined']) {
      answer.set('status', status);
      await answer.save(null, bob.options);
    }
    // The first push is the invitation sent to Bob. The rest are compared in sequence, so this
    // relies on pushes coming back in the order they were sent.
    const [, ...answers] = await pushesAbout(eventId);
    const about = `your invitation to play ${game.get('name')}`;
    expect(answers).toEqual([
      {
        channels: [`user_${ann.id}`],
        type: 'Event',
        object: eventId,
        alert: `${bob.name} accepted ${about}`,
      },
      {
        channels: [`user_${ann.id}`],
        type: 'Event',
        object: eventId,
        alert: `${bob.name} declined ${about}`,
      },
    ]);
  });

  it('lists an invitation without a status as open, its event with what the item shows', async () => {
    const { ann, bob, game, eventId } = await eventWithFriend();
    const { objectId } = await run('inviteUserToEvent', { eventId, userId: bob.id }, ann);
    const invitation = reference('Activity', objectId);
    invitation.unset('status');
    // `record` writes "pending" and a player can save only "accepted" or "declined", so a missing
    // status needs the master key.
    await invitation.save(null, master);
    const [open, ...more] = await run('getNotificationsEvents', {}, bob);
    expect(more).toEqual([]);
    expect(open).toMatchObject({ objectId, toUser: { objectId: bob.id } });
    expect(open.status).toBeUndefined();
    expect(open.event).toMatchObject({
      objectId: eventId,
      details: 'Bring snacks',
      game: { name: game.get('name') },
    });
    // `toEqual` instead of `toMatchObject`, so that one extra field of the owner, such as an
    // email, fails the test.
    expect(open.event.owner).toEqual({
      __type: 'Object',
      className: '_User',
      objectId: ann.id,
      name: ann.name,
    });
    expect(open.event.invitees, 'the stored list of ids stays on the server').toBeUndefined();
  });

  it('lists the events a player owns or is invited to', async () => {
    const { ann, bob, game, eventId } = await eventWithFriend();
    const other = await newEvent(bob, game);
    await run('inviteUserToEvent', { eventId, userId: bob.id }, ann);
    // Sorted ids make the comparison independent of the order in which the list arrives.
    const ids = (events: { objectId: string }[]) => events.map((event) => event.objectId).sort();
    const bobs = await run('getFullEventCollection', { homepage: 1 }, bob);
    expect(ids(bobs)).toEqual([eventId, other.id].sort());
    const anns = await run('getFullEventCollection', { homepage: 1 }, ann);
    // Bob's own event is absent: being his friend does not put it on Ann's list.
    expect(ids(anns)).toEqual([eventId]);
    expect(anns[0].game.objectId).toBe(game.id);
    expect(anns[0].owner.name).toBe(ann.name);
  });

  it("lists each event with its invitees in the order invited, their answers, and the caller's own invitation", async () => {
    const { ann, bob, game, eventId } = await eventWithFriend();
    const cat = await newPlayer('Cat');
    // Gives Cat an `fbId` and leaves Bob without one, so the expected entries below cover both
    // cases of `wireInvitee`.
    await reference('_User', cat.id).save({ fbId: '1234' }, master);
    await befriend(ann, cat);
    // The two invitations are awaited in turn, not sent together, because the expected list
    // depends on Bob's being written before Cat's.
    const toBob = await run('inviteUserToEvent', { eventId, userId: bob.id }, ann);
    const toCat = await run('inviteUserToEvent', { eventId, userId: cat.id }, ann);
    const answer = reference('Activity', toCat.objectId);
    answer.set('status', 'declined');
    await answer.save(null, cat.options);
    const [asBob] = await run('getFullEventCollection', { homepage: 1 }, bob);
    // Bob's entry has no status because `wireInvitee` leaves out "pending", and it carries the
    // invitation's id because Bob is the caller. Cat's shows her answer but not her invitation's
    // id.
    expect(asBob.invited).toEqual([
      { user: bob.id, invitation: toBob.objectId },
      { user: cat.id, status: 'declined', fbId: '1234' },
    ]);
    expect(Object.keys(asBob.owner).sort(), 'the owner with what a card shows').toEqual(
      ['__type', 'className', 'name', 'objectId'].sort(),
    );
    expect(asBob.game).toMatchObject({ objectId: game.id, name: game.get('name'), platform: 'pc' });
    expect(asBob.game.createdAt).toBeUndefined();
    expect(asBob.invitees, 'the stored list of ids stays on the server').toBeUndefined();
    const [asAnn] = await run('getFullEventCollection', { homepage: 1 }, ann);
    // Two entries, for Bob and Cat, and neither is addressed to Ann, so both lack an id.
    expect(
      asAnn.invited.map((entry: { invitation?: string }) => entry.invitation),
      'the owner holds no invitation',
    ).toEqual([undefined, undefined]);
  });

  it('refuses an invitation by anyone but the owner, or to a non-friend', async () => {
    const { ann, bob, eventId } = await eventWithFriend();
    const stranger = await newPlayer('Stranger');
    // Ann passes the owner check, so this refusal comes from the missing friendship.
    expect(await failure(run('inviteUserToEvent', { eventId, userId: stranger.id }, ann))).toEqual({
      code: 119,
      message: 'You can invite only your friends.',
    });
    // Bob and Ann are friends, so ownership is the only ground for this refusal.
    expect(await failure(run('inviteUserToEvent', { eventId, userId: ann.id }, bob))).toEqual({
      code: 119,
      message: 'Only the event’s owner can invite players to it.',
    });
    // Both refusals come before `record` runs, so no activity was written.
    expect(await run('getEventActivities', { eventId }, ann)).toEqual([]);
  });
});
