// Runs the work for one key after the work before it has settled, so that the invitations of one
// event, which the app sends all at once for a group, are counted against the capacity in turn. Within
// a process the calls queue here; across processes (several workers, several machines) the queue's head
// also holds the database's lock of the key, so only one process at a time works on one event.
import { withLock } from '../sql';

const tails = new Map<string, Promise<unknown>>();

export function oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
  const locked = () => withLock(`one-at-a-time:${key}`, work);
  const result = (tails.get(key) ?? Promise.resolve()).then(locked, locked);
  const tail = result.catch(() => undefined);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}
