/*
 * Drives the download screens in a browser: queueing, pausing and resuming, holding the queue for
 * Wi-Fi, and deleting a chapter after it was read. The tests sign in, reach a series by search,
 * register chapters on the download page and then read the rows of the offline series screen.
 * Three of them also compare those rows with the files in the browser's private file system, since
 * a row's words alone do not prove what is stored. Faults set on the service outlast a page, so
 * they are cleared after every test.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  controlService,
  offlineFiles,
  offlineRow as row,
  openSeries,
  registerOffline,
  resetService,
  signIn,
  OFFLINE_SERIES,
} from './helpers.ts';

const ZAMAN = OFFLINE_SERIES;
// Six chapters; chapter 1 is the end banner alone.
const ORKESTRA = 'Orkestra Tanpa Suara';

test.afterEach(async () => {
  await resetService();
});

/**
 * The cell carries the progress count or the reason for waiting, the status the chapter's state.
 * Locators are looked up anew at each use, so these still work after a reload.
 */
const cell = (page: Page, label: string) => row(page, label).locator('.series-offline-cell');
const status = (page: Page, label: string) => row(page, label).locator('.series-offline-status');

/**
 * Needs the bottom bar on screen. It ends with the tap on the tab, so the caller waits for
 * whatever it needs there.
 */
async function openDownloads(page: Page): Promise<void> {
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: 'Home' }).click();
  await nav.getByRole('button', { name: 'Koleksi' }).click();
  await page.getByRole('tab', { name: 'Unduhan' }).click();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByText('Pengaturan', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
}

