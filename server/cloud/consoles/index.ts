// Steam and Xbox: linking a Steam account, refreshing the games from both networks, unlinking.
import Parse from 'parse/node';
import { cloudConfig } from '../config';
import { defineFunction, type Field, fail, master } from '../define';
import { gamerTagPattern, gamerTagRule } from '../users-and-friends/users';
import { refreshLibrary, removeNetworkGames, steamNetwork, xboxNetwork } from './library';

/**
 * Only the upper bound is checked, so an empty string passes. A log-in without a Steam Guard code
 * relies on that and sends `''`; an empty password is refused later, in the handler.
 */
function boundedText(limit: number, what: string): Field {
  return {
    type: String,
    required: true,
    options: (value: unknown) => typeof value === 'string' && value.length <= limit,
    error: `Validation failed. ${what} has at most ${limit} characters.`,
  };
}

/**
 * Tested after trimming: `gamer` passes, while an empty name or one with a space inside does not.
 */
const accountNamePattern = /^[A-Za-z0-9_.@-]{1,64}$/;

export const definitions = [
  // The password goes to Steam and nowhere else: it is not stored, and function inputs are not logged.
  defineFunction(
    'loginSteam',
    {
      userName: boundedText(64, 'A Steam account name'),
      password: boundedText(128, 'A password'),
      sentryCode: boundedText(10, 'A Steam Guard code'),
    },
    async ({ user, params }) => {
      // A malformed name or an empty password gets the same answer as a wrong password, without a
      // call to Steam.
      const invalidLogIn = { Success: false, code: 5, Steam64ID: '' };
      const accountName = params.userName.trim();
      if (!accountNamePattern.test(accountName) || !params.password) return invalidLogIn;
      // The name and the code are trimmed, but the password goes as typed, since spaces may belong
      // to it.
      const outcome = await cloudConfig.gateways.steamLogin.logIn(
        accountName,
        params.password,
        params.sentryCode.trim(),
      );
      if (!outcome.ok) return { Success: false, code: outcome.code, Steam64ID: '' };
      user.set({ steamid: outcome.steamId, steamUsername: accountName });
      // A save in cloud code carries no session of its own; the master key is what lets it write
      // to the user.
      await user.save(null, master);
      return { Success: true, code: 1, Steam64ID: outcome.steamId };
    },
  ),

  defineFunction('steamRefresh', {}, async ({ user }) => {
    const steamId = user.get('steamid') as string | undefined;
    // `fail` throws, so `steamId` is a string from here on.
    if (!steamId) fail(Parse.Error.OBJECT_NOT_FOUND, 'No Steam account is linked.');
    await refreshLibrary(user, steamId, cloudConfig.gateways.steamGames, steamNetwork);
  }),

  defineFunction('sendXboxApiRequest', {}, async ({ user }) => {
    // Trimming comes first, so a tag of nothing but spaces counts as not set (101) and not as a
    // malformed one (142).
    const gamertag = (user.get('xbox') as string | undefined)?.trim();
    if (!gamertag) return fail(Parse.Error.OBJECT_NOT_FOUND, 'No Xbox gamer tag is set.');
    // A tag stored before tags were checked is asked of Xbox only when it is one.
    if (!gamerTagPattern.test(gamertag)) fail(Parse.Error.VALIDATION_ERROR, gamerTagRule);
    await refreshLibrary(user, gamertag, cloudConfig.gateways.xboxTitles, xboxNetwork);
  }),

  defineFunction('unlinkSteamGamertag', {}, async ({ user }) => {
    // This only marks the games for removal on `user`. The save below writes that together with
    // the cleared fields, so leaving it out would change nothing in the database.
    await removeNetworkGames(user, steamNetwork);
    user.unset('steamid');
    user.unset('steamUsername');
    await user.save(null, master);
  }),

  defineFunction('unlinkXboxGamertag', {}, async ({ user }) => {
    // Picks games by `xboxTitleId`, so those without one, such as games created by a Steam
    // refresh, stay in the list.
    await removeNetworkGames(user, xboxNetwork);
    user.unset('xbox');
    user.unset('xboxDisplayTag');
    await user.save(null, master);
  }),
];

export function registerTriggers(): void {}
