// The game networks as the cloud code sees them. Each is reached through a gateway built from
// settings, so tests swap in fakes and a server without keys says so instead of pretending.

/** The outcome of a Steam log-in: Steam's own result code when it failed. */
export type SteamLoginOutcome = { ok: true; steamId: string } | { ok: false; code: number };

export interface SteamLogin {
  /** Signs in once to learn the account's id, then signs out; the password is not kept. */
  logIn(accountName: string, password: string, guardCode: string): Promise<SteamLoginOutcome>;
}

/** A game as a network lists it: its id there, its name and a picture address. */
export interface NetworkGame {
  id: string;
  name: string;
  image: string | null;
}

export interface GameLibrary {
  /** Whether a key is set; without one nothing is asked. */
  configured: boolean;
  ownedGames(account: string): Promise<NetworkGame[]>;
}

export interface Gateways {
  steamLogin: SteamLogin;
  steamGames: GameLibrary;
  xboxTitles: GameLibrary;
}

/** A network's answer could not be used. */
export class GatewayError extends Error {}
