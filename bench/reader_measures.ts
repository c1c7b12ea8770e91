// The reader bench's measures, each taken on the app and on the bare page in the same run.
import type { CDPSession, Page } from 'playwright-core';
import { launch } from './browser.ts';
import { rendererRssMb } from './renderer_memory.ts';
import {
  FRAME_BUDGET_MS,
  MISSED_VSYNC_MS,
  TOLERANCE_MS,
  newPage,
  openBare,
  openSeries,
  probe,
  sleep,
  tapChapter,
  throttle,
  waitDrawn,
  type Ctx,
  type ScrollRun,
} from './reader_session.ts';

// Tap on a chapter card to page 1 drawn, and the layout shift while the chapter opens (5 s after that).
export async function openTimes(ctx: Ctx, runs: number) {
  const app: number[] = [];
  const appCls: number[] = [];
  const bare: number[] = [];
  const bareCls: number[] = [];
  for (let i = 0; i < runs; i++) {
    {
      const { context, page, cdp } = await newPage(ctx.browser);
      await openSeries(page, ctx.servers.appUrl);
      await sleep(1000);
      await throttle(cdp, true);
      const r = await tapChapter(page, '1');
      await sleep(5000);
      app.push(r.drawn - r.tap);
      appCls.push((await probe(page, (b) => b.shifts(0))).score);
      await context.close();
    }
    {
      const { context, page, cdp } = await newPage(ctx.browser);
      await page.goto(ctx.bare.startUrl('1'));
      await throttle(cdp, true);
      await probe(page, (b) => b.arm());
      await page.getByRole('link').tap();
      await page.waitForURL(/\/chapter\//);
      const r = await waitDrawn(page);
      await sleep(5000);
      bare.push(r.drawn - r.tap);
      bareCls.push((await probe(page, (b) => b.shifts(0))).score);
      await context.close();
    }
  }
  return { app, appCls, bare, bareCls };
}

// Taps on the strip (bars toggle) to the next frame, at 4x CPU once the first screen is drawn (no network
// throttle: pictures still arriving would time the decoder, not the tap).
export async function tapFrames(ctx: Ctx, label: string, taps: number) {
  const measure = async (page: Page) => {
    const out: number[] = [];
    for (let i = 0; i < taps; i++) {
      await probe(page, (b) => b.armTapFrame());
      await page.touchscreen.tap(180, 420);
      const handle = await page.waitForFunction(() => window.__bench.tapFrame(), null, { timeout: 30_000 });
      out.push((await handle.jsonValue())!);
      await sleep(1500);
    }
    return out;
  };
  let app: number[];
  {
    const { context, page, cdp } = await newPage(ctx.browser);
    await openSeries(page, ctx.servers.appUrl);
    await tapChapter(page, label);
    await sleep(3000);
    await throttle(cdp, false);
    app = await measure(page);
    await context.close();
  }
  let bare: number[];
  {
    const { context, page, cdp } = await newPage(ctx.browser);
    await openBare(page, ctx.bare.chapterUrl(label));
    await sleep(3000);
    await throttle(cdp, false);
    bare = await measure(page);
    await context.close();
  }
  return { app, bare };
}

// After a jump to page 30 (a scroll there once page 1 is drawn), how far page 30 moves in the next 10 s.
export async function jumpDrift(ctx: Ctx, runs: number) {
  const app: { worst: number; last: number; aboveDrawn: number; above: number }[] = [];
  const bare: typeof app = [];
  for (let i = 0; i < runs; i++) {
    {
      const { context, page, cdp } = await newPage(ctx.browser);
      await openSeries(page, ctx.servers.appUrl);
      await throttle(cdp, true);
      await tapChapter(page, '1');
      await sleep(500);
      await probe(page, (b) => b.jumpTo(30));
      app.push(await probe(page, (b) => b.watchTop(30, 10_000)));
      await context.close();
    }
    {
      const { context, page, cdp } = await newPage(ctx.browser);
      await throttle(cdp, true);
      await openBare(page, ctx.bare.chapterUrl('1'));
      await sleep(500);
      await probe(page, (b) => b.jumpTo(30));
      bare.push(await probe(page, (b) => b.watchTop(30, 10_000)));
      await context.close();
    }
  }
  return { app, bare };
}

// Tap on "next" to the next chapter's page 1 drawn, every picture held back 1 s: right after chapter 1
// opened, and after reading past 80 % of it (its read-ahead had 10 s to fetch).
export async function nextTimes(ctx: Ctx, runs: { cold: number; preloaded: number }) {
  // Whether the next chapter's reader was built ahead (a second strip, out of sight) when "next" was tapped.
  const built: boolean[] = [];
  const tapNext = async (page: Page, preload: boolean) => {
    const next = page.getByRole('button', { name: 'Chapter berikutnya' });
    if (!(await next.isVisible())) {
      await page.touchscreen.tap(180, 420);
      await next.waitFor({ state: 'visible' });
      await sleep(500);
    }
    await probe(page, (b) => b.arm(true));
    if (preload) built.push((await page.locator('[data-testid="reader-strip"]').count()) > 1);
    await next.tap();
    const r = await waitDrawn(page);
    return r.drawn - r.tap;
  };
  const app = async (preload: boolean) => {
    const { context, page, cdp } = await newPage(ctx.browser);
    await openSeries(page, ctx.servers.appUrl);
    await throttle(cdp, true);
    await tapChapter(page, '1');
    await sleep(1000);
    if (preload) {
      await probe(page, (b) => b.scrollShare(0.85));
      await sleep(10_000);
    }
    const ms = await tapNext(page, preload);
    await context.close();
    return ms;
  };
  const cold: number[] = [];
  const preloaded: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs.cold; i++) cold.push(await app(false));
  for (let i = 0; i < runs.preloaded; i++) preloaded.push(await app(true));
  for (let i = 0; i < runs.cold; i++) {
    const { context, page, cdp } = await newPage(ctx.browser);
    await throttle(cdp, true);
    await openBare(page, ctx.bare.chapterUrl('1'));
    // the page 1 shown now is not the one waited for
    await probe(page, (b) => b.arm(true));
    await page.getByRole('link', { name: 'Chapter berikutnya' }).tap();
    await page.waitForURL(/\/chapter\/2\.html/);
    const r = await waitDrawn(page);
    bare.push(r.drawn - r.tap);
    await context.close();
  }
  return { cold, preloaded, bare, built: built.filter(Boolean).length };
}

