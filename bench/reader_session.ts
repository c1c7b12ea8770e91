// What the reader bench's parts share: the throttles, the probe put into every page, opening the app's
// reader and the bare page, and printing a figure beside its budget.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { searchAndOpenSeries } from './browser.ts';
import { READER_PROBE } from './reader_probe.ts';
import { TALL_SERIES, type BaselineServer } from './reader_pages.ts';
import type { BenchServers } from './servers.ts';

// Lighthouse's "slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const NETWORK = { latency: 150, downloadKbps: 1600, uploadKbps: 750 } as const;
export const CPU_RATE = 4;
export const IMAGE_DELAY_MS = 1000;
export const FRAME_BUDGET_MS = 16.7;
// rAF times jitter by a fraction of a millisecond around vsync; a frame counts as long past 1 ms of that.
export const TOLERANCE_MS = 1;
export const MISSED_VSYNC_MS = FRAME_BUDGET_MS * 1.5;
// The app's fast auto-scroll is 100 points per second; the page's clock runs this much faster during the
// auto-scroll run, so 60 tall pages (about 70,000 points) pass in a minute and a half.
export const CLOCK_WARP = 8;

export type Probe = {
  arm(changed?: boolean): void;
  result(): { tap: number; drawn: number } | null;
  disarm(): void;
  shifts(since: number): { score: number; raw: number; count: number };
  setWarp(k: number): void;
  armTapFrame(): void;
  tapFrame(): number | null;
  pageCount(): number;
  jumpTo(n: number): number;
  watchTop(
    n: number,
    ms: number,
  ): Promise<{ worst: number; last: number; aboveDrawn: number; above: number }>;
  scrollShare(share: number): number;
  driveScroll(speed: number): void;
  watchScroll(budget: number, missed: number, stallMs: number, limitMs: number): Promise<ScrollRun>;
  readTo(n: number, waitMs: number): Promise<number>;
};

export interface ScrollRun {
  why: string;
  frames: number;
  over: number;
  missed: number;
  worstMs: number;
  scrolled: number;
  seconds: number;
  maxPage: number;
  pages: number;
  met: number[];
  checks: number;
  undrawnChecks: number;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
export const fmt = (xs: number[], digits = 0) => xs.map((x) => x.toFixed(digits)).join(', ');
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function figure(
  label: string,
  app: number,
  bare: number,
  unit: string,
  budget: { ratio?: number; value?: number; below?: boolean },
): string {
  const ratio = bare > 0 ? app / bare : Number.NaN;
  const parts = [`${label.padEnd(52)} ${app.toFixed(unit === '' ? 3 : 1).padStart(8)} ${unit.padEnd(3)}`];
  parts.push(`bare ${bare.toFixed(unit === '' ? 3 : 1)} ${unit}`.padEnd(18));
  parts.push(Number.isFinite(ratio) ? `${ratio.toFixed(2)}x`.padStart(7) : '    n/a');
  let ok = true;
  if (budget.ratio !== undefined) {
    parts.push(`budget <= ${budget.ratio}x`);
    ok &&= Number.isFinite(ratio) ? ratio <= budget.ratio : app <= bare;
  }
  if (budget.value !== undefined) {
    parts.push(`budget ${budget.below ? '<' : '<='} ${budget.value} ${unit}`);
    ok &&= budget.below ? app < budget.value : app <= budget.value;
  }
  parts.push(ok ? 'ok' : 'OVER BUDGET');
  return parts.join('  ');
}

export async function newPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: READER_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function throttle(cdp: CDPSession, network: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latency,
    downloadThroughput: (NETWORK.downloadKbps * 1000) / 8,
    uploadThroughput: (NETWORK.uploadKbps * 1000) / 8,
  });
}

export const probe = <T>(page: Page, fn: (b: Probe) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.__bench)`) as Promise<T>;

export async function waitDrawn(page: Page): Promise<{ tap: number; drawn: number }> {
  const handle = await page.waitForFunction(() => window.__bench.result(), null, { timeout: 90_000 });
  return (await handle.jsonValue())!;
}

// Signed in, on the series page of the webtoon series, its chapter cards shown.
export async function openSeries(page: Page, appUrl: string): Promise<void> {
  await searchAndOpenSeries(page, appUrl, 'Yang Terkuat', TALL_SERIES);
  await chapterCard(page, '1').waitFor({ timeout: 60_000 });
}

export const chapterCard = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^Chapter ${label}(\\s|$)`) }).first();

// Taps a chapter card and waits for its first page to be drawn.
export async function tapChapter(page: Page, label: string): Promise<{ tap: number; drawn: number }> {
  await probe(page, (b) => b.arm());
  await chapterCard(page, label).tap();
  return waitDrawn(page);
}

export async function openBare(page: Page, url: string): Promise<void> {
  await probe(page, (b) => b.disarm()).catch(() => undefined);
  await page.goto(url);
  await page.locator('img[alt="Halaman 1"]').waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('img[alt="Halaman 1"]');
    return img?.complete && img.naturalWidth > 0;
  });
}

export interface Ctx {
  browser: Browser;
  servers: BenchServers;
  bare: BaselineServer;
}

export function say(_ctx: Ctx, line: string): void {
  console.log(line);
}

export async function imageDelay(ctx: Ctx, ms: number): Promise<void> {
  const body = ms > 0 ? { faults: [{ path: 'images', latencyMs: ms }] } : { reset: true };
  const res = await fetch(`${ctx.servers.serviceUrl}/__control`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control answered ${res.status}`);
}
