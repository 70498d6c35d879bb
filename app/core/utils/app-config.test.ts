import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig, loadAppConfig } from './app-config';
import { onReachability, reset } from './reachability';

afterEach(() => reset());

const stored = { version: '3.0.4' };

describe('config.json', () => {
  it.each([
    { server: 'answers', kept: true, asked: ['no-cache'], config: { version: '3.0.5' }, away: false },
    {
      server: 'is away, a copy kept',
      kept: true,
      asked: ['no-cache', 'force-cache'],
      config: stored,
      away: true,
    },
    {
      server: 'is away, none kept',
      kept: false,
      asked: ['no-cache', 'force-cache'],
      config: null,
      away: true,
    },
  ])('when the server $server: $config', async ({ server, kept, asked, config, away }) => {
    const modes: (RequestCache | undefined)[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      modes.push(init?.cache);
      if (server === 'answers') return Response.json({ version: '3.0.5' });
      if (init?.cache === 'force-cache' && kept) return Response.json(stored);
      throw new TypeError('Failed to fetch');
    });
    const seen: boolean[] = [];
    onReachability((reachable) => seen.push(reachable));
    expect(await loadAppConfig()).toEqual(config);
    expect(appConfig()).toEqual(config);
    expect(modes).toEqual(asked);
    expect(seen).toEqual(away ? [false] : []);
  });
});
