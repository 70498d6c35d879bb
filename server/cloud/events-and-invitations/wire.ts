import type Parse from 'parse/node';
import type { WireActivity, WireEvent } from '../../../protocol/wire';
import { wireGame } from '../games';
import { publicUser, toWire } from '../wire';

const eventFields = ['owner', 'game', 'date', 'banterCount', 'invitees', 'options', 'details'];

/** An event with its `owner` and `game` included, when they were loaded. */
export function wireEvent(event: Parse.Object): WireEvent {
  return toWire<'Event', WireEvent>(event, eventFields, {
    owner: publicUser,
    game: (game: Parse.Object) => (game.isDataAvailable() ? wireGame(game) : game.toPointer()),
  });
}

export function wireActivity(activity: Parse.Object, event?: (event: Parse.Object) => unknown): WireActivity {
  return toWire<'Activity', WireActivity>(activity, ['toUser', 'event', 'status'], {
    toUser: publicUser,
    ...(event ? { event } : {}),
  });
}
