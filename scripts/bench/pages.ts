// Page figures: how long each page takes to mark `page-ready` against a blank page of the same server,
// in three conditions (warm; warm with 4x CPU throttling and 40 ms of latency; an empty HTTP cache), and
// the script and style bytes it loads, gzip. With a second server (an earlier version, with its own
// pages), both are measured in one run, load for load in turn, so that the noise of a shared machine
// falls on both alike.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { kb } from './report';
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

/** One build of the pages, the server that serves it and the pages to measure there. */
export interface Build {
  label: string;
  origin: string;
  distDir: string;
  appId: string;
  /** The same pages, in the same order, on every server (the ids may differ). */
  targets: PageTarget[];
}

export interface Condition {
  label: string;
  /** CPU slow-down factor (1: none). */
  cpu: number;
  /** Added latency of every request that goes to the network, ms. */
  latency: number;
  /** The HTTP cache emptied before each load (the app's own store stays). */
  cold: boolean;
}

export const conditions: Condition[] = [
  { label: 'warm', cpu: 1, latency: 0, cold: false },
  { label: '4x CPU + 40 ms', cpu: 4, latency: 40, cold: false },
  { label: 'cold', cpu: 1, latency: 0, cold: true },
];

export interface PageFigures {
  /** Median ms to page-ready (the blank page: to its load event), by condition. */
  readyMs: number[];
  /** Against the blank page of the same build and condition. */
  ratio: number[];
  scriptGzip: number;
  styleGzip: number;
  /** Backend calls that went over the network in the warm loads, and what they asked for. */
  backendCalls: number;
  backendPaths: string[];
}

export interface BuildFigures {
  build: Build;
  blank: PageFigures;
  pages: PageFigures[];
}

/** One page of one build, in a browser context of its own that keeps its caches between loads. */
interface Runner {
  build: Build;
  target: PageTarget;
  page: Page;
  cdp: CDPSession;
  times: number[];
  resources: string[];
  backendCalls: number;
  backendPaths: Set<string>;
}

const isBlank = (target: PageTarget) => target.file === blankPage;

/** Loads the page once from `about:blank`; resolves with its time to page-ready (blank: to load). */
async function loadOnce(page: Page, url: string, blank: boolean): Promise<number> {
  await page.goto('about:blank');
  await page.goto(url, { waitUntil: blank ? 'load' : 'commit' });
  // Run in the page (written as text: this project compiles without the browser's types).
  return (await page.evaluate(`(async () => {
    if (${blank}) return performance.getEntriesByType('navigation')[0].duration;
    for (let waited = 0; waited < 20000; waited += 5) {
      const mark = performance.getEntriesByName('page-ready')[0];
      if (mark) return mark.startTime;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error('no page-ready mark on ' + location.href);
  })()`)) as number;
}

async function openRunner(browser: Browser, build: Build, target: PageTarget): Promise<Runner> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  if (target.player) {
    const stored = JSON.stringify(JSON.stringify(target.player));
    await page.addInitScript(
      `localStorage.setItem(${JSON.stringify(`Parse/${build.appId}/currentUser`)}, ${stored})`,
    );
  }
  if (target.after) await loadOnce(page, `${build.origin}${target.after}`, false);
  // The first load fills the caches (HTTP, the app's 30-minute store); the measured ones come after.
  await loadOnce(page, `${build.origin}${target.file}`, isBlank(target));
  const resources = (await page.evaluate(
    `performance.getEntriesByType('resource').map((entry) => entry.name)`,
  )) as string[];
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { build, target, page, cdp, times: [], resources, backendCalls: 0, backendPaths: new Set() };
}

