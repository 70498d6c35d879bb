// Test players on the shared server: each has a unique name and its own session token.
import { randomUUID } from 'node:crypto';
import Parse from 'parse/node';
import { inject } from 'vitest';
import type { FunctionName, Params } from '../../protocol/functions';
import type { ProvidedSystem } from './system';

let system: ProvidedSystem | undefined;

/** Points the SDK at the run's shared server, or at the given one. */
export function connect(to?: ProvidedSystem): typeof Parse {
  if (!system || to) {
    system = to ?? inject('system');
    Parse.initialize(system.appId, system.jsKey, system.masterKey);
    Parse.serverURL = system.serverURL;
  }
  return Parse;
}

export interface Player {
  id: string;
  name: string;
  email: string;
  sessionToken: string;
  options: { sessionToken: string };
}

export const unique = () => randomUUID().replaceAll('-', '').slice(0, 10);

export async function newPlayer(label = 'Player', fields: Record<string, unknown> = {}): Promise<Player> {
  connect();
  const suffix = unique();
  const name = `${label} ${suffix}`;
  const email = `${label.toLowerCase().replace(/\W/g, '')}.${suffix}@example.test`;
  const user = new Parse.User({ username: email, email, password: 'secret-Pass-1', name, ...fields });
  await user.signUp();
  const loggedIn = await Parse.User.logIn(email, 'secret-Pass-1');
  const sessionToken = loggedIn.getSessionToken() as string;
  return { id: loggedIn.id as string, name, email, sessionToken, options: { sessionToken } };
}

/** Calls a function as `player` through the SDK; the answer as plain JSON records. */
// biome-ignore lint/suspicious/noExplicitAny: tests read the answers field by field
export async function run<N extends FunctionName>(name: N, params: Params<N>, player: Player): Promise<any> {
  const result = await Parse.Cloud.run(name, params as Record<string, unknown>, player.options);
  return JSON.parse(JSON.stringify(result ?? null));
}

export interface RawAnswer {
  result?: unknown;
  code?: number;
  error?: string;
}

/** Calls a function over plain HTTP: the exact JSON the server answers with, or its error. */
export async function runRaw(name: string, params: unknown, player: Player): Promise<RawAnswer> {
  const { serverURL, appId, restKey } = system ?? inject('system');
  const response = await fetch(`${serverURL}/functions/${name}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': appId,
      'X-Parse-REST-API-Key': restKey,
      'X-Parse-Session-Token': player.sessionToken,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(params),
  });
  return (await response.json()) as RawAnswer;
}

/** Calls a function with any parameters, for the cases the types would refuse. */
export function runUntyped(name: string, params: unknown, player: Player): Promise<unknown> {
  return Parse.Cloud.run(name, params as Record<string, unknown>, player.options);
}

export async function befriend(a: Player, b: Player): Promise<void> {
  await run('friendshipRequest', { userId: b.id }, a);
  await run('friendshipAccept', { userId: a.id }, b);
}

export const master = { useMasterKey: true } as const;

/** A date `ms` from now, as the REST API takes it. */
export const dateFromNow = (ms: number) => ({
  __type: 'Date',
  iso: new Date(Date.now() + ms).toISOString(),
});

/**
 * Changes the player's session as the server would, with the master key over the REST API (the SDK keeps
 * sessions read-only); the answer's status.
 */
export async function changeSession(player: Player, body: Record<string, unknown>): Promise<number> {
  const { serverURL, appId, masterKey } = system ?? inject('system');
  const session = await new Parse.Query(Parse.Session)
    .equalTo('sessionToken', player.sessionToken)
    .first(master);
  const response = await fetch(`${serverURL}/classes/_Session/${session?.id}`, {
    method: 'PUT',
    headers: {
      'X-Parse-Application-Id': appId,
      'X-Parse-Master-Key': masterKey,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return response.status;
}

/** An object that holds only its class and id, as the app saves changes. */
export function reference(className: string, objectId: string): Parse.Object {
  return Parse.Object.fromJSON({ className, objectId }) as Parse.Object;
}

export async function newGame(fields: Record<string, unknown> = {}): Promise<Parse.Object> {
  connect();
  const game = new Parse.Object('Game', {
    name: `Game ${unique()}`,
    platform: 'pc',
    defaultGame: true,
    searchable: true,
    advert: false,
    ...fields,
  });
  return game.save(null, master);
}

export async function newEvent(owner: Player, game: Parse.Object, fields: Record<string, unknown> = {}) {
  const event = new Parse.Object('Event', {
    owner: Parse.User.createWithoutData(owner.id),
    game,
    date: new Date(Date.now() + 86_400_000),
    banterCount: 0,
    invitees: [Parse.User.createWithoutData(owner.id)],
    options: {},
    details: 'Bring snacks',
    ...fields,
  });
  return event.save(null, owner.options);
}

export async function pushesAbout(object: string): Promise<Record<string, unknown>[]> {
  const records = await new Parse.Query('PushRecord')
    .equalTo('object', object)
    .ascending('createdAt')
    .find(master);
  return records.map((record) => ({
    channels: record.get('channels'),
    type: record.get('type'),
    object: record.get('object'),
    alert: record.get('alert'),
  }));
}

/** The failure of `promise`, as code and message. */
export async function failure(promise: Promise<unknown>): Promise<{ code: number; message: string }> {
  try {
    await promise;
  } catch (error) {
    const { code, message } = error as Parse.Error;
    return { code, message };
  }
  throw new Error('expected a failure, but the call succeeded');
}
