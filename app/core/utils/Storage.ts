// The app's persistent client-side state: a key-value store under the prefix "ZV_", over the bridge's
// preference store, local storage or session storage. Values are kept as JSON text.
import { findBridge } from '../../bridge';
import { type BackingStore, chooseBacking } from './backing';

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

export function createStorage(backing: BackingStore | null) {
  // Work on one key runs in order, so an edit that starts after another has started sees its result.
  const queues = new Map<string, Promise<unknown>>();
  function inOrder<T>(name: string, work: () => Promise<T>): Promise<T> {
    const previous = queues.get(name) ?? Promise.resolve();
    const next = previous.then(work, work);
    const settled = next.catch(() => undefined);
    queues.set(name, settled);
    void settled.then(() => {
      if (queues.get(name) === settled) queues.delete(name);
    });
    return next;
  }

  async function writeText(name: string, text: string): Promise<boolean> {
    if (!backing) return false;
    try {
      await backing.write(key + name, text);
      return true;
    } catch {
      return false;
    }
  }

  return {
    key,
    kind: backing?.kind ?? null,

    /** Resolves true once stored; false when the write failed or there is no store. */
    set(name: string, value: unknown): Promise<boolean> {
      return inOrder(name, () => writeText(name, encodeValue(value)));
    },

    /** Resolves the decoded value; null when absent; false on a read failure or without a store. */
    get(name: string): Promise<unknown> {
      return inOrder(name, async () => {
        if (!backing) return false;
        try {
          const stored = await backing.read(key + name);
          return stored === null ? null : decodeValue(stored);
        } catch {
          return false;
        }
      });
    },

    /** Stores a cache record without the write rule. Resolves false without a store. */
    update(name: string, value: unknown): Promise<boolean> {
      const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
      return inOrder(name, () => writeText(name, text));
    },

    /** Deletes the key; resolves false without a store, else once the store has been asked. */
    remove(name: string): Promise<boolean> {
      return inOrder(name, async () => {
        if (!backing) return false;
        await backing.remove(key + name).catch(() => undefined);
        return true;
      });
    },

    /** Clears the whole backing store, prefixed keys or not. */
    async empty(): Promise<boolean> {
      if (!backing) return false;
      await Promise.all(queues.values());
      await backing.clear().catch(() => undefined);
      return true;
    },

    /** The preference store's keys, or the web storage itself; false when listing fails. */
    async all(): Promise<string[] | globalThis.Storage | false> {
      if (!backing) return false;
      return backing.all().catch(() => false as const);
    },
  };
}

export type StorageShape = ReturnType<typeof createStorage>;

export const Storage: StorageShape = createStorage(chooseBacking(findBridge()?.prefs ?? null));
export default Storage;
