/*
 * Checks that the invitees an event carries survive the trip through the local store and come out
 * as card entries, and that an event without a usable list gives undefined, the sign for the
 * caller to ask the backend.
 */
import { describe, expect, it } from 'vitest';
import { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import { parseEventObject, stringfyEvent } from '../../../core/utils/codec';
import { listedInvitees } from './card-invitees';

const photo = { __type: 'File', name: 'p1.jpg', url: 'https://files.test/p1.jpg' };

/** An event as the events list answers it, then through the store and back, as a warm load reads it. */
function throughTheStore(fields: Record<string, unknown>) {
  const answered = Parse.Object.fromJSON({ className: 'Event', objectId: 'e1', ...fields } as never);
  // Going through real JSON text drops anything that only lives in memory, so the test sees what a
  // stored record can hold.
  return parseEventObject(JSON.parse(JSON.stringify(stringfyEvent(answered))));
}

describe("an event's listed invitees", () => {
  it("come through the store with their pictures, answers and the player's invitation", () => {
    const event = throughTheStore({
      invited: [
        { user: 'p1', photo },
        { user: 'p2', status: 'accepted', fbId: '42' },
        { user: 'me', status: 'declined', invitation: 'a3' },
        { status: 'accepted' },
      ],
    });
    // Four entries give three invitees, since the one without a user is dropped. A missing status
    // reads as waiting, and the picture comes from the photo, else from the `fbId`, else from the
    // default.
    expect(listedInvitees(event)).toEqual([
      { userId: 'p1', state: 'waiting', picture: 'https://files.test/p1.jpg' },
      {
        userId: 'p2',
        state: 'accepted',
        picture: `${Settings.facebook.pictureURL}42/picture?width=161&height=161`,
      },
      { userId: 'me', state: 'declined', picture: Settings.defaultProfile, invitation: 'a3' },
    ]);
  });

  it.each([
    ['a record stored before events carried their invitees', {}],
    ['a list that is not one', { invited: 'p1' }],
  ])('%s carries none, so its card asks the backend', (_case, fields) => {
    // Undefined differs from an empty list here: `cardInvitees` falls back to the backend only on
    // undefined.
    expect(listedInvitees(throughTheStore(fields))).toBeUndefined();
  });
});
