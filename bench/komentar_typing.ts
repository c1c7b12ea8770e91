// A chapter with 2,000 comments at 4x CPU throttling: script time per keystroke in the comment field, and
// the long tasks while the reader opens, beside the same chapter with its few stored comments.
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launch, row, searchAndOpenSeries, throttledPage } from './browser.ts';
import { startBenchServers, type BenchServers } from './servers.ts';

const SERIES = 'Raja Pedang Abadi';
const COMMENTS = Number(process.env.BENCH_KOMENTAR_COMMENTS) || 2_000;
const KEYSTROKES = 20;
const RUNS = Number(process.env.BENCH_KOMENTAR_RUNS) || 3;
const KEYSTROKE_BUDGET_MS = 16;
// What 2,000 comments may add to the longest task of opening the chapter, over its few stored comments.
const OPEN_EXTRA_BUDGET_MS = 50;
// Quiet time after the comments are drawn, for the tasks they bring with them to show up.
const SETTLE_MS = 3_000;

const info = (label: string, ms: number) => `${label.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms`;
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const list = (xs: readonly number[]) => xs.map((x) => x.toFixed(1)).join(' ');

async function setCommentCount(servers: BenchServers, n: number | undefined): Promise<void> {
  const res = await fetch(`${servers.serviceUrl}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ listLengths: n === undefined ? {} : { 'getkomentar.php': n } }),
  });
  if (!res.ok) throw new Error(`control request failed: ${res.status}`);
}

// Long tasks are kept from the page's start; the bench reads those after the tap.
const WATCH_LONG_TASKS = `
  globalThis.__name = (f) => f;
  globalThis.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
`;

async function openSeries(page: Page, appUrl: string): Promise<void> {
  await searchAndOpenSeries(page, appUrl, 'Raja Pedang', SERIES);
  await page.getByRole('button', { name: 'Mulai Baca' }).waitFor({ timeout: 60_000 });
  // The series page's own start-up work is not the reader's.
  await page.waitForTimeout(SETTLE_MS);
}

interface Opened {
  longestMs: number;
  tasks: number[];
}

// From the tap on "Mulai Baca" until the comments have been drawn and the page has been quiet a while.
async function openChapter(page: Page): Promise<Opened> {
  const tappedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Mulai Baca' }).click();
  await page.locator('.komentar-section .komentar-card').first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(SETTLE_MS);
  const tasks = await page.evaluate(
    (from) =>
      (globalThis as unknown as { __longTasks: { start: number; ms: number }[] }).__longTasks
        .filter((t) => t.start >= from)
        .map((t) => t.ms),
    tappedAt,
  );
  return { longestMs: Math.max(0, ...tasks), tasks };
}

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? Number.NaN) * 1000;
}

// Script time of the renderer from each key press until two frames later, when its redraw is done.
async function typeInField(page: Page, cdp: CDPSession): Promise<number[]> {
  const field = page.locator('.komentar-section').getByRole('textbox', { name: 'Komentar' });
  // The strip shows what lies below pages not yet sized only once they are: scroll there and wait for
  // the field to be drawn, as a reader sees it before tapping it.
  await field.scrollIntoViewIfNeeded();
  await page.waitForFunction(
    () => {
      const el = document.querySelector('.komentar-section textarea');
      return el instanceof HTMLElement && el.checkVisibility({ visibilityProperty: true });
    },
    undefined,
    { timeout: 60_000 },
  );
  await field.focus();
  await page.waitForTimeout(SETTLE_MS);
  const focused = await field.evaluate((el) => el === document.activeElement);
  if (!focused) throw new Error('the comment field lost the focus before typing');
  const twoFrames = () =>
    page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
  // What the frame wait itself costs, with no key: taken off every sample.
  const idle: number[] = [];
  for (let i = 0; i < 5; i++) {
    const before = await scriptMs(cdp);
    await twoFrames();
    idle.push((await scriptMs(cdp)) - before);
  }
  const overhead = median(idle);
  const samples: number[] = [];
  const text = 'seru banget chapter ini';
  for (let i = 0; i < KEYSTROKES; i++) {
    const before = await scriptMs(cdp);
    await page.keyboard.press(text[i % text.length] === ' ' ? 'Space' : text[i % text.length]!);
    await twoFrames();
    samples.push(Math.max(0, (await scriptMs(cdp)) - before - overhead));
  }
  const typed = await field.inputValue();
  if (typed.length !== KEYSTROKES) throw new Error(`the field holds ${typed.length} characters`);
  return samples;
}

async function oneRun(browser: Browser, servers: BenchServers) {
  const page = await throttledPage(browser, 4);
  await page.addInitScript({ content: WATCH_LONG_TASKS });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await openSeries(page, servers.appUrl);
    const opened = await openChapter(page);
    const cards = await page.locator('.komentar-section .komentar-card').count();
    const keys = await typeInField(page, cdp);
    return { opened, cards, keys };
  } finally {
    await page.context().close();
  }
}

/** Prints the keystroke and opening figures for a chapter with 2,000 comments, each beside its budget. */
export async function benchKomentarTyping(browser: Browser): Promise<void> {
  const servers = await startBenchServers();
  try {
    console.log(`comments: "${SERIES}" chapter 1, 4x CPU throttling, ${RUNS} runs each`);
    await setCommentCount(servers, undefined);
    const few: number[] = [];
    const fewKeys: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { opened, cards, keys } = await oneRun(browser, servers);
      few.push(opened.longestMs);
      fewKeys.push(...keys);
      console.log(`   stored comments (${cards} cards drawn): long tasks at open [${list(opened.tasks)}] ms`);
      console.log(`   stored comments: script per keystroke [${list(keys)}] ms`);
    }
    await setCommentCount(servers, COMMENTS);
    const many: number[] = [];
    const keys: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await oneRun(browser, servers);
      many.push(run.opened.longestMs);
      keys.push(...run.keys);
      console.log(
        `   ${COMMENTS} comments (${run.cards} cards drawn): long tasks at open [${list(run.opened.tasks)}] ms`,
      );
      console.log(`   ${COMMENTS} comments: script per keystroke [${list(run.keys)}] ms`);
    }
    console.log(info(`longest task at open, ${COMMENTS} comments (median)`, median(many)));
    console.log(info('longest task at open, stored comments (median)', median(few)));
    console.log(
      row(`  what ${COMMENTS} comments add to it`, median(many) - median(few), 'ms', OPEN_EXTRA_BUDGET_MS),
    );
    console.log(
      row(`keystroke script, ${COMMENTS} comments (median)`, median(keys), 'ms', KEYSTROKE_BUDGET_MS),
    );
    // The worst keystrokes share their frames with the reader's own work (pictures arriving, the strip
    // following them); the same chapter with its few comments shows how much of that is not the list's.
    console.log(info(`keystroke script, ${COMMENTS} comments (worst)`, Math.max(...keys)));
    console.log(info('keystroke script, stored comments (median)', median(fewKeys)));
    console.log(info('keystroke script, stored comments (worst)', Math.max(...fewKeys)));
  } finally {
    await servers.close();
  }
}

// Run alone: npx tsx bench/komentar_typing.ts (after the bench build).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const browser = await launch();
  try {
    await benchKomentarTyping(browser);
  } finally {
    await browser.close();
  }
}
