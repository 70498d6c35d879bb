// Class-level permission sets. An operation left out is closed to clients (master key only).
type Operation = 'find' | 'count' | 'get' | 'create' | 'update' | 'delete' | 'addField';
type Grant = Record<string, boolean>;
export type Permissions = Partial<Record<Operation, Grant>> & { protectedFields?: Record<string, string[]> };

const everyone: Grant = { '*': true };
const signedIn: Grant = { requiresAuthentication: true };

export function permissions(grants: Partial<Record<Operation, Grant>>): Permissions {
  const operations: Operation[] = ['find', 'count', 'get', 'create', 'update', 'delete', 'addField'];
  return Object.fromEntries(
    operations.map((operation) => [operation, grants[operation] ?? {}]),
  ) as Permissions;
}

/** Read by everyone, written by the server only. */
export const readOnly = permissions({ find: everyone, count: everyone, get: everyone });

/** Read, created and changed by signed-in players, within each object's access list; never deleted. */
export const signedInWrites = permissions({
  find: signedIn,
  count: signedIn,
  get: signedIn,
  create: signedIn,
  update: signedIn,
});

/** Closed to clients: reached through cloud functions only. */
export const serverOnly = permissions({});

export { everyone, signedIn };
