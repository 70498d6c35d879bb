// Rows read straight from the database turned into the wire forms that parse-server's objects would
// give (`wire.ts`): the same fields in the same form, without building an object of each row first.
import {
  type PublicUser,
  publicUserFields,
  type ShownGame,
  type ShownUser,
  shownGameFields,
  shownUserFields,
  type WireFile,
} from '../../protocol/wire';
import { cloudConfig } from './config';

/** The columns of a row; files are their stored names. */
export type Row = Record<string, unknown>;

/** Of each class, the columns that hold files. */
const fileColumns = new Set(['photo', 'gameImage']);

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
    wire[column] = fileColumns.has(column) && typeof value === 'string' ? fileWire(value) : value;
  }
  return wire;
}

/** Another player with every public field, from a `_User` row. */
export function publicUserRow(row: Row): PublicUser {
  const wire: Row = { __type: 'Object', className: '_User', objectId: row.objectId };
  const created = stamp(row.createdAt);
  const updated = stamp(row.updatedAt);
  if (created) wire.createdAt = created;
  if (updated) wire.updatedAt = updated;
  return withColumns(wire, row, publicUserFields) as PublicUser;
}

export const shownUserRow = (row: Row) =>
  withColumns(
    { __type: 'Object', className: '_User', objectId: row.objectId },
    row,
    shownUserFields,
  ) as ShownUser;

export const shownGameRow = (row: Row) =>
  withColumns(
    { __type: 'Object', className: 'Game', objectId: row.objectId },
    row,
    shownGameFields,
  ) as ShownGame;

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
