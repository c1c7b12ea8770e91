/*
 * Drives chapter downloads through the app's screens under delays, 404 answers, a lost network,
 * deletions and a reload, and checks that rows, cards, notifications and saved files agree. A test
 * signs in, opens a series, registers chapter labels and waits on the text of a row or card,
 * because downloads end in their own time. Faults set through controlService must be in place
 * before the registration they are to affect, and a hook resets the service after each test. Going
 * from one series to another leads back through the home screen by the walking helpers here.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  controlService,
  failingChapterPictures,
  offlineFiles,
  offlineRow,
  openSeries,
  registerOffline as register,
  resetService,
  signIn,
  OFFLINE_SERIES,
} from './helpers.ts';

// Chapters 1 to 4 of the first carry 1, 3, 10 and 100 pictures; the second has 38 chapters of 6 to 41.
const ZAMAN = OFFLINE_SERIES;
const PEDANG = 'Jalan Pedang Utara';
// Of its 130 chapters, the twenty with the fewest pictures (193 in all).
const RAJA = 'Raja Pedang Abadi';
/**
 * Held as strings because the labels are looked up in a set of folder names cut from file paths,
 * where the number 7 would not equal '7'.
 */
const RAJA_SMALL = [7, 14, 19, 23, 28, 31, 46, 50, 54, 58, 62, 76, 79, 84, 91, 95, 102, 106, 114, 119].map(
  String,
);

test.afterEach(async () => {
  // Runs after a failed test too, so its faults do not carry over into the next one.
  await resetService();
});

const row = offlineRow;

// From the offline series screen, through the series page, to the home screen.
async function leaveToHome(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  const bar = page.getByRole('navigation').getByRole('button', { name: 'Koleksi' });
  // Takes at most four steps back, and none when the bar is already there. isVisible answers at
  // once without waiting, so the expectation after the loop does the waiting and fails if the home
  // screen was not reached.
  for (let i = 0; i < 4 && !(await bar.isVisible()); i++) await page.goBack();
  await expect(bar).toBeVisible();
}

// The downloads tab, read afresh: the tab reads the lists each time the bottom bar selects it.
async function openDownloads(page: Page): Promise<void> {
  const nav = page.getByRole('navigation');
  // Going by Home makes the tap on Koleksi a new selection even if that screen is already open, so
  // repeated calls see fresh lists.
  await nav.getByRole('button', { name: 'Home' }).click();
  await nav.getByRole('button', { name: 'Koleksi' }).click();
  await page.getByRole('tab', { name: 'Unduhan' }).click();
}

const card = (page: Page, title: string) => page.locator('.series-dl-card', { hasText: title });

test('twenty chapters registered and the screen left at once all complete, none of them scrolled to', async ({
  page,
}) => {
  // The poll below may take 60 s by itself, so the limit of the whole test has to lie above that,
  // with room for signing in and registering.
  test.setTimeout(90_000);
  const labels = RAJA_SMALL;
  await signIn(page);
  await openSeries(page, RAJA);
  await register(page, RAJA, labels);
  await leaveToHome(page, RAJA);

  await expect
    .poll(
      async () => {
        // The tab is reopened in every round, since a card already drawn could keep showing the
        // state it was read with.
        await openDownloads(page);
        return card(page, RAJA).locator('.series-dl-card-state').textContent();
      },
      { timeout: 60_000, intervals: [1000] },
    )
    .toBe('Berhasil Mengunduh');
  // Index 2 of the split path is the chapter folder and index 1 the series folder: a path ending
  // in /7/0.jpg gives '7' here.
  const folders = new Set((await offlineFiles(page)).map((f) => f.split('/')[2]));
  for (const label of labels) expect(folders.has(label), `chapter ${label} saved`).toBe(true);
});

