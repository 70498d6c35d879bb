// The little of `steam-user` that the Steam log-in uses; the package ships no types.
declare module 'steam-user' {
  export default class SteamUser {
    constructor(options?: { autoRelogin?: boolean; renewRefreshTokens?: boolean });
    steamID: { getSteamID64(): string } | null;
    logOn(details: { accountName: string; password: string; authCode?: string }): void;
    logOff(): void;
    on(event: string, listener: (...args: never[]) => void): this;
    removeAllListeners(): this;
  }
}
