/*
 * Tests the Koleksi library end to end: the mark for newer chapters, the refresh of bookmarked
 * series, and backup and restore. State is mostly built through the screens, while the preference
 * records in IndexedDB are read, and sometimes rewritten, directly. Records are rewritten only
 * with the app closed, and the backup tests take a snapshot of them to compare with what a restore
 * leaves. Request listeners are attached just before the step they judge, so earlier traffic does
 * not count.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { E2E_APP_PORT, SERVICE } from './env.ts';
import { controlService, openSeries, resetService, signIn } from './helpers.ts';

// Ongoing series of the stand-in's latest updates, with many chapters.
const XENO = 'Xeno Hunter';
const XENO_URL = `${SERVICE}/site/manga/xeno-hunter/`;
const IDOLA = '#1 Idola Sekolah';

test.afterEach(async () => {
  await resetService();
});

/**
 * Keyed by preference name; t tags the type of the value v. A structured value can be JSON inside
 * a string, as libraryNews is below, while modeBaca holds a plain number.
 */
type Records = Record<string, { t: string; v: unknown }>;

// The preference records as the browser keeps them.
const prefs = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Records>((resolve, reject) => {
        // Opened without a version, so whatever version the app created is used. The app must have
        // run in this browser first, or there is no prefs store to read.
        const open = indexedDB.open('lembaru-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const out: Records = {};
          // The success handler runs again after each continue(), and once more with a null cursor
          // past the last record, which is where the promise resolves. An empty store resolves to
          // an empty object.
          const cursor = db.transaction('prefs').objectStore('prefs').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              resolve(out);
              return;
            }
            out[String(c.key)] = c.value as Records[string];
            c.continue();
          };
        };
      }),
  );

// Changes stored records with the app closed (a page of its origin that runs no app), then opens it again.
async function changePrefsOffApp(page: Page, put: Records, remove: string[] = []): Promise<void> {
  // IndexedDB belongs to the origin, so this plain page reaches the app's own database.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    ([put, remove]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lembaru-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('prefs', 'readwrite');
          const store = tx.objectStore('prefs');
          // put replaces the whole record under its key; records not named in either argument stay
          // as they are.
          for (const [k, v] of Object.entries(put)) store.put(v, k);
          for (const k of remove) store.delete(k);
          // Resolves when the transaction has committed, not when the writes are queued, so the
          // app loaded next reads the changed records.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [put, remove] as const,
  );
  await page.goto('/');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Koleksi' })).toBeVisible();
}

/**
 * Expects the series page to be open. It ends only once the panel has gone, so that it cannot
 * cover what the caller presses next.
 */
async function bookmark(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tambah bookmark' }).click();
  const panel = page.getByRole('dialog', { name: 'Tambah ke Bookmark' });
  await panel.getByRole('button', { name: 'Baca Nanti' }).first().click();
  await expect(panel.getByText('Berhasil Bookmark')).toBeVisible();
  await expect(panel).toBeHidden();
}

async function readFirstChapter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mulai Baca' }).click();
  await expect(page.locator('.reader-bottom-bar-label')).toHaveText('Chapter 1');
  // The history is written in its own time after the chapter opens. Callers may leave the page
  // right afterwards, so the record must be in storage first; until it exists, the empty fallback
  // keeps the poll going.
  await expect.poll(async () => (await prefs(page)).history?.v ?? '').toContain('xeno-hunter-chapter-1');
}

