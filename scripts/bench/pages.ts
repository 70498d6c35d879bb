// Page figures: how long each page takes to mark `page-ready` against a blank page of the same server,
// warm (the page loaded once before), and the script and style bytes it loads, gzip.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { median } from './stats';

export const blankPage = 'bench-blank.html';
export const blankMarkup =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>\n';

export interface PageTarget {
  label: string;
  /** The address below the server, with its hash. */
  file: string;
  /** The stored signed-in player, when the page needs one. */
  player?: Record<string, unknown>;
  /** A page opened once before the first load, as the road to this page goes. */
  after?: string;
}

export interface PageFigures {
  label: string;
  readyMs: number;
  ratio: number;
  scriptGzip: number;
  styleGzip: number;
  /** Backend calls over all warm loads, and what they asked for. */
  backendCalls: number;
  backendPaths: string[];
}

interface Timing {
  ms: number;
  resources: string[];
}

async function loadOnce(page: Page, url: string, blank: boolean): Promise<Timing> {
  await page.goto('about:blank');
  await page.goto(url, { waitUntil: blank ? 'load' : 'commit' });
  // Run in the page (written as text: this project compiles without the browser's types).
  const ms = (await page.evaluate(`(async () => {
    if (${blank}) return performance.getEntriesByType('navigation')[0].duration;
    for (let waited = 0; waited < 10000; waited += 5) {
      const mark = performance.getEntriesByName('page-ready')[0];
      if (mark) return mark.startTime;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error('no page-ready mark on ' + location.href);
  })()`)) as number;
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  return { ms, resources };
}

async function gzipOf(distDir: string, origin: string, urls: string[], extension: string): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    if (!url.startsWith(origin)) continue;
    const file = new URL(url).pathname;
    if (!file.endsWith(extension)) continue;
    const content = await readFile(path.join(distDir, decodeURIComponent(file))).catch(() => null);
    if (content) total += gzipSync(content, { level: 9 }).length;
  }
  return total;
}

export async function measurePages(
  browser: Browser,
  origin: string,
  distDir: string,
  appId: string,
  targets: PageTarget[],
  loads: number,
): Promise<{ blankMs: number; pages: PageFigures[] }> {
  const warm = async (file: string, player?: Record<string, unknown>, after?: string) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    if (player) {
      const stored = JSON.stringify(JSON.stringify(player));
      await page.addInitScript(
        `localStorage.setItem(${JSON.stringify(`Parse/${appId}/currentUser`)}, ${stored})`,
      );
    }
    const url = `${origin}${file}`;
    const blank = file === blankPage;
    if (after) await loadOnce(page, `${origin}${after}`, false);
    // The first load fills the caches (HTTP, the app's 30-minute store); the measured ones are warm.
    const first = await loadOnce(page, url, blank);
    await page.waitForTimeout(300);
    const times: number[] = [];
    let backendCalls = 0;
    const backendPaths = new Set<string>();
    for (let run = 0; run < loads; run++) {
      times.push((await loadOnce(page, url, blank)).ms);
      // What went to the backend over the network (not from the browser's store) in and just after the load.
      await page.waitForTimeout(250);
      const sent = (await page.evaluate(`performance.getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/1/') && entry.transferSize > 0)
        .map((entry) => new URL(entry.name).pathname.slice(2))`)) as string[];
      backendCalls += sent.length;
      for (const path of sent) backendPaths.add(path);
    }
    await context.close();
    return { ms: median(times), resources: first.resources, backendCalls, backendPaths: [...backendPaths] };
  };

  const blank = await warm(blankPage);
  const pages: PageFigures[] = [];
  for (const target of targets) {
    const result = await warm(target.file, target.player, target.after);
    pages.push({
      label: target.label,
      readyMs: result.ms,
      ratio: result.ms / blank.ms,
      scriptGzip: await gzipOf(distDir, origin, result.resources, '.js'),
      styleGzip: await gzipOf(distDir, origin, result.resources, '.css'),
      backendCalls: result.backendCalls,
      backendPaths: result.backendPaths,
    });
  }
  return { blankMs: blank.ms, pages };
}