test('"Unduh 5 berikutnya" registers the chapters after the newest one read, in reading order', async ({
  page,
}) => {
  await signIn(page);
  await openSeries(page, ORKESTRA);
  // The word boundary keeps a label such as "Chapter 20" from matching.
  await page
    .getByRole('button', { name: /^Chapter 2\b/ })
    .first()
    .click();
  // Opening chapter 2 is all the reading done here, and the list expected below counts on from it.
  await expect(page.locator('.reader-bottom-bar-label')).toHaveText('Chapter 2');
  await page.getByRole('button', { name: 'Kembali' }).first().click();
  await expect(page.getByRole('heading', { name: ORKESTRA, exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Unduh', exact: true }).first().click();
  const next = page.getByRole('button', { name: 'Unduh 5 berikutnya' });
  await expect(next).toBeEnabled();
  await next.click();
  await expect(page.getByRole('heading', { name: ORKESTRA, exact: true })).toBeVisible();
  // Four chapters come after chapter 2.
  await expect(page.locator('.series-offline-row-label')).toHaveText([
    'Chapter 3',
    'Chapter 4',
    'Chapter 5',
    'Chapter 6',
  ]);
});

test('pause and resume: a paused queue stays paused across a restart; a chapter taken out stays out until asked', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // With 300 ms on every picture, chapter 4's hundred would take 30 s one after another, which
  // leaves time to catch it half done.
  await controlService({ faults: [{ path: 'images', latencyMs: 300 }] });
  await signIn(page);
  await openSeries(page, ZAMAN);
  // The order matters: 4 is picked first and so is loading while 2, picked last, still waits.
  await registerOffline(page, ZAMAN, ['4', '3', '2']);
  await expect(cell(page, '4')).toHaveText(/dari 100 gambar/, { timeout: 30_000 });
  await expect(cell(page, '2')).toHaveText('Menunggu');

  await page.getByRole('button', { name: 'Jeda Semua' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Unduhan dijeda' })).toBeVisible();
  await expect(status(page, '4')).toHaveText('Dijeda');
  await expect(cell(page, '2')).toHaveText('Dijeda');
  // The pages in hand finish; then the count holds still.
  await page.waitForTimeout(1500);
  // The second wait is five times the 300 ms delay, so a queue that was still fetching would have
  // moved the count by then.
  const held = await cell(page, '4').textContent();
  await page.waitForTimeout(1500);
  await expect(cell(page, '4')).toHaveText(held!);

  await page.getByRole('button', { name: 'Keluarkan Chapter 2 dari antrean' }).click();
  await expect(cell(page, '2')).toHaveText('Dikeluarkan dari antrean');
  await expect(status(page, '2')).toHaveText('Belum diunduh');

  // Clearing the delay lets the hundred pictures finish within the waits below. The reload drops
  // everything the page held in memory, so the paused state and the removed chapter must come back
  // from storage.
  await resetService();
  await page.reload();
  await openDownloads(page);
  await expect(page.getByRole('button', { name: 'Lanjutkan Semua' })).toBeVisible();
  await page.locator('.series-dl-card', { hasText: ZAMAN }).click();
  await expect(status(page, '4')).toHaveText('Dijeda');
  // Time for the queue to start by itself, if it were going to; a running chapter would show a
  // count instead of "Dijeda".
  await page.waitForTimeout(1500);
  await expect(cell(page, '4')).toHaveText('Dijeda');
  await expect(cell(page, '2')).toHaveText('Dikeluarkan dari antrean');

  await page.getByRole('button', { name: 'Lanjutkan Semua' }).click();
  await expect(status(page, '4')).toHaveText('Berhasil', { timeout: 60_000 });
  await expect(status(page, '3')).toHaveText('Berhasil', { timeout: 30_000 });
  // Checked only once chapter 3 is done, when the queue has passed the place where chapter 2
  // stood. No files may exist for it either.
  await expect(status(page, '2')).toHaveText('Belum diunduh');
  expect((await offlineFiles(page)).filter((f) => f.includes('/2/'))).toEqual([]);

  await row(page, '2').getByRole('button', { name: 'Unduh', exact: true }).click();
  await expect(status(page, '2')).toHaveText('Berhasil', { timeout: 30_000 });
});

test('"Hanya lewat Wi-Fi": chapters wait while the connection is not Wi-Fi and go on over Wi-Fi', async ({
  page,
  context,
}) => {
  // The connection as Chromium on Android tells it, switched by the test.
  await context.addInitScript(() => {
    // Init scripts run before the page's own, so this must be added before signing in loads the
    // app; its first look at the connection then already says cellular. The script runs again on
    // each load, so a reload would go back to cellular.
    const connection = new EventTarget() as EventTarget & { type: string };
    connection.type = 'cellular';
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true });
    (window as unknown as { setConnection(type: string): void }).setConnection = (type) => {
      // The type changes before the event goes out, because listeners run during the dispatch and
      // may read it.
      connection.type = type;
      connection.dispatchEvent(new Event('change'));
    };
  });
  const setConnection = (type: string) =>
    page.evaluate((t) => (window as unknown as { setConnection(type: string): void }).setConnection(t), type);

  await signIn(page);
  await openSettings(page);
  const wifi = page.getByRole('switch', { name: 'Hanya lewat Wi-Fi' });
  await expect(wifi).toHaveAttribute('aria-checked', 'false');
  await wifi.click();
  await expect(wifi).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Kembali' }).first().click();

  await openSeries(page, ZAMAN);
  await registerOffline(page, ZAMAN, ['3']);
  await expect(cell(page, '3')).toHaveText('Menunggu Wi-Fi');
  await page.waitForTimeout(1000);
  // With a single pattern inside, this holds when no path matches it, and so also for an empty
  // list.
  expect(await offlineFiles(page)).toEqual(expect.not.arrayContaining([expect.stringMatching(/\/3\//)]));
  // The change event alone has to set the queue going; nothing is tapped or reloaded.
  await setConnection('wifi');
  await expect(status(page, '3')).toHaveText('Berhasil', { timeout: 30_000 });
});

test('"Hapus setelah dibaca": a chapter read to its end goes once left; one only opened stays', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await openSettings(page);
  const setting = page.getByRole('switch', { name: 'Hapus setelah dibaca' });
  await setting.click();
  await expect(setting).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Kembali' }).first().click();

  await openSeries(page, ZAMAN);
  await registerOffline(page, ZAMAN, ['3', '2']);
  await expect(status(page, '3')).toHaveText('Berhasil', { timeout: 30_000 });
  await expect(status(page, '2')).toHaveText('Berhasil', { timeout: 30_000 });

  // Opened and left without reading on: kept.
  await row(page, '2').click();
  await expect(page.locator('.reader-bottom-bar-label')).toHaveText('Chapter 2');
  await page.getByRole('button', { name: 'Kembali' }).first().click();
  await expect(status(page, '2')).toHaveText('Berhasil');

  await row(page, '3').click();
  await expect(page.locator('.reader-bottom-bar-label')).toHaveText('Chapter 3');
  const strip = page.getByTestId('reader-strip');
  // Pages take their heights as they come: scroll down until the end holds with nothing growing.
  let height = -1;
  // True only when two polls in a row find the same height at the end. Heights of 9000, 9600 and
  // 9600 give false, false, true; a strip not at its end, or too short to scroll, counts as 0 and
  // never settles.
  await expect
    .poll(async () => {
      const now = await strip.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        // Scroll positions can be fractional while the heights are whole numbers, hence the 2 px
        // of slack.
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        return atEnd && el.scrollHeight > el.clientHeight ? el.scrollHeight : 0;
      });
      const settled = now > 0 && now === height;
      height = now;
      return settled;
    })
    .toBe(true);
  // Gives a deletion set off by reaching the end time to show itself before the files are counted.
  await page.waitForTimeout(800);
  // Still being read: nothing goes yet.
  expect((await offlineFiles(page)).filter((f) => f.includes('/3/')).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Kembali' }).first().click();

  await expect(page.locator('.series-offline-row-label')).toHaveText(['Chapter 2']);
  // Polled, so that files which go a little later than the row do not fail the test.
  await expect.poll(async () => (await offlineFiles(page)).filter((f) => f.includes('/3/'))).toEqual([]);
  // Chapter 2 is looked at last, after the deletion, to show that it took chapter 3 alone.
  expect((await offlineFiles(page)).filter((f) => f.includes('/2/')).length).toBeGreaterThan(0);
});