test('the network off for 10 s in the middle of a chapter: it waits, then completes by itself', async ({
  page,
  context,
}) => {
  await signIn(page);
  await openSeries(page, ZAMAN);
  // Slow pictures, so that the hundred of chapter 4 are still coming when the network goes.
  await controlService({ faults: [{ path: 'images', latencyMs: 150 }] });
  await register(page, ZAMAN, ['4']);
  const cell = row(page, '4').locator('.series-offline-cell');
  // Needs at least one saved picture, so that the cut falls inside the chapter: "[4%] 4 dari 100
  // gambar" matches, "[0%] 0 dari 100 gambar" does not, and neither does the bare "[100%]" of a
  // finished chapter.
  await expect(cell).toHaveText(/^\[\d+%\] [1-9]\d* dari 100 gambar$/, { timeout: 30_000 });

  await context.setOffline(true);
  await expect(row(page, '4')).toContainText('Menunggu jaringan');
  // Read once the row says it is waiting, then compared after the gap: the progress must neither
  // fall back nor move on.
  const offlineText = await cell.textContent();
  // The gap itself: ten seconds of no network, in which nothing is given up.
  await page.waitForTimeout(10_000);
  await expect(row(page, '4')).toContainText('Menunggu jaringan');
  await expect(row(page, '4')).not.toContainText('Gagal');
  expect(await cell.textContent()).toBe(offlineText);

  await context.setOffline(false);
  // No button is tapped between the network's return and this line, so reaching 100% shows that
  // the download resumed unasked.
  await expect(cell).toHaveText('[100%]', { timeout: 40_000 });
  await expect(row(page, '4').locator('.series-offline-status')).toHaveText('Berhasil');
});

test('pictures answering 404 fail at once, the row says how many, and "Coba Lagi" completes the chapter once they answer', async ({
  page,
  context,
}) => {
  const SHARE = 0.35;
  // The share must be the same as in the fault below, because the expected numbers come from these
  // lists: names for the whole chapter, failing for the pictures refused.
  const { names, failing, seen } = failingChapterPictures(context, SHARE);

  await signIn(page);
  await openSeries(page, ZAMAN);
  await controlService({ faults: [{ path: 'images', status: 404, share: SHARE, sticky: true }] });
  await register(page, ZAMAN, ['3']);
  const cell = row(page, '3').locator('.series-offline-cell');
  await expect(cell).toHaveText(`Gagal: ${failing.length} gambar`, { timeout: 30_000 });
  // A missing picture is not asked for again on its own.
  expect(failing.map((n) => seen.filter((s) => s.path === n).length)).toEqual(failing.map(() => 1));

  // The fault has to be lifted before the tap, or the new attempt would meet the same 404 answers.
  await resetService();
  await row(page, '3').getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(cell).toHaveText('[100%]', { timeout: 30_000 });
  await expect(row(page, '3').locator('.series-offline-status')).toHaveText('Berhasil');
  expect((await offlineFiles(page)).filter((f) => f.includes('/3/'))).toHaveLength(names.length);
});

test('two series downloading at once each keep a notification of their own', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // Every notification shown, as the page hands it to the browser.
  await page.addInitScript(() => {
    const shown: Array<{ title: string; tag: string; body: string }> = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const original = ServiceWorkerRegistration.prototype.showNotification;
    // A plain function, not an arrow, because the browser's own method must be called on the
    // registration that this call was made on.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, tag: options?.tag ?? '', body: options?.body ?? '' });
      return original.call(this, title, options);
    };
  });
  const shown = () =>
    page.evaluate(
      () =>
        (window as unknown as { shownNotifications: Array<{ title: string; tag: string; body: string }> })
          .shownNotifications,
    );

  await signIn(page);
  await controlService({ faults: [{ path: 'images', latencyMs: 100 }] });
  await openSeries(page, ZAMAN);
  await register(page, ZAMAN, ['3']);
  await leaveToHome(page, ZAMAN);
  await openSeries(page, PEDANG);
  await register(page, PEDANG, ['3']);
  // PEDANG is the series now open, so this is its chapter 3 and not the one of the same label
  // registered before.
  await expect(row(page, '3').locator('.series-offline-status')).toHaveText('Berhasil', { timeout: 30_000 });

  await expect
    .poll(async () => (await shown()).filter((n) => n.title === 'Unduhan Selesai').length, {
      timeout: 30_000,
    })
    .toBe(2);
  const all = await shown();
  // A later entry with the same tag overwrites the earlier one, as the browser does with
  // notifications. Had both chapters shared a tag, the map would hold one finished notification
  // instead of two, and the check on the bodies would fail.
  const last = new Map(all.map((n) => [n.tag, n]));
  const done = [...last.values()].filter((n) => n.title === 'Unduhan Selesai');
  // Both chapters are "Chapter 3": only the series tells them apart, and neither replaced the other.
  expect(done.map((n) => n.body)).toEqual(['Chapter 3 berhasil diunduh', 'Chapter 3 berhasil diunduh']);
  expect(new Set(done.map((n) => n.tag)).size).toBe(2);
  expect(all.some((n) => n.title === 'Download Chapter 3')).toBe(true);
});

