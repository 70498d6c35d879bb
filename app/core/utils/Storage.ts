// The app's persistent client-side state: the store of `store.ts` with the list operations that edit
// cache records in place, and `getById`, which falls back to the backend for events and games.
import { Parse } from '../backend';
import type { BackingStore } from './backing';
import { type PlainRecord, withList } from './cache-record';
import { stringfyEvent } from './codec';
import { console } from './console';
import { listOperations } from './storage-lists';
import { createStore, type Store, store } from './store';

export type { Change, Store } from './store';
export { decodeValue, encodeValue } from './store';

function withLookups(store: Store) {
  return {
    ...store,
    ...listOperations(store),

    /**
     * The cached element with that id, fresh or stale; else, for "Events" and "Games", the backend's
     * object. Resolves undefined when neither has it; a fallback result is never stored.
     */
    async getById(name: string, objectId: string): Promise<PlainRecord | undefined> {
      const found = withList(await store.get(name))?.data.find((element) => element.objectId === objectId);
      if (found) return found;
      try {
        if (name === 'Events') {
          const event = await Parse.Cloud.run('getEvent', { eventId: objectId });
          return event instanceof Parse.Object ? stringfyEvent(event) : undefined;
        }
        if (name === 'Games') return (await new Parse.Query('Game').get(objectId)).toJSON() as PlainRecord;
      } catch (error) {
        console.warn(`Storage.getById - ${name} ${objectId} not found`, String(error));
      }
      return undefined;
    },
  };
}

/** A storage of its own over `backing`, for tests. */
export function createStorage(backing: BackingStore | null) {
  return withLookups(createStore(backing));
}

export type StorageShape = ReturnType<typeof createStorage>;

export const Storage: StorageShape = withLookups(store);
export default Storage;
