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

/**
 * Unlinks the Xbox gamer tag; resolves true once unlinked (or with no tag to unlink), false after a
 * failure, which is shown in an alert.
 */
export async function UnlinkXbox(): Promise<boolean> {
  if (!Parse.User.current()?.get('xbox')) return true;
  try {
    await cloud('unlinkXboxGamertag', {});
  } catch (error) {
    alertBackendError(error);
    return false;
  }
  await Storage.updateTimestamp('MyGames', 0);
  await Storage.updateTimestamp('Xbox_Update', 0);
  return true;
}

export const UpdateData = { CallXboxUpdate, CallSteamUpdate, UnlinkXbox };
export default UpdateData;
