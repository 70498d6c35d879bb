// Steam and Xbox through fake networks: linking, the refusal codes, refreshes and unlinking.
import { once } from 'node:events';
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { GatewayError } from '../../consoles/gateways';
import { steamWebAPI, xboxWebAPI } from '../../consoles/web-api';
import { connect, failure, master, newPlayer, type Player, run } from '../../test/players';
import { gamerTagRule } from '../users-and-friends/users';
import { refreshLibrary, steamNetwork } from './library';

beforeAll(() => {
  connect();
});

const userOf = (player: Player) => new Parse.Query(Parse.User).get(player.id, master);
/**
 * Sorted by name, so the expected lists below don't depend on the order in which a refresh added
 * the games.
 */
const gameNames = async (player: Player) => {
  const games = await (await userOf(player)).relation('games').query().ascending('name').find(master);
  return games.map((game) => game.get('name'));
};

describe('Steam log-in', () => {
  // The names and passwords here pass the handler's own checks (`gamer` fits the account name
  // pattern and `wrong` is not empty), so each code, even 5, comes from the fake Steam and is
  // passed through unchanged.
  it.each([
    ['an unknown password', 'gamer', 'wrong', '', 5],
    ['an account in use elsewhere', 'busy', 'steam-pass-3', '', 50],
    ['a Steam Guard account without a code', 'guarded', 'steam-pass-2', '', 63],
    ['a wrong Steam Guard code', 'guarded', 'steam-pass-2', 'AAAAA', 65],
  ])('answers %s with its code and links nothing', async (_name, userName, password, sentryCode, code) => {
    const player = await newPlayer('Steam');
    const answer = await run('loginSteam', { userName, password, sentryCode }, player);
    expect(answer).toEqual({ Success: false, code, Steam64ID: '' });
    const user = await userOf(player);
    // A refused log-in returns before `user.set`, so both fields stay absent rather than empty.
    expect(user.get('steamid')).toBeUndefined();
    expect(user.get('steamUsername')).toBeUndefined();
  });

  it('links the account with a Steam Guard code and never writes the password to the log', async () => {
    const player = await newPlayer('Steam');
    const password = 'steam-pass-2';
    const answer = await run('loginSteam', { userName: 'guarded', password, sentryCode: '7G3KQ' }, player);
    expect(answer).toEqual({ Success: true, code: 1, Steam64ID: '76561198000000002' });
    const user = await userOf(player);
    expect(user.get('steamid')).toBe('76561198000000002');
    expect(user.get('steamUsername')).toBe('guarded');
    // The whole user is searched as JSON, so the password would be found under whatever field it
    // was stored.
    expect(JSON.stringify(user.toJSON())).not.toContain(password);
    const logs = path.join(inject('system').dataDir, 'logs');
    const files = await readdir(logs);
    // With an empty folder the loop below would check no file and the test would pass without
    // proving anything.
    expect(files.length, 'parse-server writes its logs here').toBeGreaterThan(0);
    for (const file of files) {
      expect(await readFile(path.join(logs, file), 'utf8'), file).not.toContain(password);
    }
  });
});

describe('console refresh', () => {
  it('fills the games from Steam, each game created once, and unlinking takes them out', async () => {
    const [first, second] = await Promise.all([newPlayer('Steam'), newPlayer('Steam')]);
    // The players refresh one after the other, so the second refresh finds the `Game` objects the
    // first one created and only adds them to its own player's relation.
    for (const player of [first, second]) {
      await run('loginSteam', { userName: 'gamer', password: 'steam-pass-1', sentryCode: '' }, player);
      await run('steamRefresh', {}, player);
    }
    expect(await gameNames(first)).toEqual(['Counter-Strike 2', 'Dota 2']);
    const dota = await new Parse.Query('Game').equalTo('steamAppId', '570').find(master);
    // Two players own app 570, yet there is one `Game` for it: the object is shared and only the
    // relations belong to a player.
    expect(dota).toHaveLength(1);
    expect(dota[0]?.get('steamImage')).toMatch(/\/570\/header\.jpg$/);
    await run('unlinkSteamGamertag', {}, first);
    expect(await gameNames(first)).toEqual([]);
    expect((await userOf(first)).get('steamid')).toBeUndefined();
    // Unlinking takes games out of one player's relation and deletes no `Game`, so the other
    // owner's list is untouched.
    expect(await gameNames(second)).toEqual(['Counter-Strike 2', 'Dota 2']);
  });

  it('fills the games from Xbox and unlinks the gamer tag', async () => {
    // Xbox has no log-in call: the gamer tag is a plain field of the user, and the refresh reads
    // it from there.
    const player = await newPlayer('Xbox', { xbox: 'masterchief', xboxDisplayTag: 'MasterChief' });
    await run('sendXboxApiRequest', {}, player);
    expect(await gameNames(player)).toEqual(['Halo Infinite']);
    await run('unlinkXboxGamertag', {}, player);
    expect(await gameNames(player)).toEqual([]);
    expect((await userOf(player)).get('xbox')).toBeUndefined();
  });

  // The first two fail in the handler before any network is asked (101, object not found). The
  // last has a tag, so it reaches the fake Xbox, whose `GatewayError` is turned into 100,
  // connection failed.
  it.each([
    ['a Steam refresh without a linked account', 'steamRefresh', {}, 101],
    ['an Xbox refresh without a gamer tag', 'sendXboxApiRequest', {}, 101],
    ['an Xbox refresh that the network fails', 'sendXboxApiRequest', { xbox: 'broken' }, 100],
  ] as const)('fails %s with a clear code', async (_name, fn, fields, code) => {
    const player = await newPlayer('Console', fields);
    expect((await failure(run(fn, {}, player))).code).toBe(code);
    expect(await gameNames(player)).toEqual([]);
  });

  it('says a refresh is not set up when no key is configured', async () => {
    // Without a key the gateway reports `configured: false`, and `refreshLibrary` checks that
    // before it asks for any games, so nothing needs to listen at these addresses.
    const steam = steamWebAPI({
      baseURL: 'http://127.0.0.1:9',
      key: null,
      imageBaseURL: 'http://127.0.0.1:9',
    });
    const xbox = xboxWebAPI({ baseURL: 'http://127.0.0.1:9', key: null });
    expect([steam.configured, xbox.configured]).toEqual([false, false]);
    const player = await newPlayer('Steam');
    const user = (await userOf(player)) as Parse.User & { id: string };
    // Called directly rather than through `run`, because the gateway without a key exists in this
    // test and not in the running server.
    const refused = await failure(refreshLibrary(user, '76561198000000001', steam, steamNetwork));
    expect(refused).toEqual({ code: 141, message: 'Steam refresh is not set up on this server.' });
  });
});

