// The Xbox and Steam refreshes, asked of the backend at most once per 30 minutes across pages, and the
// Xbox unlink.
import { Parse } from '../backend';
import Settings from '../config/Settings';
import { setAndStore } from '../utils/codec';
import { console } from '../utils/console';
import { alertBackendError } from '../utils/modals/alerts';
import Storage from '../utils/Storage';
import { cloud, describeError } from './cloud';
import { readRecord } from './freshness';

async function refresh(
  field: 'xbox' | 'steamid',
  marker: string,
  name: 'sendXboxApiRequest' | 'steamRefresh',
  label: string,
) {
  const user = Parse.User.current();
  if (!Settings.loggedIn || !user?.get(field)) return;
  const last = (await readRecord(marker))?.last_updated ?? 0;
  if (!(Date.now() > last + Settings.storageTimeLimit)) return;
  try {
    await cloud(name, {});
  } catch (error) {
    console.error(label, describeError(error));
  }
  // Renewed after a failure too, so the next attempt comes 30 minutes later.
  await setAndStore(marker, []);
}

/** Resolves once the Xbox refresh, if due, has been answered. */
export const CallXboxUpdate = () => refresh('xbox', 'Xbox_Update', 'sendXboxApiRequest', 'xbox error');
/** Resolves once the Steam refresh, if due, has been answered. */
export const CallSteamUpdate = () => refresh('steamid', 'Steam_Update', 'steamRefresh', 'steam error');

/** Unlinks the Xbox gamer tag; resolves when answered, also after a failure (shown in an alert). */
export async function UnlinkXbox(): Promise<void> {
  if (!Parse.User.current()?.get('xbox')) return;
  try {
    await cloud('unlinkXboxGamertag', {});
    await Storage.updateTimestamp('MyGames', 0);
    await Storage.updateTimestamp('Xbox_Update', 0);
  } catch (error) {
    alertBackendError(error);
  }
}

export const UpdateData = { CallXboxUpdate, CallSteamUpdate, UnlinkXbox };
export default UpdateData;
