// The cache codec: backend objects to plain records that can be stored, with their included objects
// embedded whole, and stored records back to backend objects.
import { publicUserFields } from '../../../protocol/wire';
import { Parse } from '../backend';
import { type CacheRecord, idOf, type PlainRecord } from './cache-record';
import { store } from './store';
import { getUTCtime } from './time';

type Embeddable = Parse.Object | Parse.Object[] | undefined;

/**
 * A player as the cache keeps one: the id and the public fields. In a browser the client keeps one state
 * per object id, so the signed-in player's own object carries the session token and e-mail wherever it
 * appears (an event's owner, a group's member); none of that may reach the store.
 */
export function cachedUser(user: Parse.Object): PlainRecord {
  return publicFieldsOf(user.toJSON() as PlainRecord, user.id);
}

function publicFieldsOf(json: PlainRecord, objectId: string | undefined): PlainRecord {
  const record: PlainRecord = { objectId };
  for (const field of publicUserFields) if (json[field] !== undefined) record[field] = json[field];
  return record;
}

/** A JSON form with every player inside it, at any depth (an invitee, an addressee, an admin), public only. */
function withPublicPlayers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withPublicPlayers);
  if (typeof value !== 'object' || value === null) return value;
  const json = value as PlainRecord;
  if (json.__type === 'Object' && json.className === '_User') {
    return { ...publicFieldsOf(json, idOf(json)), __type: 'Object', className: '_User' };
  }
  return Object.fromEntries(Object.entries(json).map(([field, inner]) => [field, withPublicPlayers(inner)]));
}

/** The JSON form of an object that the store may keep. */
function storedJSON(object: Parse.Object): PlainRecord {
  return withPublicPlayers(object.toJSON()) as PlainRecord;
}

/** The JSON form of an object, or of each object of a list; anything else as it is. */
function jsonOf(value: unknown): unknown {
  if (value instanceof Parse.Object)
    return value.className === '_User' ? cachedUser(value) : storedJSON(value);
  if (Array.isArray(value)) return value.map(jsonOf);
  return value;
}

/** The object's JSON form with the named fields replaced by the JSON forms of the objects they hold. */
export function embed(object: Parse.Object, fields: string[], className?: string): PlainRecord {
  const record = storedJSON(object);
  for (const field of fields) {
    const held = object.get(field) as Embeddable;
    if (held instanceof Parse.Object || (Array.isArray(held) && held.length > 0))
      record[field] = jsonOf(held);
  }
  if (className) record.className = className;
  return record;
}

/** Writes a fresh cache record: the list, stamped now. */
export function setAndStore(name: string, list: unknown[]): Promise<boolean> {
  const record: CacheRecord<unknown> = { data: list, last_updated: getUTCtime() };
  return store.update(name, record);
}

export function stringfyEvent(event: Parse.Object): PlainRecord {
  return embed(event, ['game', 'owner'], 'Event');
}

export function stringfyEventArray(events: Parse.Object[]): Promise<boolean> {
  return setAndStore('Events', events.map(stringfyEvent));
}

export function stringfyFriendRequest(requests: Parse.Object[]): Promise<boolean> {
  return setAndStore(
    'FriendRequests',
    requests.map((request) => embed(request, ['from'])),
  );
}

export function stringfyEventInvitation(invitation: Parse.Object): PlainRecord {
  const record = storedJSON(invitation);
  const event = invitation.get('event') as Embeddable;
  if (event instanceof Parse.Object && Object.keys(event.attributes).length > 0)
    record.event = stringfyEvent(event);
  return record;
}

export function stringfyEventRequest(invitations: Parse.Object[]): Promise<boolean> {
  return setAndStore('EventNotifications', invitations.map(stringfyEventInvitation));
}

// Rebuilding. An embedded record carries no class of its own, so the field names it.
const embeddedClass: Record<string, string> = {
  game: 'Game',
  owner: '_User',
  from: '_User',
  partneredImages: 'Partner',
};

/** Marks an embedded JSON form as a whole object, so the client decodes it as one; references stay. */
function asObject(value: unknown, className: string): unknown {
  if (typeof value !== 'object' || value === null || '__type' in value || !idOf(value)) return value;
  return { ...(value as PlainRecord), __type: 'Object', className };
}

function prepare(record: PlainRecord, className: string, fields: string[]): PlainRecord {
  const own = typeof record.className === 'string' ? record.className : className;
  const prepared: PlainRecord = { ...record, className: own };
  for (const field of fields) {
    if (!(field in record)) continue;
    if (field === 'event') {
      prepared.event = asObject(prepare(record.event as PlainRecord, 'Event', ['game', 'owner']), 'Event');
    } else if (field === 'members' && Array.isArray(record.members)) {
      prepared.members = record.members.map((member) => asObject(member, '_User'));
    } else {
      // A follow event's owner is its follow page.
      const embedded =
        field === 'owner' && own === 'FollowEvent' ? 'FollowPage' : (embeddedClass[field] ?? 'Object');
      prepared[field] = Array.isArray(record[field])
        ? (record[field] as unknown[]).map((item) => asObject(item, embedded))
        : asObject(record[field], embedded);
    }
  }
  return prepared;
}

function rebuild(record: PlainRecord, className: string, fields: string[]): Parse.Object {
  return Parse.Object.fromJSON(prepare(record, className, fields) as Parse.Object.ToJSON<Parse.Attributes>);
}

/** Stored records as backend objects, in order; `className` serves records that do not name theirs. */
export function parseObjectArray(records: PlainRecord[], className = 'Object'): Parse.Object[] {
  const fields = ['game', 'owner', 'from', 'partneredImages', 'event', 'members'];
  return records.map((record) => rebuild(record, className, fields));
}

export function parseEventObject(record: PlainRecord): Parse.Object {
  return rebuild(record, 'Event', ['game', 'owner']);
}
