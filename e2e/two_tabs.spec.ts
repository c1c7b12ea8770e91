import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  expectAccessible,
  offlineFiles,
  offlineRow,
  openSeries,
  registerOffline,
  resetService,
  signIn,
  OFFLINE_SERIES,
} from './helpers.ts';

// Two tabs of one browser share the app's data; one at a time has it, the other shows this face.
const FACE = 'Lembaru sudah terbuka di tab lain';
const ZAMAN = OFFLINE_SERIES;
const PEDANG = 'Jalan Pedang Utara';

test.afterEach(async () => {
  await resetService();
});

const homeBar = (page: Page) => page.getByRole('navigation').getByRole('button', { name: 'Home' });

/** A new tab of the browser, while another has the app: it shows the face and runs no screen. */
async function openAnotherTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByText(FACE)).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  return page;
}

/** "Gunakan di sini": the tab takes the app over (signed in already) and opens on the home screen. */
async function useHere(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Gunakan di sini' }).click();
  await expect(homeBar(page)).toBeVisible();
}

/** From the series page: picks the chapter, registers it, and waits until it is saved. */
async function registerAndComplete(page: Page, title: string, label: string): Promise<void> {
  await registerOffline(page, title, [label]);
  await expect(offlineRow(page, label).locator('.series-offline-status')).toHaveText('Berhasil', {
    timeout: 30_000,
  });
}

// The chapter folders on disk, as "series/chapter", with how many pictures each holds.
const chapterFolders = async (page: Page) => {
  const counts = new Map<string, number>();
  for (const path of await offlineFiles(page)) {
    const [, series, chapter, file] = path.split('/');
    if (file !== undefined) counts.set(`${series}/${chapter}`, (counts.get(`${series}/${chapter}`) ?? 0) + 1);
  }
  return counts;
};

test('a chapter registered in each of two tabs: both series stay listed and on disk, past the sweep', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const a = await context.newPage();
  await signIn(a);
  // Opened before the first tab registers anything: what its page read on its way in is old by the time
  // it takes over.
  const b = await openAnotherTab(context);
  await openSeries(a, ZAMAN);
  await registerAndComplete(a, ZAMAN, '3');
  const first = await chapterFolders(a);
  expect([...first.values()]).toEqual([10]);

  await useHere(b);
  await expect(a.getByText(FACE)).toBeVisible();
  await expect(a.getByRole('navigation')).toHaveCount(0);
  await expectAccessible(a, 'the face of a tab that handed the app over');
  await openSeries(b, PEDANG);
  await registerAndComplete(b, PEDANG, '3');

  // A folder no list names: the next start's sweep removes it, so its going shows the sweep has run.
  await b.evaluate(async () => {
    const offline = await (await navigator.storage.getDirectory()).getDirectoryHandle('offline');
    const stray = await offline.getDirectoryHandle('9999', { create: true });
    await (await stray.getFileHandle('0.jpg', { create: true })).createWritable().then((w) => w.close());
  });
  const c = await openAnotherTab(context);
  await useHere(c);
  await expect(b.getByText(FACE)).toBeVisible();
  await expect
    .poll(async () => [...(await chapterFolders(c)).keys()].some((k) => k.startsWith('9999/')))
    .toBe(false);
  const both = await chapterFolders(c);
  expect(both.size).toBe(2);
  for (const [folder, count] of first) expect(both.get(folder), folder).toBe(count);

  await c.getByRole('navigation').getByRole('button', { name: 'Koleksi' }).click();
  await c.getByRole('tab', { name: 'Unduhan' }).click();
  for (const title of [ZAMAN, PEDANG]) {
    await expect(
      c.locator('.series-dl-card', { hasText: title }).locator('.series-dl-card-state'),
    ).toHaveText('Berhasil Mengunduh');
  }
});

test('two tabs each read a series: the reading history and the places in both series are kept', async ({
  context,
}) => {
  const a = await context.newPage();
  await signIn(a);
  const b = await openAnotherTab(context);
  await readChapter(a, 'Istana Bulan Merah', '3');
  await useHere(b);
  await expect(a.getByText(FACE)).toBeVisible();
  await readChapter(b, 'Gerbang Dunia Lain', '2');

  const c = await openAnotherTab(context);
  await useHere(c);
  // The home screen's strip shows the series read last; the history screen all of them, the last first.
  await c.getByRole('button', { name: 'Riwayat Baca: lihat semua' }).click();
  await expect(c.locator('.riwayat-page .series-card-title')).toHaveText([
    'Gerbang Dunia Lain',
    'Istana Bulan Merah',
  ]);
  await c.goBack();
  // Each series continues where its own tab left it.
  for (const [title, label] of [
    ['Istana Bulan Merah', '3'],
    ['Gerbang Dunia Lain', '2'],
  ] as const) {
    await openSeries(c, title);
    await expect(c.getByRole('button', { name: `Lanjut Ch ${label}` })).toBeVisible();
    for (let i = 0; i < 4 && !(await homeBar(c).isVisible()); i++) await c.goBack();
  }
});

test('a frozen tab that has the app loses it after a while, and shows the face once it wakes', async ({
  context,
}) => {
  const a = await context.newPage();
  await signIn(a);
  const cdp = await context.newCDPSession(a);
  const b = await openAnotherTab(context);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  await useHere(b);
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await expect(a.getByText(FACE)).toBeVisible();
  // The app runs on in the tab that took it.
  await b.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await expect(b.getByText('pembaca.uji@lembaru.test')).toBeVisible();
});

/** From the home screen: the series, then its chapter in the reader. */
async function readChapter(page: Page, title: string, label: string): Promise<void> {
  await openSeries(page, title);
  await page
    .locator('.chapter-card')
    .filter({ has: page.locator('.chapter-card-label', { hasText: new RegExp(`^Chapter ${label}$`) }) })
    .click();
  await expect(page.locator('.reader-bottom-bar-label')).toHaveText(`Chapter ${label}`);
}
