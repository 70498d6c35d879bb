/// <reference path="./steam-user.d.ts" />
// The Steam log-in through `steam-user`: one short session per link, ended as soon as Steam answers.
import type { SteamLogin, SteamLoginOutcome } from './gateways';

const failed = 2;
const guardCodeNeeded = 63;
const guardCodeWrong = 65;

export function steamUserLogin(timeoutMs = 30_000): SteamLogin {
  return {
    async logIn(accountName, password, guardCode) {
      // steam-user takes about a second and 100 MB to load, for a call that is rarely made: loaded then.
      const { default: SteamUser } = await import('steam-user');
      return new Promise<SteamLoginOutcome>((resolve) => {
        const client = new SteamUser({ autoRelogin: false, renewRefreshTokens: false });
        let settled = false;
        const done = (outcome: SteamLoginOutcome) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          client.removeAllListeners();
          // Steam may still report on the closing connection; nothing is listening for it.
          client.on('error', () => {});
          client.logOff();
          resolve(outcome);
        };
        const timer = setTimeout(() => done({ ok: false, code: failed }), timeoutMs);
        // Without a listener steam-user would ask for the code on the terminal.
        client.on('steamGuard', (_domain: unknown, _callback: unknown, lastCodeWrong: boolean) =>
          done({ ok: false, code: lastCodeWrong ? guardCodeWrong : guardCodeNeeded }),
        );
        client.on('loggedOn', () => done({ ok: true, steamId: client.steamID?.getSteamID64() ?? '' }));
        client.on('error', (error: Error & { eresult?: number }) =>
          done({ ok: false, code: error.eresult ?? failed }),
        );
        client.logOn({ accountName, password, ...(guardCode ? { authCode: guardCode } : {}) });
      });
    },
  };
}
