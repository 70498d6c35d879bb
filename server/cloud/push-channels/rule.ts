// The one rule for push channels: a player's device or backup list holds only the player's own
// channel and the channels of events the player owns or is invited to.
import Parse from 'parse/node';
import { eventChannel, userChannel } from '../../push/send';
import { listLimit } from '../../schema/limits';
import { isPlayer } from '../access';
import { master } from '../define';

const eventPattern = /^event_([A-Za-z0-9]{1,32})$/;
export const channelCap = listLimit('_Installation', 'channels');

/** The channels of `channels` that `userId` may not hold; all of them without a player. */
export async function refusedChannels(channels: unknown[], userId: string | undefined): Promise<unknown[]> {
  if (!userId) return channels;
  const eventIds = new Map<string, unknown>();
  const refused: unknown[] = [];
  for (const channel of channels) {
    if (channel === userChannel(userId)) continue;
    const match = typeof channel === 'string' ? eventPattern.exec(channel) : null;
    if (match?.[1]) eventIds.set(match[1], channel);
    else refused.push(channel);
  }
  if (!eventIds.size) return refused;
  const events = await new Parse.Query('Event')
    .containedIn('objectId', [...eventIds.keys()])
    .limit(eventIds.size)
    .find(master);
  const allowed = new Set(
    events.filter((event) => isPlayer(event, userId)).map((e) => eventChannel(e.id as string)),
  );
  return [...refused, ...[...eventIds.values()].filter((channel) => !allowed.has(channel as string))];
}

/** Refuses a list with a channel the player may not hold. */
export async function checkChannels(channels: unknown, userId: string | undefined): Promise<void> {
  if (!Array.isArray(channels) || channels.length > channelCap) {
    throw new Parse.Error(
      Parse.Error.VALIDATION_ERROR,
      `Channels are a list of at most ${channelCap} names.`,
    );
  }
  const refused = await refusedChannels(channels, userId);
  if (refused.length) {
    throw new Parse.Error(
      Parse.Error.OPERATION_FORBIDDEN,
      'You can subscribe only to your own channel and to your events.',
    );
  }
}
