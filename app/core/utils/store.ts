// The raw key-value store under the prefix "ZV_", over the bridge's preference store, local storage or
// session storage, with one queue of work per key. `Storage` adds the list operations on top; modules
// below it (the console's history, the codec) write through this one instance.
import { findBridge } from '../../bridge';
import { type BackingStore, chooseBacking } from './backing';
import { countsChangedNow } from './counts';
import { countKey, countOf, isCountKey } from './list-counts';

const key = 'ZV_';

/** The write rule: JSON text of a value other than false, 0, null or "" is kept as it is. */
export function encodeValue(value: unknown): string {
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (decoded !== false && decoded !== 0 && decoded !== null && decoded !== '') return value;
    } catch {
      // Not JSON: stored as a JSON string below.
    }
  }
  return JSON.stringify(value) ?? 'null';
}

/** The read rule: stored text is decoded as JSON; text that is not JSON reads back as written. */
export function decodeValue(stored: string | number | boolean): unknown {
  const text = String(stored);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** What a read-modify-write decides: the value to write (none: leave the key) and what to resolve. */
export interface Change<T> {
  write?: { value: unknown };
  result: T;
}

export function createStore(backing: BackingStore | null) {
  // Work on one key runs in order, so an edit that starts while another is under way sees its result
  // instead of both starting from the same stored value and the later write winning.
  const queues = new Map<string, Promise<unknown>>();
  function inOrder<T>(name: string, work: () => Promise<T>): Promise<T> {
    const next = (queues.get(name) ?? Promise.resolve()).then(work, work);
    const settled = next.catch(() => undefined);
    queues.set(name, settled);
    void settled.then(() => {
      if (queues.get(name) === settled) queues.delete(name);
    });
    return next;
  }

  async function read(name: string): Promise<unknown> {
    if (!backing) return false;
    try {
      const stored = await backing.read(key + name);
      return stored === null ? null : decodeValue(stored);
    } catch {
      return false;
    }
  }

  async function write(name: string, text: string): Promise<boolean> {
    if (!backing) return false;
    try {
      await backing.write(key + name, text);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Keeps the count entry of `name` in step with the value now stored there: its length and time when
   * it holds a list, none when `listGone` says the list is not (or no longer fully) known. Runs on the
   * list's queue, so the count follows the list's own order of edits; a changed count is announced.
   */
  async function keepCount(name: string, value: unknown, listGone = false): Promise<void> {
    if (!backing || isCountKey(name)) return;
    const entry = countOf(value);
    if (!entry && !listGone) return;
    const counted = countKey(name);
    const before = await backing.read(key + counted).catch(() => null);
    const after = entry ? JSON.stringify(entry) : null;
    if (before === after) return;
    if (after) await write(counted, after);
    else await backing.remove(key + counted).catch(() => undefined);
    countsChangedNow();
  }

  /** Deletes the key; resolves false without a store, else once the store has been asked. */
  function remove(name: string): Promise<boolean> {
    return inOrder(name, async () => {
      if (!backing) return false;
      await backing.remove(key + name).catch(() => undefined);
      await keepCount(name, null, true);
      return true;
    });
  }

  return {
    key,
    kind: backing?.kind ?? null,

    /** Resolves true once stored; false when the write failed or there is no store. */
    set: (name: string, value: unknown): Promise<boolean> =>
      inOrder(name, async () => {
        const written = await write(name, encodeValue(value));
        if (written) await keepCount(name, value);
        return written;
      }),

    /** Resolves the decoded value; null when absent; false on a read failure or without a store. */
    get: (name: string): Promise<unknown> => inOrder(name, () => read(name)),

    /** Stores a cache record without the write rule. Resolves false without a store. */
    update(name: string, value: unknown): Promise<boolean> {
      const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
      return inOrder(name, async () => {
        const written = await write(name, text);
        if (written) await keepCount(name, value);
        return written;
      });
    },

    remove,

    /** Clears the whole backing store, prefixed keys or not, once the edits under way have finished. */
    async empty(): Promise<boolean> {
      if (!backing) return false;
      await Promise.all(queues.values());
      await backing.clear().catch(() => undefined);
      return true;
    },

    /**
     * Removes every entry under the prefix but the `kept` names; the backing store's other keys (the
     * backend client's session among them) stay. Resolves false when the keys cannot be listed.
     */
    async removeAllBut(kept: readonly string[]): Promise<boolean> {
      const listed = backing ? await backing.all().catch(() => false as const) : false;
      if (!listed) return false;
      const names = (Array.isArray(listed) ? listed : Object.keys(listed))
        .filter((stored) => stored.startsWith(key))
        .map((stored) => stored.slice(key.length))
        .filter((name) => !kept.includes(name));
      await Promise.all(names.map(remove));
      return true;
    },

    /** The preference store's keys, or the web storage itself; false when listing fails or without a store. */
    async all(): Promise<string[] | globalThis.Storage | false> {
      if (!backing) return false;
      return backing.all().catch(() => false as const);
    },

    /** Reads the key and writes what `change` decides, on the key's queue, with the write rule. */
    modify<T>(name: string, change: (current: unknown) => Change<T>): Promise<T> {
      return inOrder(name, async () => {
        const current = await read(name);
        const decision = change(current);
        if (decision.write) {
          if (await write(name, encodeValue(decision.write.value)))
            await keepCount(name, decision.write.value);
        } else if (!countOf(current)) {
          // An edit of a list that is not stored leaves its count unknown, not unchanged.
          await keepCount(name, null, true);
        }
        return decision.result;
      });
    },
  };
}

export type Store = ReturnType<typeof createStore>;

/** The page's one store; `Storage` is built on it. */
export const store: Store = createStore(chooseBacking(findBridge()?.prefs ?? null));