const section = (page: Page, title: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

const koleksiCard = (page: Page, title: string) =>
  page.locator('.koleksi .series-card').filter({ hasText: title });

async function openKoleksi(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Koleksi' }).click();
}

// Back through the screens opened on top, to the home screen.
async function backHome(page: Page): Promise<void> {
  const bar = page.getByRole('navigation').getByRole('button', { name: 'Account' });
  // Five steps at most: if the bar never shows, the check below fails instead of the loop running
  // on.
  for (let i = 0; i < 5 && !(await bar.isVisible()); i++) await page.goBack();
  await expect(bar).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Pengaturan' }).click();
  await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
}

test('a bookmarked series with a newer chapter in the latest updates shows "Baru" until it is opened', async ({
  page,
}) => {
  await signIn(page);
  await openSeries(page, XENO);
  await bookmark(page);
  await readFirstChapter(page);
  // Some time ago the newest chapter, seen when the series was last opened, was 50; the latest updates
  // now say 51.
  await changePrefsOffApp(page, {
    libraryNews: {
      t: 'string',
      v: JSON.stringify({ series: [[XENO_URL, { latest: '50', seen: '50' }]], bookmarks: [] }),
    },
  });
  const series: string[] = [];
  // Attached after the app was reopened, so it hears only what opening Koleksi itself asks for.
  page.on('request', (r) => r.url().includes('series.php') && series.push(r.url()));
  await openKoleksi(page);
  await expect(koleksiCard(page, XENO).locator('.series-card-mark')).toHaveText('Baru');
  // Learnt from the answers the app already had: nothing was asked for it.
  expect(series).toEqual([]);

  // The latest updates mark the series that are bookmarked.
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  const feedCard = section(page, 'Update Terbaru').locator('.series-card').filter({ hasText: XENO });
  await expect(feedCard.locator('.series-card-mark')).toHaveText('Di Koleksi');

  await openKoleksi(page);
  await koleksiCard(page, XENO).click();
  await expect(page.getByRole('heading', { name: XENO, exact: true })).toBeVisible();
  // Waits for the chapters to be drawn before going back, so that the series counts as seen.
  await expect(page.locator('.chapter-card').first()).toBeVisible();
  await page.goBack();
  // The card must be there before its missing mark means anything, as an undrawn screen has no
  // marks either.
  await expect(koleksiCard(page, XENO)).toBeVisible();
  await expect(koleksiCard(page, XENO).locator('.series-card-mark')).toHaveCount(0);
});

test('a refresh of Koleksi asks each bookmarked series once and says which failed', async ({ page }) => {
  await signIn(page, 'pembaca.kedua@lembaru.test');
  await openSeries(page, XENO);
  await bookmark(page);
  await backHome(page);
  await openSeries(page, IDOLA);
  await bookmark(page);
  // Both were asked just now, by their pages: forgotten, so the refresh asks them again.
  await changePrefsOffApp(page, {}, ['libraryNews']);
  const asked: string[] = [];
  page.on('request', (r) => r.url().includes('series.php') && asked.push(r.url()));
  await openKoleksi(page);
  await expect(koleksiCard(page, XENO)).toBeVisible();
  await expect(koleksiCard(page, IDOLA)).toBeVisible();
  // Showing the screen asks for nothing by itself, so the requests counted further down come from
  // the refresh button.
  expect(asked).toEqual([]);

  // The first fault is used up by one request, and the other series then meets the second, which
  // only delays. The delay keeps the progress text up long enough to be seen.
  await controlService({
    faults: [
      { path: 'series.php', status: 500, times: 1, latencyMs: 1500 },
      { path: 'series.php', latencyMs: 1500 },
    ],
  });
  await page.getByRole('button', { name: 'Periksa Chapter Baru' }).click();
  const status = page.locator('.koleksi-refresh-status');
  // One answer may already be in when the text is read, so both 0 and 1 of 2 are accepted.
  await expect(status).toHaveText(/^Memeriksa [01] \/ 2$/);
  await expect(status).toHaveText('1 dari 2 komik gagal diperiksa.');
  // One request for each series: the failed one is not tried again within the same refresh.
  expect(asked).toHaveLength(2);
  // The failed one keeps its card.
  await expect(koleksiCard(page, XENO)).toBeVisible();
  await expect(koleksiCard(page, IDOLA)).toBeVisible();

  // Asked within 6 hours: a second refresh asks nothing.
  await page.getByRole('button', { name: 'Periksa Chapter Baru' }).click();
  // Two outcomes pass. If the series that failed is asked again, the text says one was checked and
  // the total is 3; if not, the total stays 2. The one that succeeded is not due again.
  await expect(status).toHaveText(
    /^(1 komik diperiksa\.|Semua komik sudah diperiksa dalam 6 jam terakhir\.)$/,
  );
  expect(asked.length).toBeLessThanOrEqual(3);
});

async function freshPhone(browser: Browser) {
  // A new context shares no storage with the first, so whatever appears in it comes from the
  // restored file or the service. The caller has to close it.
  return browser.newContext({
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
  });
}

const ACCOUNT = 'tanpa.foto@lembaru.test';

test('a backup restored on a fresh browser brings the history, places and settings back, and no token', async ({
  page,
  browser,
}) => {
  let token = '';
  // Must listen before signing in, or the login answer that carries the token is missed.
  page.on('response', (r) => {
    if (r.url().includes('model/login.php'))
      void r.json().then((body: { data?: { token?: string }[] }) => (token = body.data?.[0]?.token ?? ''));
  });
  await signIn(page, ACCOUNT);
  await openSeries(page, XENO);
  await readFirstChapter(page);
  // A place inside the chapter: into the third page, then back.
  const strip = page.getByTestId('reader-strip').filter({ visible: true });
  const third = strip.locator('.reader-page').nth(2);
  // The picture has to load before the further 100 pixels are scrolled: a page still without its
  // real height would put the place somewhere else. The counter then confirms the third page.
  await third.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await expect
    .poll(() =>
      third.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await strip.evaluate((el) => (el.scrollTop += 100));
  await expect(page.locator('.reader-page-counter')).toHaveText(/^3 \//);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { name: XENO, exact: true })).toBeVisible();
  // Waits until a reading position is stored; a missing record counts as an empty list.
  await expect.poll(async () => (await prefs(page)).readerPositions?.v ?? '[]').not.toBe('[]');
  await backHome(page);
  await openSettings(page);
  await page.getByRole('switch', { name: 'Tema Gelap' }).click();
  await page.getByRole('button', { name: 'Mode Baca' }).click();
  await page.getByRole('option', { name: 'Manga' }).click();
  // Manga is stored as 1 and Webtoon as 0. Waiting for the last change to land keeps the snapshot
  // below from being taken too early.
  await expect.poll(async () => (await prefs(page)).modeBaca?.v).toBe(1);
  const before = await prefs(page);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Cadangkan Data' }).click();
  const file = await (await download).path();
  const text = readFileSync(file, 'utf8');
  expect(text.startsWith('{"format":"lembaru-cadangan","version":1,')).toBe(true);
  // The listener fills the token in its own time. This shows that it was caught, so the next check
  // really is about the login's token.
  expect(token.length).toBeGreaterThan(8);
  expect(text).not.toContain(token);
  expect(text).not.toContain(ACCOUNT);

  const phone = await freshPhone(browser);
  try {
    const second = await phone.newPage();
    // The backup holds no token, so this browser needs a sign-in of its own.
    await signIn(second, ACCOUNT);
    await openSettings(second);
    await second.getByLabel('Pulihkan Data').setInputFiles(file);
    // One series was read and no chapter was downloaded, hence 1 and 0.
    await expect(second.getByText('Data dipulihkan: 1 riwayat baca, 0 chapter tersimpan.')).toBeVisible();
    // The screen opens again with the restored settings.
    await expect(second.getByRole('switch', { name: 'Tema Gelap' })).toHaveAttribute('aria-checked', 'false');
    await expect(second.getByRole('button', { name: 'Mode Baca' })).toContainText('Manga');
    const after = await prefs(second);
    expect(after.history).toEqual(before.history);
    expect(after.readerPositions).toEqual(before.readerPositions);
    expect(after.dark).toEqual(before.dark);
    // A fresh start of the app shows that the history was stored, not just held by the open
    // screen.
    await second.goto('/');
    await expect(section(second, 'Riwayat Baca').getByText(XENO)).toBeVisible();
  } finally {
    // Runs when a check above fails, too.
    await phone.close();
  }
});

test('a damaged backup and one from a newer version are refused and change nothing', async ({ page }) => {
  await signIn(page, 'tanpa.nama@lembaru.test');
  await openSettings(page);
  await page.getByRole('button', { name: 'Mode Baca' }).click();
  await page.getByRole('option', { name: 'Manga' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Cadangkan Data' }).click();
  // Both bad files are made from a real backup, so each differs from a valid one in a single way.
  const good = readFileSync(await (await download).path(), 'utf8');
  // The device moves on after its backup: a restore of anything would now change it.
  await page.getByRole('button', { name: 'Mode Baca' }).click();
  await page.getByRole('option', { name: 'Webtoon' }).click();
  await expect.poll(async () => (await prefs(page)).modeBaca?.v).toBe(0);
  const before = await prefs(page);

  const input = page.getByLabel('Pulihkan Data');
  // The first file is cut at half its length, so its JSON never closes. The second stays well
  // formed and only claims version 2; that replacement relies on the exact header text the restore
  // test checks.
  const cases = [
    {
      name: 'rusak.json',
      body: good.slice(0, Math.floor(good.length / 2)),
      says: 'File cadangan rusak atau tidak lengkap. Tidak ada data yang diubah.',
    },
    {
      name: 'baru.json',
      body: good.replace('"version":1,', '"version":2,'),
      says: 'File cadangan ini dibuat oleh versi Lembaru yang lebih baru. Perbarui aplikasi, lalu coba lagi. Tidak ada data yang diubah.',
    },
  ];
  // Both files go through the same open screen. Their messages differ, so an alert left from the
  // first cannot satisfy the check for the second.
  for (const c of cases) {
    await input.setInputFiles({ name: c.name, mimeType: 'application/json', buffer: Buffer.from(c.body) });
    await expect(page.getByRole('alert')).toHaveText(c.says);
    // Compares all the records, so a partial restore of any preference would show, not only a
    // changed reading mode.
    expect(await prefs(page)).toEqual(before);
  }
  await expect(page.getByRole('button', { name: 'Mode Baca' })).toContainText('Webtoon');
});
