import { expect, test, type Page } from '@playwright/test';
import {
  controlService,
  expectAccessible,
  failingChapterPictures,
  offlineRow,
  openSeries,
  resetService,
  signIn,
  OFFLINE_SERIES,
} from './helpers.ts';

const SERIES = OFFLINE_SERIES;

test.afterEach(async () => {
  await resetService();
});

const row = offlineRow;

/** From the series page: picks the chapters in this order and registers them. */
async function register(page: Page, labels: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: 'Unduh', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Unduh', exact: true })).toBeVisible();
  await expectAccessible(page, 'download registration');
  for (const label of labels) {
    await page.getByRole('button', { name: `Chapter ${label}`, exact: true }).click();
  }
  await page.locator('.download-page-register').click();
  await expect(page.getByRole('heading', { name: SERIES, exact: true })).toBeVisible();
  await expect(page.getByText(/^Mohon Untuk tidak Meninggalkan/)).toBeVisible();
}

async function backToHome(page: Page): Promise<void> {
  const bar = page.getByRole('navigation').getByRole('button', { name: 'Koleksi' });
  for (let i = 0; i < 4 && !(await bar.isVisible()); i++) {
    await page.goBack();
  }
  await expect(bar).toBeVisible();
}

// From the offline series screen, through the series page, to the home screen.
async function leaveToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { name: SERIES, exact: true })).toBeVisible();
  await backToHome(page);
}

async function openDownloads(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Koleksi' }).click();
  await page.getByRole('tab', { name: 'Unduhan' }).click();
}

async function reopenFromDownloads(page: Page): Promise<void> {
  await openDownloads(page);
  await page.locator('.series-dl-card', { hasText: SERIES }).click();
}

/** Loaded page images of the offline reader. */
const loadedPageNames = (page: Page) =>
  page
    .locator('.reader-page img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.alt),
    );

