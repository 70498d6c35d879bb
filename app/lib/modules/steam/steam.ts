// The backend calls of the Steam link. The password goes to the backend once and is kept nowhere here,
// not even in the log.
import { cloud } from '../../../core/data/cloud';
import Storage from '../../../core/utils/Storage';

export interface SteamReply {
  Success?: boolean;
  code?: number;
  Steam64ID?: string;
  /** Set instead of the fields above when the call failed as a whole. */
  parseError?: unknown;
}

export type SteamResultHandler = (reply: SteamReply, userName: string) => void;

/** The records a link or an unlink makes stale: the games, and the time of the last Steam refresh. */
export async function expireSteamRecords(): Promise<void> {
  await Promise.all([Storage.updateTimestamp('MyGames', 0), Storage.updateTimestamp('Steam_Update', 0)]);
}

export const Steam = {
  /** Calls the handler once with the backend's reply, or with `parseError` when the call failed. */
  login(userName: string, password: string, sentryCode: string, handler: SteamResultHandler): void {
    cloud('loginSteam', { userName, password, sentryCode }).then(
      (reply) => handler((reply ?? {}) as SteamReply, userName),
      (error: unknown) => handler({ parseError: error }, userName),
    );
  },

  /** Resolves once unlinked and the stale records expired; rejects with the backend's error. */
  async UnlinkSteam(): Promise<void> {
    await cloud('unlinkSteamGamertag', {});
    await expireSteamRecords();
  },
};

export default Steam;
