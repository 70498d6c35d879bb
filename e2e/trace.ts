// What a trace of one page load tells about its start-up: the style and layout work that script forced
// on the page's main thread before a given moment (a forced layout lays out a page still being built).
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Runs of script in which the browser may be made to lay the page out at once. */
const scriptEvents = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'RunMicrotasks',
  'TimerFire',
]);

/** Loads `url` while tracing; resolves with the forced style and layout work done before the mark. */
export async function forcedLayoutsBefore(browser: Browser, page: Page, url: string, mark: string) {
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
    ],
  });
  await page.goto(url);
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark);
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const mains = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = events.filter((event) => mains.has(`${event.pid}:${event.tid}`));
  const markedAt = onMain.find((event) => event.name === mark)?.ts ?? Number.POSITIVE_INFINITY;
  const scripts = onMain.filter((event) => event.ph === 'X' && scriptEvents.has(event.name));
  return onMain
    .filter((event) => event.ph === 'X' && ['Layout', 'UpdateLayoutTree'].includes(event.name))
    .filter((event) => event.ts < markedAt)
    .filter((work) =>
      scripts.some(
        (script) => script.ts <= work.ts && script.ts + (script.dur ?? 0) >= work.ts + (work.dur ?? 0),
      ),
    )
    .map((work) => work.name);
}
