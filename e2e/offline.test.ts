// A page reopened from the history while the server cannot be reached starts from the browser's cache:
// its chrome, what the local store holds, and the connection notice. The browser reaches the shared
// server through a relay of its own here, so "the server goes away" is the relay closing; the server
// itself stays up for the other test files.
import { once } from 'node:events';
import { createServer, type Server, type Socket, connect as tcpConnect } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPath, launch } from './browser';
import { openPage, signedInPlayer } from './session';

const system = inject('system');

/** A TCP relay to the server on a port of its own; `close` ends it and every connection through it. */
async function relay(target: URL): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = tcpConnect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    client.pipe(upstream).pipe(client);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      const closed = new Promise((resolve) => server.close(resolve));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}

describe.skipIf(!chromiumPath)('a page reopened while the server is unreachable', () => {
  let browser: Browser;
  let player: Record<string, unknown>;

  beforeAll(async () => {
    browser = await launch();
    player = await signedInPlayer(system, 'Offline Player');
  });
  afterAll(() => browser?.close());

  it('shows its chrome, the cached newsfeed and the connection notice', async () => {
    const through = await relay(new URL(system.url));
    try {
      const { page, errors } = await openPage(
        browser,
        { ...system, url: through.url },
        'dashboard.html#newsfeed',
        player,
      );
      await page.waitForSelector('#newsFeed .news');
      const news = await page.locator('#newsFeed .news .title').allInnerTexts();
      expect(news.length).toBeGreaterThan(0);
      expect(await page.locator('#connectionstate').count(), 'no notice while the server answers').toBe(0);
      await page.goto(`${through.url}about.html`);
      await page.waitForFunction(() => performance.getEntriesByName('page-ready').length === 1);

      await through.close();
      await page.goBack();
      await page.waitForFunction(() => performance.getEntriesByName('page-ready').length === 1);
      const notice = page.locator('#connectionstate.disconnected');
      await notice.waitFor({ state: 'visible' });
      expect(await notice.innerText()).toBe('Lost connection');
      expect(await page.locator('#topBar').isVisible(), 'the top bar').toBe(true);
      expect(await page.locator('#bottomBar').isVisible(), 'the bottom bar').toBe(true);
      expect(await page.locator('#newsFeed .news .title').allInnerTexts(), 'the cached newsfeed').toEqual(
        news,
      );
      const broken = await page.$$eval('img', (images) =>
        images.filter((image) => image.complete && image.naturalWidth === 0).map((image) => image.src),
      );
      expect(broken, 'every picture shown from the cache').toEqual([]);
      await page.waitForTimeout(400);
      await page.screenshot({ path: 'e2e/screenshots/offline-dashboard.png' });
      // Only the question whether the server is there went unanswered.
      expect(errors.filter((error) => !error.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
      await page.context().close();
    } finally {
      await through.close().catch(() => {});
    }
  });
});