async function applyCondition(runner: Runner, condition: Condition): Promise<void> {
  await runner.cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  await runner.cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: condition.latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

async function measureOnce(runner: Runner, condition: Condition, countCalls: boolean): Promise<void> {
  const { page, target, build } = runner;
  if (condition.cold) await runner.cdp.send('Network.clearBrowserCache');
  runner.times.push(await loadOnce(page, `${build.origin}${target.file}`, isBlank(target)));
  if (countCalls && !isBlank(target)) {
    // What went to the backend over the network (not from the browser's store) in and just after the load.
    await page.waitForTimeout(250);
    const sent = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/1/') && entry.transferSize > 0)
      .map((entry) => new URL(entry.name).pathname.slice(2))`)) as string[];
    runner.backendCalls += sent.length;
    for (const path of sent) runner.backendPaths.add(path);
  }
  // Nothing of the page goes on working while the others are measured.
  await page.goto('about:blank');
}

async function gzipOf(build: Build, urls: string[], extension: string): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    if (!url.startsWith(build.origin)) continue;
    const file = new URL(url).pathname;
    if (!file.endsWith(extension)) continue;
    const content = await readFile(path.join(build.distDir, decodeURIComponent(file))).catch(() => null);
    if (content) total += gzipSync(content, { level: 9 }).length;
  }
  return total;
}

/**
 * Measures every target of every build in every condition: per condition, each load of one page of one
 * build is followed by the same load of every other page and build, the builds' order swapped each round.
 */
export async function measurePages(
  browser: Browser,
  builds: Build[],
  loads: number,
): Promise<BuildFigures[]> {
  const blank: PageTarget = { label: 'blank page', file: blankPage };
  const all = (build: Build) => [blank, ...build.targets];
  const count = all(builds[0]!).length;
  const byCondition: Runner[][] = [];
  for (const condition of conditions) {
    const runners: Runner[] = [];
    for (let at = 0; at < count; at++)
      for (const build of builds) runners.push(await openRunner(browser, build, all(build)[at]!));
    for (const runner of runners) await applyCondition(runner, condition);
    for (let round = 0; round < loads; round++) {
      for (let at = 0; at < count; at++) {
        const pair = runners.slice(at * builds.length, (at + 1) * builds.length);
        if (round % 2) pair.reverse();
        for (const runner of pair) await measureOnce(runner, condition, condition === conditions[0]);
      }
    }
    for (const runner of runners) await runner.page.context().close();
    byCondition.push(runners);
  }

  return Promise.all(
    builds.map(async (build, index) => {
      const figures = await Promise.all(
        all(build).map(async (_target, at) => {
          const runs = byCondition.map((runners) => runners[at * builds.length + index]!);
          const first = runs[0]!;
          return {
            readyMs: runs.map((runner) => median(runner.times)),
            ratio: [],
            scriptGzip: await gzipOf(build, first.resources, '.js'),
            styleGzip: await gzipOf(build, first.resources, '.css'),
            backendCalls: first.backendCalls,
            backendPaths: [...first.backendPaths],
          } as PageFigures;
        }),
      );
      const [blank, ...pages] = figures as [PageFigures, ...PageFigures[]];
      for (const figure of figures)
        figure.ratio = figure.readyMs.map((ms, condition) => ms / blank.readyMs[condition]!);
      return { build, blank, pages };
    }),
  );
}

/** The table `npm run bench` prints: a row per page, a column per condition and build. */
export function pagesReport(results: BuildFigures[], loads: number): string[] {
  const targets = results[0]!.build.targets;
  const names = results.map((result) => result.build.label).join(' / ');
  const lines = [
    `Pages: page-ready against a blank page of the same server, median of ${loads} loads` +
      (results.length > 1 ? ` (${names}, interleaved load by load)` : ''),
    `  ${''.padEnd(18)}${conditions.map((condition) => condition.label.padStart(24)).join('')}` +
      `  script / style gzip, backend calls in ${loads} warm loads`,
  ];
  const cell = (values: string[]) => values.join(' / ').padStart(24);
  lines.push(
    `  ${'blank page'.padEnd(18)}${conditions
      .map((_condition, at) => cell(results.map((result) => `${result.blank.readyMs[at]!.toFixed(1)} ms`)))
      .join('')}`,
  );
  for (const [index, target] of targets.entries()) {
    const rows = results.map((result) => result.pages[index]!);
    const after = rows.at(-1)!;
    lines.push(
      `  ${target.label.padEnd(18)}${conditions
        .map((_condition, at) => cell(rows.map((row) => `${row.ratio[at]!.toFixed(2)}x`)))
        .join('')}` +
        `  ${rows.map((row) => kb(row.scriptGzip)).join(' / ')}, ${kb(after.styleGzip)}, ` +
        `${rows.map((row) => row.backendCalls).join(' / ')}` +
        rows.map((row) => (row.backendPaths.length ? ` (${row.backendPaths.join(', ')})` : '')).join(' /'),
    );
  }
  return lines;
}
