// The list operations that edit cache records in place: append, replace and remove by object id, and
// re-stamp. Each is one read-modify-write on the key's queue.
import { type CacheRecord, idOf, type PlainRecord, withList } from './cache-record';
import { console } from './console';
import type { Store } from './store';

export function listOperations(store: Store) {
  async function updateInto(name: string, value: unknown): Promise<boolean> {
    return store.modify(name, (current) => {
      const record = withList(current);
      if (record) {
        console.log('Storage.updateInto - true');
        return { write: { value: { ...record, data: [...record.data, value] } }, result: true };
      }
      console.error('Storage.updateInto - false');
      // No `last_updated`: the getters treat the record as stale and refetch it.
      return { write: { value: { data: Array.isArray(value) ? value : [value] } }, result: false };
    });
  }

  /** Replaces the first element `matches` finds; with `value` undefined, drops it. Unchanged when none matches. */
  function editElement(name: string, matches: (element: PlainRecord) => boolean, value?: PlainRecord) {
    return store.modify(name, (current) => {
      const record = withList(current);
      if (!record) return { result: undefined };
      const index = record.data.findIndex(matches);
      const data = [...record.data];
      if (index >= 0) {
        if (value === undefined) data.splice(index, 1);
        else data[index] = value;
      }
      return { write: { value: { ...record, data } }, result: undefined };
    });
  }

  /**
   * Appends one element to a stored list unless it holds that object already, in one edit. A list that is
   * not stored stays so: its getter fetches it whole when next read, which one element would not start.
   * Resolves whether it appended.
   */
  function appendToList(name: string, value: PlainRecord): Promise<boolean> {
    return store.modify(name, (current) => {
      const record = withList(current);
      if (!record || record.data.some((element) => element.objectId === value.objectId))
        return { result: false };
      return { write: { value: { ...record, data: [...record.data, value] } }, result: true };
    });
  }

  return {
    /** Appends one element; resolves false when it had to start a new record instead. */
    updateInto,
    appendToList,

    /** Re-stamps a record that has a time; callers pass 0 to force a refetch while keeping the data. */
    updateTimestamp(name: string, time: number): Promise<void> {
      return store.modify(name, (current) => {
        const record = current as Partial<CacheRecord> | null;
        if (typeof record !== 'object' || record === null || !record.last_updated)
          return { result: undefined };
        return { write: { value: { ...record, last_updated: time } }, result: undefined };
      });
    },

    updateItem(name: string, value: PlainRecord, objectId: string): Promise<void> {
      return editElement(name, (element) => element.objectId === objectId, value);
    },

    /** Drops the element with the given object's `id`; resolves once read, also when nothing was stored. */
    removeFrom(name: string, object: { id: string }): Promise<void> {
      return editElement(name, (element) => element.objectId === object.id);
    },

    /** Moves an accepted friend request's sender from "FriendRequests" to "Friends". */
    async getRequestAndAddToFriends(id: string, page?: string): Promise<void> {
      const bySender = page === 'Friends' || page === 'Profile';
      const request = await store.modify<PlainRecord | undefined>('FriendRequests', (current) => {
        const record = withList(current);
        const index =
          record?.data.findIndex((item) => (bySender ? idOf(item.from) : item.objectId) === id) ?? -1;
        if (!record || index < 0) return { result: undefined };
        const data = record.data.filter((_item, at) => at !== index);
        return { write: { value: { ...record, data } }, result: record.data[index] };
      });
      const sender = request?.from;
      if (sender && typeof sender === 'object') await appendToList('Friends', sender as PlainRecord);
    },
  };
}
