// How much a client may store: every text, list and record field of every class a client writes, with
// the largest value it may hold. Saves that exceed one are refused before anything is written (see
// `checkStoredSizes`); the functions that write for clients take their limits from here too. Dates,
// numbers, flags, pointers and files have a fixed size and are not named.
import Parse from 'parse/node';
import { textLimits } from '../../protocol/limits';
import { friendCap } from '../cloud/access';

export type Limit =
  /** At most `max` characters. */
  | { kind: 'text'; max: number; message?: string }
  /** At most `max` elements, at most `item` characters each when they are texts, `bytes` in all as JSON. */
  | { kind: 'list'; max: number; item: number; bytes: number; message?: string }
  /** At most `keys` entries at its top, `depth` levels of records and lists, `bytes` in all as JSON. */
  | { kind: 'record'; keys: number; depth: number; bytes: number; message?: string };

const text = (max: number, message?: string): Limit => ({ kind: 'text', max, message });
const list = (max: number, item: number, bytes: number, message?: string): Limit => ({
  kind: 'list',
  max,
  item,
  bytes,
  message,
});
const record = (keys: number, depth: number, bytes: number, message?: string): Limit => ({
  kind: 'record',
  keys,
  depth,
  bytes,
  message,
});

/** A pointer as JSON, `{"__type":"Pointer","className":"_User","objectId":"..."}`, with room to spare. */
const pointerBytes = 100;
/** The longest object id parse-server makes or the functions take. */
const objectIdLength = 32;
/** `event_<id>` or `user_<id>`. */
const channelLength = 40;
/** Addresses are at most 254 characters (RFC 5321). */
const addressLength = 254;

const channelCap = 1000;

export const storedLimits = {
  // Every class: an access list names the owner, the event's owner and everyone at most.
  '*': { ACL: record(10, 2, 1000, 'An access list has at most 10 entries.') },
  _User: {
    username: text(addressLength),
    email: text(addressLength),
    name: text(textLimits.playerName),
    psn: text(textLimits.psn),
    xbox: text(textLimits.gamerTag),
    xboxDisplayTag: text(textLimits.gamerTag),
    zorvikId: text(textLimits.publicId),
    device: text(200),
    osVersion: text(100),
    appVersion: text(50),
    // The device's position record as JSON text.
    geoLocation: text(2000),
    backupParseChannels: list(channelCap, channelLength, channelCap * (channelLength + 3)),
    // Set by the server only; their sizes bound what a refresh may store.
    fbId: text(64),
    fbEmail: text(addressLength),
    steamid: text(20),
    steamUsername: text(64),
    // No log-in provider but e-mail and password is enabled; this bounds what a refusal reads.
    authData: record(4, 3, 2000),
  },
  _Installation: {
    // Device ids are UUIDs; device tokens are 64 hex characters (APNs) or up to a few hundred (FCM); a
    // browser's is the server's own (`web-` and 32 hex characters).
    installationId: text(64),
    deviceToken: text(2048),
    deviceType: text(16),
    pushType: text(16),
    GCMSenderId: text(32),
    // IANA names ("America/Argentina/ComodRivadavia") and BCP 47 tags ("zh-Hant-TW").
    timeZone: text(64),
    localeIdentifier: text(64),
    appIdentifier: text(200),
    appName: text(100),
    appVersion: text(50),
    parseVersion: text(20),
    channels: list(channelCap, channelLength, channelCap * (channelLength + 3)),
  },
  Event: {
    details: text(textLimits.intel, 'Your intel is over the character limit'),
    // The app creates events with empty options and never changes them.
    options: record(20, 3, 2000),
    // The owner and the invited, who are the owner's friends; a new event names its owner only.
    invitees: list(1 + friendCap, objectIdLength, (1 + friendCap) * pointerBytes),
  },
  Activity: { status: text(20) },
  Banter: {
    message: text(textLimits.banterMessage, `A message has 1 to ${textLimits.banterMessage} characters.`),
    eventId: text(objectIdLength),
  },
  UserGroup: {
    groupname: text(textLimits.groupName, `A group name has at most ${textLimits.groupName} characters.`),
    owner: list(1, objectIdLength, pointerBytes),
    members: list(500, objectIdLength, 500 * pointerBytes, 'A group holds up to 500 players.'),
    ownerId: text(objectIdLength),
  },
  Game: {
    name: text(textLimits.gameName, 'Please enter a name for your game'),
    platform: text(50, 'Please select your game console'),
    // Written by the server only (library games and refreshes).
    image: text(1000),
    steamImage: text(1000),
    sponsor: text(50),
    steamAppId: text(20),
    xboxTitleId: text(40),
  },
  Feedback: {
    message: text(textLimits.feedbackMessage),
    userAgent: text(500),
    appVersion: text(50),
    email: text(addressLength),
    device: text(200),
    osVersion: text(100),
    from: text(100),
    logs: list(100, 1000, 100 * 1003, 'A message carries at most 100 log lines.'),
  },
  // Written through `createFollowEvent` only.
  FollowEvent: {
    details: text(textLimits.intel, 'Your intel is over the character limit'),
    streamSite: text(50, 'Choose a stream site.'),
    streamUrl: text(500, 'Have not entered a valid stream URL'),
  },
} satisfies Record<string, Record<string, Limit>>;

