// Real Chromium for the browser tests, found on PATH or in CHROMIUM_PATH. Without one the tests are
// skipped with a message, except in CI, where a missing browser is a failure.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type ConsoleMessage, chromium, type Page, type Request } from 'playwright-core';

function onPath(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  return ['chromium', 'chromium-browser', 'google-chrome', 'chrome'].map(onPath).find(Boolean) ?? null;
}

export const chromiumPath = findChromium();

if (!chromiumPath) {
  const message = 'No Chromium found on PATH or in CHROMIUM_PATH: the browser tests cannot run.';
  if (process.env.CI === 'true') throw new Error(message);
  console.warn(`${message} Skipping them.`);
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath!,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface WatchedPage {
  page: Page;
  /** Uncaught errors and console errors the page produced. */
  errors: string[];
}

const underWay = new WeakMap<Page, Set<Request>>();
/** A signed-in page holds its push stream open as long as it lives: that is no traffic under way. */
const lasting = (request: Request) => new URL(request.url()).pathname.endsWith('/push-stream');

function trackRequests(page: Page): void {
  const open = new Set<Request>();
  underWay.set(page, open);
  page.on('request', (request) => {
    if (!lasting(request)) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/** Playwright's "networkidle" (nothing under way for 500 ms) for a page of `openPhonePage`, stream aside. */
export async function networkQuiet(page: Page, timeout = 30_000): Promise<void> {
  const open = underWay.get(page);
  if (!open) throw new Error('networkQuiet needs a page opened by openPhonePage');
  await page.waitForLoadState('load');
  const deadline = Date.now() + timeout;
  for (let quietSince = Date.now(); Date.now() - quietSince < 500; ) {
    if (Date.now() > deadline) throw new Error(`the network stayed busy for ${timeout} ms`);
    await page.waitForTimeout(50);
    if (open.size) quietSince = Date.now();
  }
}

export interface PageSize {
  width?: number;
  height?: number;
  /** The browser's language and region, which its own date and time fields follow. */
  locale?: string;
}

/** A page, phone-sized unless told otherwise, that records every error it logs. */
export async function openPhonePage(
  browser: Browser,
  { width = 375, height = 812, locale }: PageSize = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    ...(locale ? { locale } : {}),
  });
  const page = await context.newPage();
  trackRequests(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()}: ${response.url()}`);
  });
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return { page, errors };
}

/** The alert's message on one line (its code stands on a line of its own). */
export const alertText = async (page: Page) =>
  (await page.locator('#alertPopupModal .modal-body').innerText()).replace(/\s+/g, ' ').trim();

/** Closes the alert by a tap beside it, as a player does. */
export async function closeAlert(page: Page) {
  await page.locator('#alertPopupModal').click({ position: { x: 5, y: 5 } });
  await page.locator('#alertPopupModal').waitFor({ state: 'detached' });
}

/** Resolves once no finite animation runs on the page (slides, fades), so a screenshot shows where they end. */
export async function animationsDone(page: Page) {
  // Text, as the bench's build of this file has no DOM types.
  await page.waitForFunction(
    `document.getAnimations().every((animation) =>
      animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity)`,
  );
}
