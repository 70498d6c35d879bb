// The one way cloud code sends a push. A failed push never fails the change that caused it.
import Parse from 'parse/node';
import type { PushPayload } from '../../protocol/wire';

let recording = false;

/** With the recording adapter, every push is also saved as a `PushRecord` for tests and the demo. */
export function recordPushes(on: boolean): void {
  recording = on;
}

export async function sendPush(channel: string, payload: PushPayload): Promise<void> {
  const master = { useMasterKey: true };
  if (recording) {
    await new Parse.Object('PushRecord', { channels: [channel], ...payload }).save(null, master);
  }
  try {
    await Parse.Push.send({ channels: [channel], data: { ...payload, sound: 'default' } }, master);
  } catch (error) {
    console.warn(`Push to ${channel} failed: ${(error as Error).message}`);
  }
}

export const userChannel = (userId: string) => `user_${userId}`;
export const eventChannel = (eventId: string) => `event_${eventId}`;
