/*
 * Checks that a chapter called complete really has all its pages, byte for byte to the end of each
 * picture, when storage runs out, pictures arrive cut short or the files have vanished. Each test
 * brings about one such state, waits for the row to settle, and then reads the files through
 * savedPages, which looks into the browser's private file system instead of relying on the screen.
 * The tests then take away the cause where there is one, ask for the download again from the row
 * and count the pages once more.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { E2E_APP_PORT } from './env.ts';
import {
  controlService,
  failingChapterPictures,
  offlineRow as row,
  openSeries,
  registerOffline,
  resetService,
  signIn,
  OFFLINE_SERIES,
} from './helpers.ts';

const ZAMAN = OFFLINE_SERIES;

test.afterEach(async () => {
  await resetService();
});

/**
 * The saved pages of one chapter folder: name, size, and whether the file ends with a JPEG's end marker
 * (the stand-in's pictures are all JPEG and end there).
 */
const savedPages = (page: Page, label: string) =>
  page.evaluate(async (chapter) => {
    // The intersection adds entries() to the handle's type, so the loops below type-check even
    // where the library types do not declare it.
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const out: { name: string; size: number; whole: boolean }[] = [];
    const root = await navigator.storage.getDirectory();
    const offline = (await root.getDirectoryHandle('offline')) as Dir;
    // Goes through all series folders, as the caller gives just a chapter label. Pages of two
    // series with the same label would be merged, so a test should save that label for one series.
    for await (const [, series] of offline.entries()) {
      if (series.kind !== 'directory') continue;
      let folder: Dir;
      try {
        folder = (await (series as Dir).getDirectoryHandle(chapter)) as Dir;
      } catch {
        // getDirectoryHandle rejects when this series has no such chapter. If none has it, the
        // result is an empty list, which the test of vanished pages relies on.
        continue;
      }
      for await (const [name, handle] of folder.entries()) {
        const file = await (handle as FileSystemFileHandle).getFile();
        // Reads the last two bytes alone. An empty file gives an empty array, whose elements are
        // undefined, so it counts as not whole.
        const end = new Uint8Array(await file.slice(-2).arrayBuffer());
        out.push({ name, size: file.size, whole: end[0] === 0xff && end[1] === 0xd9 });
      }
    }
    // Numeric order puts 2.jpg before 10.jpg, which plain text order would not.
    return out.sort((a, b) => a.name.localeCompare(b.name, 'en', { numeric: true }));
  }, label);

// The app's origin may store only this many bytes; undefined lifts the limit. The limit lasts as long as
// the DevTools session that set it, so one session serves the test.
async function storageLimit(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  return (quotaSize: number | undefined) =>
    cdp.send('Storage.overrideQuotaForOrigin', {
      origin: `http://127.0.0.1:${E2E_APP_PORT}`,
      ...(quotaSize === undefined ? {} : { quotaSize }),
    });
}

test('a full device: the chapter stops with "Penyimpanan penuh", keeps no page cut short, and completes whole once there is room', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await openSeries(page, ZAMAN);
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const limitStorage = await storageLimit(context, page);
  // The quota covers what the origin already stores, so it is set relative to that: with 400,000
  // bytes in use it becomes 1,900,000, leaving 1.5 million for the chapter. It must be set before
  // registering.
  await limitStorage(used + 1_500_000);

  await registerOffline(page, ZAMAN, ['4']);
  const cell = row(page, '4').locator('.series-offline-cell');
  await expect(row(page, '4').getByRole('button', { name: 'Coba Lagi' })).toBeVisible({ timeout: 60_000 });
  // The reason stays on the row once every page has been tried.
  await expect(cell).toHaveText('Penyimpanan penuh');
  await expect(row(page, '4').locator('.series-offline-status')).toHaveText('Gagal');
  // Gives a late update time to replace the reason before it is read again.
  await page.waitForTimeout(1500);
  await expect(cell).toHaveText('Penyimpanan penuh');
  const kept = await savedPages(page, '4');
  expect(kept.length).toBeGreaterThan(0);
  // Together with the check above, this shows that the limit struck in the middle of the chapter,
  // neither before its first page nor after its last.
  expect(kept.length).toBeLessThan(100);
  expect(kept.filter((p) => !p.whole || p.size === 0)).toEqual([]);

  // Without quotaSize in the call the override is dropped; the retry needs that room before it is
  // tapped.
  await limitStorage(undefined);
  await row(page, '4').getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(cell).toHaveText('[100%]', { timeout: 60_000 });
  await expect(row(page, '4').locator('.series-offline-status')).toHaveText('Berhasil');
  const all = await savedPages(page, '4');
  expect(all).toHaveLength(100);
  expect(all.filter((p) => !p.whole)).toEqual([]);
});