// Auto-scroll (fast) down chapter 1, every picture held back 1 s: long frames, and pages met undrawn in
// view after the first screen. The bare page scrolls at the same speed by itself. With a clock warp the
// run goes through all 60 pages; without, it is the app's real speed for limitMs.
export async function autoScroll(ctx: Ctx, warp: number, limitMs: number) {
  const budget = FRAME_BUDGET_MS + TOLERANCE_MS;
  const stall = 5000;
  const watch = (page: Page) =>
    page.evaluate(
      ([b, m, s, l]) => window.__bench.watchScroll(b!, m!, s!, l!),
      [budget, MISSED_VSYNC_MS, stall, limitMs],
    );
  let app: ScrollRun;
  const taps: { x: number; y: number }[] = [];
  {
    const { context, page, cdp } = await newPage(ctx.browser);
    await openSeries(page, ctx.servers.appUrl);
    await throttle(cdp, true);
    await tapChapter(page, '1');
    await sleep(2000);
    await page.evaluate((k) => window.__bench.setWarp(k), warp);
    for (const name of ['Gulir otomatis', 'Gulir lebih cepat']) {
      const button = page.getByRole('button', { name });
      const box = await button.boundingBox();
      if (box) taps.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await button.tap();
    }
    app = await watch(page);
    await context.close();
  }
  let bare: ScrollRun;
  {
    const { context, page, cdp } = await newPage(ctx.browser);
    await throttle(cdp, true);
    await openBare(page, ctx.bare.chapterUrl('1'));
    await sleep(2000);
    // The same taps at the same places: the browser then does the same pointer upkeep every frame (the
    // pointer a tap leaves behind is hit-tested again after each scroll step).
    for (const { x, y } of taps) await page.touchscreen.tap(x, y);
    await page.evaluate((speed) => window.__bench.driveScroll(speed), 100 * warp);
    bare = await watch(page);
    await context.close();
  }
  return { app, bare };
}

export const MEMORY_AT = [50, 100, 200, 300];

// Renderer memory while reading the 300 pages of chapter 6 a screen at a time (4x CPU, no network
// throttle: 57 MB of pictures would take ten minutes over the slow link). Each side reads in a browser of
// its own: once a browser has had a critical memory-pressure signal, the pages opened in it later keep
// hardly any decoded pictures (a side read after the other side's signal stayed near 0.45 GB, whichever
// side it was), so sharing one browser compared the second side's pressed cache with the first's full one.
export async function memory(ctx: Ctx, label: string) {
  const read = async (page: Page, browserCdp: CDPSession) => {
    const out: number[] = [];
    for (const n of MEMORY_AT) {
      const drawnCount = await page.evaluate((k) => window.__bench.readTo(k, 4000), n);
      if (drawnCount < 0) throw new Error(`could not read to page ${n}`);
      await sleep(1500);
      out.push(await rendererRssMb(browserCdp));
    }
    return out;
  };
  // What the renderer keeps once the system says memory is short (as a phone does before it closes
  // apps): caches the browser may drop go, what the page holds stays.
  const underPressure = async (cdp: CDPSession, browserCdp: CDPSession) => {
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(1500);
    return rendererRssMb(browserCdp);
  };
  const side = async (open: (page: Page) => Promise<void>) => {
    const browser = await launch();
    try {
      const browserCdp = await browser.newBrowserCDPSession();
      const { page, cdp } = await newPage(browser);
      await open(page);
      await throttle(cdp, false);
      const at = await read(page, browserCdp);
      const pressed = await underPressure(cdp, browserCdp);
      return { at, pressed };
    } finally {
      await browser.close();
    }
  };
  const app = await side(async (page) => {
    await openSeries(page, ctx.servers.appUrl);
    await tapChapter(page, label);
  });
  const bare = await side((page) => openBare(page, ctx.bare.chapterUrl(label)));
  return { app: app.at, bare: bare.at, appPressed: app.pressed, barePressed: bare.pressed };
}

// BENCH_READER_PARTS picks figures (open, taps, jump, memory, next, scroll); all of them by default.
