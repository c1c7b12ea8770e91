import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { hashShare } from '../service/control.ts';
import { SERVICE } from './env.ts';

// The first of the development sign-in's test accounts.
export const DEFAULT_ACCOUNT = 'pembaca.uji@lembaru.test';

// The stand-in's offline fixture: chapters 1 to 4 carry image lists of 1, 3, 10 and 100 pictures, the
// hundred of about 125 KB each.
export const OFFLINE_SERIES = 'Zaman Es Telah Tiba';
// The stand-in's webtoon: five chapters of 60 tall pages of mixed heights, and one of 300.
export const WEBTOON = 'Yang Terkuat di Sekolah';

// From a fresh page at '/': the Google button, the test account, the welcome, until the home screen's
// bottom bar shows.
export async function signIn(page: Page, email: string = DEFAULT_ACCOUNT): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button', { name: email }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Account' })).toBeVisible();
}

// From the home screen: a keyword search and a tap on the first result with that title.
export async function searchAndOpen(page: Page, keyword: string, title: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click();
  const box = page.getByPlaceholder('Cari komik..');
  await box.fill(keyword);
  await box.press('Enter');
  await page.locator('.result-page .series-card', { hasText: title }).first().click();
}

// From the home screen: a keyword search and a tap on the result with that title, until its page shows.
export async function openSeries(page: Page, title: string): Promise<void> {
  await searchAndOpen(page, title, title);
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** A chapter's card on the series page. */
export const chapterCard = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^Chapter ${label}(\\s|$)`) }).first();
// The shown reader: near a chapter's end the next one is built beside it, out of sight.
export const shown = (page: Page, css: string) => page.locator(css).filter({ visible: true });
export const readerStrip = (page: Page) => page.getByTestId('reader-strip').filter({ visible: true });

// From the home screen: the series found by `keyword`, until its first chapter's card shows.
export async function openSeriesChapters(page: Page, keyword: string, title: string): Promise<void> {
  await searchAndOpen(page, keyword, title);
  await expect(chapterCard(page, '1')).toBeVisible({ timeout: 20_000 });
}

// From the series page: a chapter's card, until the reader shows that chapter.
export async function openChapter(page: Page, label: string): Promise<void> {
  await chapterCard(page, label).click();
  await expect(shown(page, '.reader-bottom-bar-label')).toHaveText(`Chapter ${label}`);
}

// A chapter's row on the offline series screen.
export const offlineRow = (page: Page, label: string) =>
  page.locator('.series-offline-row').filter({
    has: page.locator('.series-offline-row-label', { hasText: new RegExp(`^Chapter ${label}$`) }),
  });

// Switches the stand-in service (config face, faults); see service/control.ts.
export async function controlService(body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${SERVICE}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control request failed: ${response.status} ${await response.text()}`);
}

// Back to the normal face without faults.
export function resetService(): Promise<void> {
  return controlService({ reset: true });
}

// Colours the design prescribes even though they fall short of the contrast rule: the bottom bar's grey
// labels (#636666 on black), and the blue #5969D5 of the chosen chip and of "Tidak ada Unduhan" on the
// dark grey. Only the contrast rule skips them.
const PRESCRIBED_COLOURS = ['.home-nav-item:not(.selected)', '.koleksi-chip.chosen', '.koleksi-empty'];

// axe-core on what the screen shows now: every rule, none broken. `frames: false` leaves out an outside
// page shown in a frame without scripts, which axe cannot enter.
export async function expectAccessible(
  page: Page,
  screen: string,
  { frames = true }: { frames?: boolean } = {},
): Promise<void> {
  // Without frames, axe runs in the page alone: its usual run would still try to reach into the frame.
  const builder = () => new AxeBuilder({ page }).options({ iframes: frames }).setLegacyMode(!frames);
  const rest = await builder().disableRules(['color-contrast']).analyze();
  // (One selector per exclude: an array there would name a path through frames.)
  const contrast = await PRESCRIBED_COLOURS.reduce(
    (builder, selector) => builder.exclude(selector),
    builder().withRules(['color-contrast']),
  ).analyze();
  const found = [...rest.violations, ...contrast.violations].map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
  expect(found, `axe on ${screen}`).toEqual([]);
}

/** One chapter picture the browser was answered for, by its name inside the chapter's folder. */
export interface SeenPicture {
  path: string;
  status: number;
}

/**
 * Chapter 3 of "Zaman Es Telah Tiba" (nine pages and the end banner) with a sticky picture fault over
 * `share` of its pictures: the names, the ones the fault picks (always the same), and every answer the
 * browser gets for them from now on.
 */
export function failingChapterPictures(context: BrowserContext, share: number) {
  const chapterPath = '/img/page/zaman-es-telah-tiba/3/';
  const names = [...Array.from({ length: 9 }, (_, i) => `${i + 1}.jpg`), 'end.jpg'];
  const failing = names.filter((n) => hashShare(chapterPath + n) < share);
  expect(failing.length).toBeGreaterThan(0);
  const seen: SeenPicture[] = [];
  context.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith(chapterPath)) seen.push({ path: path.slice(chapterPath.length), status: r.status() });
  });
  return { names, failing, seen };
}

/** From the series page: picks the chapters in this order and registers them. */
export async function registerOffline(page: Page, title: string, labels: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: 'Unduh', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Unduh', exact: true })).toBeVisible();
  for (const label of labels) {
    await page.getByRole('button', { name: `Chapter ${label}`, exact: true }).click();
  }
  await page.locator('.download-page-register').click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** Every file under the offline folder of the browser's private file system, by path. */
export const offlineFiles = (page: Page, under = 'offline') =>
  page.evaluate(async (top) => {
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const out: string[] = [];
    const walk = async (dir: Dir, at: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as Dir, `${at}/${name}`);
        else out.push(`${at}/${name}`);
      }
    };
    const root = (await navigator.storage.getDirectory()) as Dir;
    try {
      await walk((await root.getDirectoryHandle(top)) as Dir, top);
    } catch {
      // not there
    }
    return out.sort();
  }, under);
