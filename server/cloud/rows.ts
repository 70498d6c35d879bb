// Rows read straight from the database turned into the wire forms that parse-server's objects would
// give (`wire.ts`): the same fields in the same form, without building an object of each row first.
import {
  type PublicUser,
  publicUserFields,
  type ShownGame,
  type ShownUser,
  shownGameFields,
  shownUserFields,
  type WireBanter,
  type WireEvent,
  type WireFile,
  type WireFollowEvent,
  type WireFollowPage,
  type WireGame,
} from '../../protocol/wire';
import { cloudConfig } from './config';
import { followEventFields, gameFields, inWrittenOrder, pageFields } from './fields';

/** The columns of a row; files are their stored names. */
export type Row = Record<string, unknown>;

/** Of each class, the columns that hold files, and those that hold pointers (with their classes). */
const fileColumns = new Set(['photo', 'gameImage', 'profileImage', 'searchImage', 'bannerImage']);
const pointerColumns: Record<string, string> = { partneredImages: 'PartneredImages', addBy: '_User' };
const pointerListColumns = new Set(['admins', 'invitees']);

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** A stored list of pointers as the SDK would send it back: each element only its class and id. */
const pointers = (list: unknown[]) =>
  list.map((entry) => {
    const stored = entry as { className?: string; objectId?: string } | null;
    return stored?.objectId ? pointer(stored.className ?? '_User', stored.objectId) : entry;
  });

export const fileWire = (name: string): WireFile => ({
  __type: 'File',
  name,
  url: cloudConfig.fileUrl(name),
});

const stamp = (value: unknown) => (value instanceof Date ? value.toISOString() : undefined);

function withColumns(wire: Row, row: Row, columns: readonly string[]): Row {
  for (const column of columns) {
    const value = row[column];
    if (value === undefined || value === null) continue;
    const pointsTo = pointerColumns[column];
    if (pointsTo && typeof value === 'string') wire[column] = pointer(pointsTo, value);
    else if (pointerListColumns.has(column) && Array.isArray(value)) wire[column] = pointers(value);
    else wire[column] = fileColumns.has(column) && typeof value === 'string' ? fileWire(value) : value;
  }
  return wire;
}

/** An object's head: its class, its id and, when the row has them, its times. */
function head(className: string, row: Row): Row {
  const wire: Row = { __type: 'Object', className, objectId: row.objectId };
  const created = stamp(row.createdAt);
  const updated = stamp(row.updatedAt);
  if (created) wire.createdAt = created;
  if (updated) wire.updatedAt = updated;
  return wire;
}

/** Another player with every public field, from a `_User` row. */
export const publicUserRow = (row: Row) =>
  withColumns(head('_User', row), row, publicUserFields) as PublicUser;

/** A player whose row is gone, as parse-server leaves a pointer it could not include. */
export const missingUser = (objectId: string) =>
  ({ __type: 'Object', className: '_User', objectId }) as PublicUser;

/** A game with all its fields, its picture set and adder as pointers. */
export const gameRow = (row: Row) => withColumns(head('Game', row), row, gameFields) as WireGame;

/** The times of a row as its object's head says them, and a date field as the wire form of a date. */
export const dateWire = (value: Date) => ({ __type: 'Date', iso: value.toISOString() }) as const;

/**
 * An event with its owner and game included (`owner_` and `game_` columns), as `getEvent` answers it.
 * Its invitees stay pointers.
 */
export function eventWire(row: Row): WireEvent {
  const wire = head('Event', row);
  const owner = joined(row, 'owner');
  if (typeof row.owner === 'string') wire.owner = owner ? publicUserRow(owner) : missingUser(row.owner);
  const game = joined(row, 'game');
  if (typeof row.game === 'string') wire.game = game ? gameRow(game) : pointer('Game', row.game);
  if (row.date instanceof Date) wire.date = dateWire(row.date);
  if (row.banterCount !== null && row.banterCount !== undefined) wire.banterCount = row.banterCount;
  if (Array.isArray(row.invitees)) wire.invitees = pointers(row.invitees);
  for (const column of ['options', 'details']) {
    if (row[column] !== null && row[column] !== undefined) wire[column] = row[column];
  }
  return wire as WireEvent;
}

/**
 * A follow page as `followers` and `following` of the row count it: its owner's public fields when
 * `withOwner` (an `owner_` row, or only a pointer when the owner is gone), else a pointer.
 */
export function pageWire(row: Row, withOwner: boolean): WireFollowPage {
  const wire = head('FollowPage', row);
  for (const field of pageFields) {
    if (field !== 'owner') withColumns(wire, row, [field]);
    else if (typeof row.owner === 'string') {
      const owner = withOwner ? joined(row, 'owner') : undefined;
      wire.owner = owner ? publicUserRow(owner) : pointer('_User', row.owner);
    }
  }
  if (wire.socialLinks !== undefined)
    wire.socialLinks = inWrittenOrder(wire.socialLinks, row.socialLinkOrder);
  return { ...wire, followers: Number(row.followers), following: row.following === true } as WireFollowPage;
}

/** A follow event with its page (already in its wire form) and its game (`game_`). */
export function followEventWire(row: Row, page: WireFollowPage | undefined): WireFollowEvent {
  const wire = head('FollowEvent', row);
  for (const field of followEventFields) {
    const value = row[field];
    if (value === null || value === undefined) continue;
    if (field === 'owner') wire.owner = page ?? pointer('FollowPage', value as string);
    else if (field === 'game') {
      const game = joined(row, 'game');
      wire.game = game ? gameRow(game) : pointer('Game', value as string);
    } else if (value instanceof Date) wire[field] = dateWire(value);
    else wire[field] = value;
  }
  return wire as WireFollowEvent;
}

/** A message of an event's banter, its sender included (`user_` columns). */
export function banterWire(row: Row): WireBanter {
  const wire = head('Banter', row);
  if (row.message !== null) wire.message = row.message;
  const sender = joined(row, 'user');
  if (typeof row.user === 'string') wire.user = sender ? publicUserRow(sender) : missingUser(row.user);
  if (row.eventId !== null) wire.eventId = row.eventId;
  return wire as WireBanter;
}

/** A player and a game as a list shows them: the shown fields, without times (none are read). */
export const shownUserRow = (row: Row) => withColumns(head('_User', row), row, shownUserFields) as ShownUser;
export const shownGameRow = (row: Row) => withColumns(head('Game', row), row, shownGameFields) as ShownGame;

/** The SQL list of a class's columns, quoted. */
export const columns = (names: readonly string[]) => names.map((name) => `"${name}"`).join(', ');

/** Columns of a joined row under `prefix_`, as a row of their own; undefined when the join found none. */
export function joined(row: Row, prefix: string): Row | undefined {
  const inner: Row = {};
  const start = `${prefix}_`;
  for (const [column, value] of Object.entries(row)) {
    if (column.startsWith(start)) inner[column.slice(start.length)] = value;
  }
  return inner.objectId ? inner : undefined;
}

/** SQL that selects `names` of the table aliased `alias` as `prefix_<name>`, for `joined`. */
export const prefixed = (alias: string, prefix: string, names: readonly string[]) =>
  ['objectId', ...names].map((name) => `${alias}."${name}" AS "${prefix}_${name}"`).join(', ');
