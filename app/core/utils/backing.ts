// The backing stores `Storage` can sit on, behind one asynchronous interface.
import type { PreferenceStore } from '../../bridge';

export interface BackingStore {
  readonly kind: 'prefs' | 'local' | 'session';
  /** The raw stored value; null when absent; throws when the store reports a read failure. */
  read(key: string): Promise<string | number | boolean | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** The preference store's key list, or the web storage itself. */
  all(): Promise<string[] | globalThis.Storage>;
}

export function prefsBacking(prefs: PreferenceStore): BackingStore {
  return {
    kind: 'prefs',
    read: (key) => prefs.get(key),
    write: (key, text) => prefs.set(key, text),
    remove: (key) => prefs.remove(key),
    clear: () => prefs.clear(),
    all: () => prefs.keys(),
  };
}

/** Web storage never fails its caller: a throwing storage reads as absent and drops the change. */
export function webBacking(kind: 'local' | 'session', storage: globalThis.Storage): BackingStore {
  const attempt = <T>(work: () => T, fallback: T): T => {
    try {
      return work();
    } catch {
      return fallback;
    }
  };
  return {
    kind,
    read: async (key) => attempt(() => storage.getItem(key), null),
    write: async (key, text) => storage.setItem(key, text),
    remove: async (key) => attempt(() => storage.removeItem(key), undefined),
    clear: async () => attempt(() => storage.clear(), undefined),
    all: async () => storage,
  };
}

function webStorage(name: 'localStorage' | 'sessionStorage'): globalThis.Storage | null {
  try {
    return typeof window !== 'undefined' ? (window[name] ?? null) : null;
  } catch {
    // Some browsers throw on merely reading the property when storage is disabled.
    return null;
  }
}

/** The bridge's preference store, else local storage, else session storage, else none. */
export function chooseBacking(prefs: PreferenceStore | null): BackingStore | null {
  if (prefs) return prefsBacking(prefs);
  const local = webStorage('localStorage');
  if (local) return webBacking('local', local);
  const session = webStorage('sessionStorage');
  return session ? webBacking('session', session) : null;
}
