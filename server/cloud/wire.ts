// Turns backend objects into the wire forms the functions answer with. Every other player passes
// through `publicUser`, so no function can hand out a protected field by accident.
import Parse from 'parse/node';
import { type PublicUser, publicUserFields, type WireObject } from '../../protocol/wire';

type Encoded = Record<string, unknown>;

function header(object: Parse.Object): Encoded {
  const head: Encoded = { __type: 'Object', className: object.className, objectId: object.id };
  if (object.createdAt) head.createdAt = object.createdAt.toISOString();
  if (object.updatedAt) head.updatedAt = object.updatedAt.toISOString();
  return head;
}

/** A field's wire form; an object inside it is only a pointer unless the caller includes it. */
function encode(value: unknown): unknown {
  if (value instanceof Parse.Object) return value.toPointer();
  if (Array.isArray(value)) return value.map(encode);
  return Parse._encode(value, undefined);
}

export function publicUser(user: Parse.Object): PublicUser {
  const wire = header(user);
  if (user.isDataAvailable()) {
    for (const field of publicUserFields) {
      const value = user.get(field);
      if (value !== undefined && value !== null) wire[field] = encode(value);
    }
  }
  return wire as PublicUser;
}

/**
 * An object's own fields (pointers stay pointers) with the named fields replaced by their own wire
 * forms. Fields not listed in `fields` are left out.
 */
export function toWire<C extends string, F>(
  object: Parse.Object,
  fields: readonly string[],
  included: Record<string, (value: never) => unknown> = {},
): WireObject<C, F> {
  const wire = header(object);
  for (const field of fields) {
    const value = object.get(field);
    if (value === undefined) continue;
    const include = included[field];
    wire[field] = include ? include(value as never) : encode(value);
  }
  return wire as WireObject<C, F>;
}

export function users(values: Parse.Object[] | undefined): PublicUser[] {
  return (values ?? []).filter((user) => user?.id).map(publicUser);
}