describe('gamer tags in the Xbox address', () => {
  // Put into an address unescaped, these would change its path or start a query; `tag%2F..`
  // carries a slash that is already encoded.
  const notTags = ['..', '.', '../titles/x', 'a/b', 'tag?key=1', 'tag%2F..', ' padded'];

  it.each(notTags)('refuses to store %j as a gamer tag, and changes nothing', async (tag) => {
    const player = await newPlayer('Xbox', { xbox: 'masterchief', xboxDisplayTag: 'MasterChief' });
    // A snapshot of the whole user, so that a change to any field in it, `updatedAt` included,
    // would show in the comparison at the end.
    const before = (await userOf(player)).toJSON();
    // The two fields are sent in separate saves; sent together, a check on one of them would hide
    // a missing check on the other.
    for (const field of ['xbox', 'xboxDisplayTag']) {
      // An object made from the id alone sends just the field being changed.
      const change = Parse.User.createWithoutData(player.id);
      const refused = await failure(change.save({ [field]: tag }, player.options));
      expect(refused).toEqual({ code: 142, message: gamerTagRule });
    }
    expect((await userOf(player)).toJSON()).toEqual(before);
  });

  it('keeps a tag of any alphabet with a number suffix, and empties it', async () => {
    const player = await newPlayer('Xbox');
    const change = Parse.User.createWithoutData(player.id);
    await change.save({ xbox: 'ærø skål#1234', xboxDisplayTag: 'ÆRØ Skål#1234' }, player.options);
    expect((await userOf(player)).get('xboxDisplayTag')).toBe('ÆRØ Skål#1234');
    // Emptying stores an empty string instead of removing the field. `sendXboxApiRequest` treats
    // that like a missing tag.
    await change.save({ xbox: '', xboxDisplayTag: '' }, player.options);
    expect((await userOf(player)).get('xbox')).toBe('');
  });

  it('asks nothing of Xbox for a stored tag that is not one', async () => {
    const player = await newPlayer('Xbox');
    const user = await userOf(player);
    // The master key gets `..` past the check that refuses it from a player, which gives the
    // stored bad tag this test needs.
    await user.save({ xbox: '..' }, master);
    // The handler tests the tag before it calls the gateway, so the answer is the rule (142) and
    // not a network failure (100).
    expect(await failure(run('sendXboxApiRequest', {}, player))).toEqual({
      code: 142,
      message: gamerTagRule,
    });
    expect(await gameNames(player)).toEqual([]);
  });

  it('asks for exactly one title list, whatever the tag holds', async () => {
    // Collects the address of each request that arrives, as sent, before any decoding.
    const asked: string[] = [];
    const server = createServer((request, response) => {
      asked.push(request.url ?? '');
      response.end('{"titles":[]}');
    }).listen(0, '127.0.0.1');
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await once(server, 'listening');
    const { port } = server.address() as { port: number };
    const xbox = xboxWebAPI({ baseURL: `http://127.0.0.1:${port}/api`, key: 'k' });
    try {
      await xbox.ownedGames('a/b?c#1');
      // Percent-encoding leaves dots as they are, and URL parsing folds `.` and `..` segments
      // away, so escaping can't help here: such a tag must be rejected, as must an empty one.
      for (const tag of ['..', '.', '']) await expect(xbox.ownedGames(tag)).rejects.toThrow(GatewayError);
    } finally {
      server.close();
    }
    // One entry for four calls: the three rejected tags sent no request. In the accepted one `/`,
    // `?` and `#` became `%2F`, `%3F` and `%23`, so the tag stayed a single path segment.
    expect(asked).toEqual(['/api/titles/a%2Fb%3Fc%231']);
  });
});
