import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeSystem, startTestSystem, type TestSystem } from '../test/system';
import { seedWorld } from '.';
import { type GeneratedWorld, playerId, seedGeneratedWorld, sessionToken } from './generated';

// A world of its own: the generated players would show in the shared test world's searches.
const world: GeneratedWorld = {
  players: 60,
  friends: 4,
  eventsPerPlayer: 3,
  invited: 2,
  pages: 5,
  follows: 2,
  eventsPerPage: 2,
  sessions: 2,
};

describe('the generated world', () => {
  let system: TestSystem;
  beforeAll(async () => {
    system = await startTestSystem();
    const provided = describeSystem(system);
    Parse.initialize(provided.appId, provided.jsKey, provided.masterKey);
    Parse.serverURL = provided.serverURL;
    await seedWorld(system.settings.demoPassword);
    await seedGeneratedWorld(system.databaseURI, world);
  });
  afterAll(() => system?.stop());

  const run = async (name: string, params: unknown, player: number) => {
    const response = await fetch(`${system.url}1/functions/${name}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-parse-application-id': system.settings.appId,
        'x-parse-rest-api-key': system.settings.restKey,
        'x-parse-session-token': sessionToken(player),
      },
      body: JSON.stringify(params),
    });
    expect(response.status, `${name} answers`).toBe(200);
    return ((await response.json()) as { result: unknown }).result;
  };

  it('signs its players in with their sessions and answers their lists as the app reads them', async () => {
    const counts = await run('getBadgeCounts', {}, 7);
    // Friends on both sides, own and invited events, two requests, open invitations, followed pages' events.
    expect(counts).toEqual({
      friends: 4,
      events: 3 + 2 * 3,
      followEvents: 2 * 2,
      friendRequests: 2,
      invitations: 2,
    });
    const friends = (await run('getFriends', { userId: playerId(7) }, 7)) as { objectId: string }[];
    expect(friends.map((friend) => friend.objectId).sort()).toEqual(
      [5, 6, 8, 9].map((number) => playerId(number)),
    );
    const events = (await run('getFullEventCollection', { homepage: 1 }, 7)) as { owner: { name: string } }[];
    expect(events).toHaveLength(9);
    expect(events[0]?.owner.name).toMatch(/^Player \d+$/);
  });

  it('logs its players in with the demo password', async () => {
    const user = await Parse.User.logIn('player-3@generated.zorvik.dev', system.settings.demoPassword);
    expect(user.id).toBe(playerId(3));
  });
});
