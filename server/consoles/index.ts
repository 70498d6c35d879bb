// The gateways a server runs with, from its settings.
import type { ServerSettings } from '../settings';
import type { Gateways } from './gateways';
import { steamUserLogin } from './steam-login';
import { steamWebAPI, xboxWebAPI } from './web-api';

/**
 * `overrides` is spread last, so a gateway given there replaces the one built from settings: with
 * `{ steamGames: fake }`, the Steam log-in and the Xbox titles stay real.
 */
export function consoleGateways(settings: ServerSettings, overrides: Partial<Gateways> = {}): Gateways {
  const { steam, xbox } = settings.consoles;
  return {
    steamLogin: steamUserLogin(),
    steamGames: steamWebAPI({ baseURL: steam.apiURL, key: steam.apiKey, imageBaseURL: steam.imageURL }),
    xboxTitles: xboxWebAPI({ baseURL: xbox.apiURL, key: xbox.apiKey }),
    ...overrides,
  };
}