type Limited = keyof typeof storedLimits;

/** The largest number of characters of a text field. */
export function textLimit<C extends Limited>(className: C, field: keyof (typeof storedLimits)[C]): number {
  const limit = storedLimits[className][field] as Limit;
  if (limit.kind !== 'text') throw new Error(`${className}.${String(field)} is not a text.`);
  return limit.max;
}

/** The largest number of elements of a list field. */
export function listLimit<C extends Limited>(className: C, field: keyof (typeof storedLimits)[C]): number {
  const limit = storedLimits[className][field] as Limit;
  if (limit.kind !== 'list') throw new Error(`${className}.${String(field)} is not a list.`);
  return limit.max;
}

/** How deeply JSON `text` nests records and lists, read without recursion; stops once past `stop`. */
export function nesting(text: string, stop = Number.POSITIVE_INFINITY): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (inString) {
      if (char === '\\') at++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') {
      depth++;
      deepest = Math.max(deepest, depth);
      if (deepest > stop) return deepest;
    } else if (char === '}' || char === ']') depth--;
  }
  return deepest;
}

/** The refusal of a value of `field` beyond `limit`. */
export function sizeMessage(field: string, limit: Limit): string {
  if (limit.message) return limit.message;
  if (limit.kind === 'text') return `${field} has at most ${limit.max} characters.`;
  if (limit.kind === 'list') return `${field} holds at most ${limit.max} items.`;
  return `${field} has at most ${limit.keys} entries, ${limit.depth} levels and ${limit.bytes} characters.`;
}

/** What is wrong with `value` under `limit`, or null when it fits. */
export function sizeProblem(field: string, limit: Limit, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (limit.kind === 'text') {
    return typeof value === 'string' && value.length > limit.max ? sizeMessage(field, limit) : null;
  }
  if (typeof value !== 'object' || Array.isArray(value) !== (limit.kind === 'list')) return null;
  // Objects count as the pointers that are stored of them; files and access lists in their JSON forms.
  const json = JSON.stringify(value, function (this: Record<string, unknown>, key, inner: unknown) {
    const raw = this[key];
    return raw instanceof Parse.Object ? raw.toPointer() : inner;
  });
  const plain = json.length <= limit.bytes ? (JSON.parse(json) as object) : null;
  if (limit.kind === 'list') {
    const fits =
      Array.isArray(plain) &&
      plain.length <= limit.max &&
      plain.every((item) => typeof item !== 'string' || item.length <= limit.item) &&
      nesting(json, 2) <= 2;
    return fits ? null : sizeMessage(field, limit);
  }
  const fits =
    plain !== null && Object.keys(plain).length <= limit.keys && nesting(json, limit.depth) <= limit.depth;
  return fits ? null : sizeMessage(field, limit);
}

/** Refuses a client's save that would store a field beyond its limit; only the fields it changes count. */
export function checkStoredSizes(className: string, object: Parse.Object): void {
  const limits: Record<string, Limit> = {
    ...storedLimits['*'],
    ...((storedLimits as Record<string, Record<string, Limit>>)[className] ?? {}),
  };
  for (const field of object.dirtyKeys()) {
    const limit = limits[field];
    const problem = limit && sizeProblem(field, limit, field === 'ACL' ? object.getACL() : object.get(field));
    if (problem) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, problem);
  }
}