test('deleting a chapter and a series, then starting again: lists and files agree, nothing else is lost, temporary files are swept', async ({
  page,
}) => {
  await signIn(page);
  await openSeries(page, ZAMAN);
  await register(page, ZAMAN, ['2', '3']);
  for (const label of ['2', '3']) {
    await expect(row(page, label).locator('.series-offline-status')).toHaveText('Berhasil', {
      timeout: 30_000,
    });
  }
  await leaveToHome(page, ZAMAN);
  await openSeries(page, PEDANG);
  await register(page, PEDANG, ['6']);
  await expect(row(page, '6').locator('.series-offline-status')).toHaveText('Berhasil', { timeout: 30_000 });

  // One chapter of the first series.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { name: PEDANG, exact: true })).toBeVisible();
  await openDownloadsFromSeries(page);
  await card(page, ZAMAN).click();
  await row(page, '2').getByRole('button', { name: 'Hapus Chapter 2' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Hapus' }).click();
  await expect(row(page, '2')).toHaveCount(0);
  await expect(row(page, '3')).toHaveCount(1);
  await page.getByRole('button', { name: 'Kembali' }).click();

  // The whole second series.
  await page.getByRole('button', { name: 'Hapus ' + PEDANG }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Hapus' }).click();
  await expect(card(page, PEDANG)).toHaveCount(0);

  // The baseline for the comparison after the reload: chapter 3's ten pictures. The filter leaves
  // out the cover, which is counted separately below.
  const zamanFiles = (await offlineFiles(page)).filter((f) => f.includes('/3/'));
  expect(zamanFiles).toHaveLength(10);
  // What a reload cut short: a temporary file, and a folder no list names.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const partial = await root.getDirectoryHandle('.partial', { create: true });
    await (
      await partial.getFileHandle('cut-short', { create: true })
    )
      .createWritable()
      .then((w) => w.close());
    // Opened without create, so this throws if the folder of saved chapters is not there, instead
    // of quietly making a new one.
    const stray = await (
      await root.getDirectoryHandle('offline')
    ).getDirectoryHandle('9999', { create: true });
    await (await stray.getFileHandle('0.jpg', { create: true })).createWritable().then((w) => w.close());
  });

  await page.reload();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Koleksi' })).toBeVisible();
  // Polled because the sweep runs in its own time after the reload, and the bar being visible does
  // not say it has ended.
  await expect.poll(() => offlineFiles(page, '.partial')).toEqual([]);
  await expect.poll(async () => (await offlineFiles(page)).some((f) => f.includes('/9999/'))).toBe(false);
  const after = await offlineFiles(page);
  // Covers are set aside by name; the remaining paths must equal the baseline, so a lost page
  // fails here as much as a leftover one.
  expect(after.filter((f) => !f.split('/').pop()!.startsWith('cover.'))).toEqual(zamanFiles);
  // The series folder left is the first series' own, its cover in it.
  const seriesFolders = (files: string[]) => [...new Set(files.map((f) => f.split('/')[1]))];
  expect(seriesFolders(after)).toEqual(seriesFolders(zamanFiles));
  expect(after.filter((f) => f.split('/').pop()!.startsWith('cover.'))).toHaveLength(1);

  await openDownloads(page);
  await expect(page.locator('.series-dl-card')).toHaveCount(1);
  await expect(card(page, ZAMAN).locator('.series-dl-card-state')).toHaveText('Berhasil Mengunduh');
  await card(page, ZAMAN).click();
  // Given an array, toHaveText also demands that many elements, so a returning row for chapter 2
  // would fail this.
  await expect(page.locator('.series-offline-row-label')).toHaveText(['Chapter 3']);
});

// From the series page to the downloads tab of the home screen.
async function openDownloadsFromSeries(page: Page): Promise<void> {
  const bar = page.getByRole('navigation').getByRole('button', { name: 'Koleksi' });
  // The same bounded walk as in leaveToHome; the caller has already waited for the series heading.
  for (let i = 0; i < 4 && !(await bar.isVisible()); i++) await page.goBack();
  await openDownloads(page);
}