const loadedPages = (page: Page) =>
  page
    .locator('.reader-page img')
    .evaluateAll(
      (imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length,
    );

test('register two chapters, watch them finish, and read one with the network off', async ({
  page,
  context,
}) => {
  await signIn(page);
  await openSeries(page, SERIES);
  await register(page, ['3', '2']);

  for (const label of ['3', '2']) {
    await expect(row(page, label).locator('.series-offline-cell')).toHaveText('[100%]', { timeout: 30_000 });
    await expect(row(page, label).locator('.series-offline-status')).toHaveText('Berhasil');
  }
  // Tap order, not the series' order.
  await expect(page.locator('.series-offline-row-label')).toHaveText(['Chapter 3', 'Chapter 2']);

  // Back to the series page, then home.
  await leaveToHome(page);

  await context.setOffline(true);
  await openDownloads(page);
  const card = page.locator('.series-dl-card', { hasText: SERIES });
  await expect(card).toHaveCount(1);
  await expect(card.getByText('Berhasil Mengunduh')).toBeVisible();
  await expectAccessible(page, 'offline series');
  // The cover comes from the saved file.
  await expect
    .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await card.click();

  await expect(row(page, '3').locator('.series-offline-status')).toHaveText('Berhasil');
  await row(page, '3').click();
  await expect(page.locator('.reader-bottom-bar-label')).toHaveText('Chapter 3');
  // Ten pictures saved: all but the last shown, each from its file.
  await expect(page.locator('.reader-page')).toHaveCount(9);
  await expect.poll(() => loadedPages(page)).toBeGreaterThan(0);
  const sources = await page
    .locator('.reader-page img')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.src));
  expect(sources.every((s) => s.startsWith('blob:'))).toBe(true);

  // Chapter 3 is the last saved one; the one before it opens in its place, still offline.
  await expect(page.getByRole('button', { name: 'Chapter berikutnya' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.getByRole('button', { name: 'Chapter sebelumnya' }).click();
  await expect(page.locator('.reader-bottom-bar-label')).toHaveText('Chapter 2');
  await expect(page.locator('.reader-page')).toHaveCount(2);
  await context.setOffline(false);
});

test('failing pictures: the row says how many failed, the reader marks the missing pages, and "Coba Lagi" completes it', async ({
  page,
  context,
}) => {
  // The same pictures fail every time, retries included.
  const SHARE = 0.35;
  const { names, failing, seen } = failingChapterPictures(context, SHARE);
  const saved = names.length - failing.length;

  await signIn(page);
  await openSeries(page, SERIES);
  await controlService({ faults: [{ path: 'images', status: 500, share: SHARE, sticky: true }] });
  await register(page, ['3']);

  const cell = row(page, '3').locator('.series-offline-cell');
  await expect(cell).toHaveText(`Gagal: ${failing.length} gambar`, { timeout: 40_000 });
  await expect(row(page, '3').locator('.series-offline-status')).toHaveText('Gagal');
  // Each failing picture had two rounds of a first try and three retries, then was given up.
  expect(failing.map((n) => seen.filter((s) => s.path === n && s.status === 500).length)).toEqual(
    failing.map(() => 8),
  );

  // The reader shows every place up to the highest saved page (that one left out): the saved pages as
  // pictures, the missing ones marked where they belong.
  const highest = Math.max(...names.flatMap((n, i) => (failing.includes(n) ? [] : [i])));
  const gaps = failing.filter((n) => names.indexOf(n) < highest).length;
  await row(page, '3').click();
  await expect(page.locator('.reader-bottom-bar-label')).toHaveText('Chapter 3');
  await expect(page.locator('.reader-page')).toHaveCount(highest);
  await expect(page.getByText('Halaman ini tidak tersimpan')).toHaveCount(gaps);
  // Pages far from the view load only when near it, and are let go again once far behind: walk down the
  // strip, noting each page drawn on the way, until all have come.
  const drawn = new Set<string>();
  await expect
    .poll(async () => {
      await page.getByTestId('reader-strip').evaluate((el) => el.scrollBy(0, el.clientHeight));
      for (const alt of await loadedPageNames(page)) drawn.add(alt);
      return drawn.size;
    })
    .toBe(saved - 1);
  await expect(page.getByText('Cant Access Image')).toHaveCount(0);
  await page.getByRole('button', { name: 'Kembali' }).click();

  // The pictures come back; "Coba Lagi" finishes the chapter.
  await resetService();
  const before = seen.length;
  await row(page, '3').getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(cell).toHaveText('[100%]', { timeout: 30_000 });
  await expect(row(page, '3').locator('.series-offline-status')).toHaveText('Berhasil');
  // Only the missing pictures were fetched again.
  expect(
    seen
      .slice(before)
      .map((s) => s.path)
      .sort(),
  ).toEqual([...failing].sort());
});

test('leaving mid-download and coming back: the counts go on and no picture is fetched twice', async ({
  page,
  context,
}) => {
  const chapterPath = '/img/page/zaman-es-telah-tiba/4/';
  const requested: string[] = [];
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith(chapterPath)) requested.push(path.slice(chapterPath.length));
  });

  await signIn(page);
  await openSeries(page, SERIES);
  // Slow pictures, so that the hundred of chapter 4 are still arriving when the screen is left.
  await controlService({ faults: [{ path: 'images', latencyMs: 300 }] });
  await register(page, ['4']);

  const cell = row(page, '4').locator('.series-offline-cell');
  await expect(cell).toHaveText(/^\[\d+%\] [1-9]\d* dari 100 gambar$/, { timeout: 30_000 });
  const countOf = async () => Number(/\] (\d+) dari/.exec((await cell.textContent()) ?? '')?.[1] ?? -1);
  const left = await countOf();
  expect(left).toBeLessThan(90);

  await leaveToHome(page);
  await reopenFromDownloads(page);

  // The running count is shown again, not started over.
  await expect(cell).toHaveText(/^(\[\d+%\] \d+ dari 100 gambar|\[100%\])$/);
  const back = (await cell.textContent()) === '[100%]' ? 100 : await countOf();
  expect(back).toBeGreaterThanOrEqual(left);
  await expect(cell).toHaveText('[100%]', { timeout: 40_000 });
  await expect(row(page, '4').locator('.series-offline-status')).toHaveText('Berhasil');

  const names = [...Array.from({ length: 99 }, (_, i) => `${i + 1}.jpg`), 'end.jpg'];
  expect([...requested].sort()).toEqual([...names].sort());
});
