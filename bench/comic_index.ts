// The comic index with a 20,000-series catalogue: drawing the tab from the cache, and a jump to the last letter.
import type { Browser, Page } from 'playwright-core';
import { row, throttledPage } from './browser.ts';
import { startBenchServers } from './servers.ts';

const EXTRA_SERIES = 20_000;
const LOAD_MEASURE = 'comic-index-load';
const ROWS_MEASURE = 'comic-index-rows';
const JUMP_END_MARK = 'comic-index-jump-end';

// A figure without a budget of its own, in the same columns as row().
function info(label: string, value: number, unit: string): string {
  return `${label.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit}`;
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button').first().click();
  await homeShown(page);
}

async function homeShown(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).waitFor({ timeout: 60_000 });
}

async function measureOf(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 120_000 });
  return page.evaluate((n) => performance.getEntriesByName(n).at(-1)!.duration, name);
}

// Arms `watch` in the page (its `done` settles after the next click), taps, then waits for `done`.
async function afterTap<T, A>(
  page: Page,
  watch: (arg: A) => { done: Promise<T> },
  arg: A,
  tap: () => Promise<void>,
): Promise<T> {
  // (The cast: Playwright's Unboxed<A> does not reduce for a generic A.)
  const armed = await page.evaluateHandle<{ done: Promise<T> }, A>(watch as never, arg);
  await tap();
  const result = await armed.evaluate((w) => w.done);
  await armed.dispose();
  return result as T;
}

// From the tap's event to the first frame after the first entry rows are in the page.
function watchIndexDrawn(): { done: Promise<{ ms: number; rows: number }> } {
  const done = new Promise<{ ms: number; rows: number }>((resolve) => {
    document.addEventListener(
      'click',
      (e) => {
        const tapped = e.timeStamp;
        const poll = () => {
          const rows = document.querySelectorAll('.komik-list-entry').length;
          if (rows > 0) requestAnimationFrame(() => resolve({ ms: performance.now() - tapped, rows }));
          else requestAnimationFrame(poll);
        };
        poll();
      },
      { capture: true, once: true },
    );
  });
  return { done };
}

interface Jump {
  ms: number;
  frames: number;
  longFrames: number;
  worstFrameMs: number;
  headingTop: number;
  atEnd: boolean;
}

// From the tap on a letter to the jump's end mark, counting frames that took over 50 ms. A frame of three
// vsyncs is 50.0 ms, and rAF timestamps jitter by ~0.1 ms: without the 1 ms allowance half of those
// frames, which are on budget, counted as over.
const LONG_FRAME_MS = 50 + 1;
function watchJump([endMark, key, longFrameMs]: readonly [string, string, number]): { done: Promise<Jump> } {
  const done = new Promise<Jump>((resolve) => {
    performance.clearMarks(endMark);
    document.addEventListener(
      'click',
      (e) => {
        const tapped = e.timeStamp;
        let last = performance.now();
        let frames = 0;
        let longFrames = 0;
        let worst = 0;
        const frame = (now: number) => {
          const gap = now - last;
          last = now;
          frames++;
          if (gap > longFrameMs) longFrames++;
          worst = Math.max(worst, gap);
          const end = performance.getEntriesByName(endMark)[0];
          if (!end) return void requestAnimationFrame(frame);
          const list = document.querySelector('[data-testid="komik-list"]')!;
          const heading = list.querySelector(`.komik-list-heading[data-key="${CSS.escape(key)}"]`);
          resolve({
            ms: end.startTime - tapped,
            frames,
            longFrames,
            worstFrameMs: worst,
            headingTop: heading
              ? heading.getBoundingClientRect().top - list.getBoundingClientRect().top
              : Number.NaN,
            atEnd: Math.abs(list.scrollHeight - list.clientHeight - list.scrollTop) < 1,
          });
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
  return { done };
}

export async function benchComicIndex(browser: Browser): Promise<void> {
  const servers = await startBenchServers({ LEMBARU_SERVICE_INDEX_EXTRA: String(EXTRA_SERIES) });
  try {
    const page = await throttledPage(browser, 4);
    // tsx keeps function names by wrapping them in __name(), which the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    let indexRequests = 0;
    page.on('request', (r) => void (r.url().includes('komik-list.php') && indexRequests++));

    // First home screen: fetches the index and stores it.
    await signIn(page, servers.appUrl);
    const fetchedMs = await measureOf(page, LOAD_MEASURE);
    if (indexRequests !== 1) throw new Error(`expected one index request, saw ${indexRequests}`);

    // Second home screen: from the fresh cache.
    await page.reload();
    await homeShown(page);
    const decodeMs = await measureOf(page, LOAD_MEASURE);
    const rowsMs = await measureOf(page, ROWS_MEASURE);
    if (indexRequests !== 1) throw new Error('the reloaded home screen fetched the index again');

    const drawn = await afterTap(page, watchIndexDrawn, null, () =>
      page.getByRole('navigation').getByRole('button', { name: 'List' }).click(),
    );
    const keys = await page.getByRole('toolbar', { name: 'Huruf' }).getByRole('button').allTextContents();
    const last = keys.at(-1)!;
    const jump = await afterTap(page, watchJump, [JUMP_END_MARK, last, LONG_FRAME_MS] as const, () =>
      page.getByRole('toolbar', { name: 'Huruf' }).getByRole('button', { name: last, exact: true }).click(),
    );
    const series = await page.evaluate(
      () => document.querySelectorAll('.komik-list-heading, .komik-list-entry').length,
    );
    await page.context().close();

    console.log(`comic index: ${keys.length} letters, ${EXTRA_SERIES} extra series, ${series} rows laid out`);
    console.log(info('index fetched, decoded and stored', fetchedMs, 'ms'));
    console.log(info('index decoded from the cache', decodeMs, 'ms'));
    console.log(info('index rows built', rowsMs, 'ms'));
    console.log(row('tap on List to index drawn', drawn.ms, 'ms', 300));
    console.log(row(`tap on "${keys.at(-1)}" to the jump's end (~1000)`, jump.ms, 'ms', 1100));
    console.log(row('frames over 50 ms (+1 ms timer tolerance) in the jump', jump.longFrames, '', 2));
    console.log(
      `   ${jump.frames} frames, worst ${jump.worstFrameMs.toFixed(1)} ms; ` +
        `heading ${jump.headingTop.toFixed(0)} px below the top, at the list's end: ${jump.atEnd}`,
    );
  } finally {
    await servers.close();
  }
}
