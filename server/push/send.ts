// The one way cloud code sends a push. A failed push never fails the change that caused it.
import Parse from 'parse/node';
import type { PushPayload } from '../../protocol/wire';

let recording = false;

/** With the recording adapter, every push is also saved as a `PushRecord` for tests and the demo. */
export function recordPushes(on: boolean): void {
  recording = on;
}

/** One push to one channel, or to several at once. */
export async function sendPush(to: string | string[], payload: PushPayload): Promise<void> {
  const master = { useMasterKey: true };
  const channels = typeof to === 'string' ? [to] : to;
  if (!channels.length) return;
  if (recording) {
    await new Parse.Object('PushRecord', { channels, ...payload }).save(null, master);
  }
  try {
    await Parse.Push.send({ channels, data: { ...payload, sound: 'default' } }, master);
  } catch (error) {
    console.warn(`Push to ${channels.length} channel(s) failed: ${(error as Error).message}`);
  }
}

export const userChannel = (userId: string) => `user_${userId}`;
export const eventChannel = (eventId: string) => `event_${eventId}`;
