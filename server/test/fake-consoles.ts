// Fake game networks for tests: a Steam log-in that answers by account name, and one HTTP service on
// loopback that plays both the Steam Web API and the Xbox web API.
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { SteamLogin } from '../consoles/gateways';

export const fakeKey = 'fake-console-key';

/** Accounts of the fake Steam: name → [password, Steam id, Steam Guard code or none]. */
export const steamAccounts: Record<string, [string, string, string | null]> = {
  gamer: ['steam-pass-1', '76561198000000001', null],
  guarded: ['steam-pass-2', '76561198000000002', '7G3KQ'],
  busy: ['steam-pass-3', '76561198000000003', null],
};

export const ownedSteamGames: Record<string, { appid: number; name: string }[]> = {
  '76561198000000001': [
    { appid: 570, name: 'Dota 2' },
    { appid: 730, name: 'Counter-Strike 2' },
  ],
};

export const xboxTitles: Record<string, { titleId: string; name: string; displayImage: string }[]> = {
  masterchief: [
    { titleId: '1144039928', name: 'Halo Infinite', displayImage: 'https://images.example.test/halo.png' },
  ],
};

export const fakeSteamLogin: SteamLogin = {
  async logIn(accountName, password, guardCode) {
    const account = steamAccounts[accountName];
    if (!account || account[0] !== password) return { ok: false, code: 5 };
    if (accountName === 'busy') return { ok: false, code: 50 };
    const code = account[2];
    if (code && !guardCode) return { ok: false, code: 63 };
    if (code && guardCode !== code) return { ok: false, code: 65 };
    return { ok: true, steamId: account[1] };
  },
};

function answer(path: string, search: URLSearchParams, headers: Record<string, unknown>): [number, unknown] {
  if (path === '/IPlayerService/GetOwnedGames/v1/') {
    if (search.get('key') !== fakeKey) return [403, { error: 'bad key' }];
    return [200, { response: { games: ownedSteamGames[search.get('steamid') ?? ''] ?? [] } }];
  }
  const title = /^\/titles\/([^/]+)$/.exec(path);
  if (title?.[1]) {
    if (headers['x-authorization'] !== fakeKey) return [403, { error: 'bad key' }];
    const tag = decodeURIComponent(title[1]);
    return tag === 'broken' ? [500, { error: 'down' }] : [200, { titles: xboxTitles[tag] ?? [] }];
  }
  return [404, { error: 'not found' }];
}

export async function startFakeConsoles(): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const [status, body] = answer(url.pathname, url.searchParams, request.headers);
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, server };
}