test('pictures cut short at the length they say are not saved, the chapter is not "Berhasil", and "Coba Lagi" completes it once they come whole', async ({
  page,
  context,
}) => {
  const SHARE = 0.35;
  // Takes the same share as the fault below, so that failing.length is the number the row should
  // show.
  const { names, failing } = failingChapterPictures(context, SHARE);
  await signIn(page);
  await openSeries(page, ZAMAN);
  await controlService({ faults: [{ path: 'images', malformed: 'truncated', share: SHARE, sticky: true }] });

  await registerOffline(page, ZAMAN, ['3']);
  const cell = row(page, '3').locator('.series-offline-cell');
  await expect(cell).toHaveText(`Gagal: ${failing.length} gambar`, { timeout: 60_000 });
  await expect(row(page, '3').locator('.series-offline-status')).toHaveText('Gagal');
  const kept = await savedPages(page, '3');
  // The sound pictures are kept although others failed: were 4 of the 10 cut short, 6 files would
  // be expected.
  expect(kept).toHaveLength(names.length - failing.length);
  expect(kept.filter((p) => !p.whole)).toEqual([]);

  await resetService();
  await row(page, '3').getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(row(page, '3').locator('.series-offline-status')).toHaveText('Berhasil', { timeout: 30_000 });
  const all = await savedPages(page, '3');
  expect(all).toHaveLength(names.length);
  expect(all.filter((p) => !p.whole)).toEqual([]);
});

test('saved chapters whose pages are gone (lists restored without the files) say so and download again on request', async ({
  page,
}) => {
  await signIn(page);
  await openSeries(page, ZAMAN);
  await registerOffline(page, ZAMAN, ['3']);
  await expect(row(page, '3').locator('.series-offline-status')).toHaveText('Berhasil', { timeout: 30_000 });
  // What a restore from a backup leaves: the lists, and no page.
  await page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const offline = (await (await navigator.storage.getDirectory()).getDirectoryHandle('offline')) as Dir;
    for await (const id of offline.keys()) {
      // recursive is needed because the folder still holds its pages; without it the removal
      // rejects. The series folder itself stays.
      await (await offline.getDirectoryHandle(id)).removeEntry('3', { recursive: true });
    }
  });

  await page.reload();
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: 'Koleksi' }).click();
  await page.getByRole('tab', { name: 'Unduhan' }).click();
  const card = page.locator('.series-dl-card', { hasText: ZAMAN });
  await expect(card.locator('.series-dl-card-state')).toHaveText('0 dari 1 chapter selesai');
  await card.click();
  await expect(row(page, '3').locator('.series-offline-cell')).toHaveText('Gambar tidak ada di perangkat');
  // Nothing is fetched until the reader asks.
  await page.waitForTimeout(1000);
  expect(await savedPages(page, '3')).toEqual([]);

  // Without exact, the name would match as part of a longer one, such as "Unduhan".
  await row(page, '3').getByRole('button', { name: 'Unduh', exact: true }).click();
  await expect(row(page, '3').locator('.series-offline-status')).toHaveText('Berhasil', { timeout: 30_000 });
  expect(await savedPages(page, '3')).toHaveLength(10);
});
