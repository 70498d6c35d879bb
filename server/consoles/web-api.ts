// The Steam Web API (owned games) and an Xbox web API (title history), both plain JSON over HTTPS.
import type { GameLibrary, NetworkGame } from './gateways';
import { GatewayError } from './gateways';

export interface LibrarySettings {
  baseURL: string;
  key: string | null;
}

const timeoutMs = 15_000;
const gameCap = 2000;

/**
 * Turns a failed or timed-out request, a status outside 200 to 299 and an unreadable body into a
 * `GatewayError`, so callers have one kind of failure to handle.
 */
async function getJSON(url: string, headers: Record<string, string> = {}): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, {
      headers: { Accept: 'application/json', ...headers },
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    // Carries the error's name only, not the address, which for Steam has the key in its query.
    throw new GatewayError(`no answer (${(error as Error).name})`);
  }
  if (!response.ok) throw new GatewayError(`status ${response.status}`);
  return response.json().catch(() => {
    throw new GatewayError('an answer that is not JSON');
  });
}

/**
 * One part of an address path: encoded, so that "/", "?" and "#" stay inside it, and never empty, "." or
 * "..", which would name another part.
 */
export function pathPart(value: string): string {
  if (value === '' || value === '.' || value === '..')
    throw new GatewayError('a path part that is not a name');
  return encodeURIComponent(value);
}

/**
 * Anything but a string becomes '', which the callers below treat as missing.
 */
const text = (value: unknown, limit: number) =>
  typeof value === 'string' ? value.trim().slice(0, limit) : '';

/**
 * A relative path or a `data:` address gives null, so the game is still listed, without a picture.
 */
function httpAddress(value: unknown): string | null {
  const address = text(value, 1000);
  return /^https?:\/\//i.test(address) ? address : null;
}

export function steamWebAPI(settings: LibrarySettings & { imageBaseURL: string }): GameLibrary {
  return {
    configured: Boolean(settings.key),
    async ownedGames(steamId) {
      const query = new URLSearchParams({
        key: settings.key ?? '',
        steamid: steamId,
        include_appinfo: '1',
        format: 'json',
      });
      const answer = (await getJSON(`${settings.baseURL}/IPlayerService/GetOwnedGames/v1/?${query}`)) as {
        response?: { games?: { appid?: unknown; name?: unknown }[] };
      };
      // A missing or null list counts as no games; a value that is there but is not an array is an
      // error.
      const games = answer?.response?.games ?? [];
      if (!Array.isArray(games)) throw new GatewayError('no list of games');
      // The cap counts entries as they arrive, before unusable ones are dropped, so a long list
      // can yield fewer than 2000 games.
      return games.slice(0, gameCap).flatMap((game): NetworkGame[] => {
        // A missing id becomes NaN and null becomes 0, and both are dropped below; the string
        // "620" is accepted as 620.
        const id = Number(game?.appid);
        const name = text(game?.name, 200);
        if (!Number.isInteger(id) || id <= 0 || !name) return [];
        return [{ id: String(id), name, image: `${settings.imageBaseURL}/${id}/header.jpg` }];
      });
    },
  };
}

export function xboxWebAPI(settings: LibrarySettings): GameLibrary {
  return {
    configured: Boolean(settings.key),
    async ownedGames(gamertag) {
      // The tag "Ace#12" is sent as `Ace%2312`; unencoded, everything from the "#" on would be cut
      // off as a fragment. An empty tag fails before any request is made.
      const answer = (await getJSON(`${settings.baseURL}/titles/${pathPart(gamertag)}`, {
        'X-Authorization': settings.key ?? '',
      })) as { titles?: { titleId?: unknown; name?: unknown; displayImage?: unknown }[] };
      const titles = answer?.titles ?? [];
      if (!Array.isArray(titles)) throw new GatewayError('no list of titles');
      return titles.slice(0, gameCap).flatMap((title): NetworkGame[] => {
        const id = text(title?.titleId, 40);
        const name = text(title?.name, 200);
        // An id that is not a string arrives here as '' and fails the pattern, so its entry is
        // skipped while the rest of the list is kept.
        if (!/^[A-Za-z0-9]+$/.test(id) || !name) return [];
        return [{ id, name, image: httpAddress(title?.displayImage) }];
      });
    },
  };
}
