// A push reaches the adapter for an installation with a device token on the right channel.
import { randomUUID } from 'node:crypto';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { connect, master, newPlayer, run } from '../test/players';

beforeAll(() => {
  connect();
});

/**
 * Polls until parse-server has finished the push, since a push goes on after the call that caused
 * it returns. Fifty tries with pauses of 100 ms give it about five seconds, plus the time of the
 * queries.
 */
async function statusFor(channel: string) {
  for (let attempt = 0; attempt < 50; attempt++) {
    const statuses = await new Parse.Query('_PushStatus').descending('createdAt').limit(100).find(master);
    // The status keeps the push's query as text, so the channel's name is looked for inside it.
    // The name holds a fresh player's id, which keeps other tests' pushes from matching.
    const status = statuses.find((candidate) => String(candidate.get('query')).includes(channel));
    if (status && ['succeeded', 'failed'].includes(status.get('status'))) return status;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no finished push to ${channel}`);
}

describe('push delivery', () => {
  it('sends a friend request to the asked player’s device', async () => {
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    const channel = `user_${bob.id}`;
    // Without a device token parse-server would not hand this installation to the adapter, and
    // numSent could not reach 1.
    const installation = new Parse.Installation({
      installationId: randomUUID(),
      deviceType: 'ios',
      deviceToken: `token-${bob.id}`,
      channels: [channel],
    });
    await installation.save(null, master);
    await run('friendshipRequest', { userId: bob.id }, ann);
    const status = await statusFor(channel);
    expect(status.get('status')).toBe('succeeded');
    expect(status.get('numSent')).toBe(1);
    expect(JSON.parse(status.get('payload'))).toMatchObject({ type: '_User', object: ann.id });
  });
});
