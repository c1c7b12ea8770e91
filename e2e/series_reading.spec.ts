/*
 * Drives the reader's side of the app in a phone-sized browser: opening a series, reading
 * chapters, keeping bookmarks and sharing. Each test signs in, opens a series and then works
 * through roles, visible names and a few CSS classes. Browser history is part of what is checked,
 * so the number of goBack calls has to match the screens opened before them. The service is shared
 * by the tests; what controlService changes there is undone by the hook below. Labels are matched
 * as literal Indonesian text, so a reworded button has to be changed here too.
 */
import { expect, test, type Page } from '@playwright/test';
import { controlService, expectAccessible, openSeries, resetService, signIn } from './helpers.ts';

const SHOTS = '.tmp/shots';

// Runs after a failed test as well, so a fault set by one test cannot drop the requests of the
// next.
test.afterEach(async () => {
  await resetService();
});

/**
 * Picks the section by the heading inside it. The exact name keeps a longer heading that merely
 * contains the title from matching as well.
 */
const section = (page: Page, title: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

const chapterLabel = (page: Page) => page.locator('.reader-bottom-bar-label');

test('the typical road: home, series, first chapter, next chapter, back to the series and the history', async ({
  page,
}) => {
  await signIn(page);
  const card = section(page, 'Update Terbaru').locator('.series-card').first();
  // The title is taken from the page, so the test follows whichever series heads the list. It has
  // to be read before the click leaves the home screen.
  const title = (await card.locator('.series-card-title').textContent())!;
  await card.click();

  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(page.locator('.chapter-card').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/series_page.png` });
  await expectAccessible(page, 'series page');
  await page.getByRole('button', { name: 'Mulai Baca' }).click();

  // The reader's bottom bar names the chapter; the first page arrives.
  await expect(chapterLabel(page)).toHaveText('Chapter 1');
  // naturalWidth stays 0 until the picture's data has arrived, so a visible img element alone
  // would not prove that the page loaded. Polling asks again until the width is above 0.
  await expect
    .poll(() =>
      page
        .locator('.reader-page img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/reader.png` });
  await expectAccessible(page, 'reader');
  await page.getByRole('button', { name: 'Chapter berikutnya' }).click();
  // The next chapter may be a half one ("1.5").
  await expect(chapterLabel(page)).not.toHaveText('Chapter 1');
  // Read only after the label has stopped being "Chapter 1"; earlier it could still name the old
  // chapter, and the history check below would look for the wrong one. A string given to
  // toHaveText must match the whole text, so "Chapter 1.5" counts as changed.
  const next = (await chapterLabel(page).textContent())!;

  // The next chapter replaced the first: one back lands on the series page.
  await page.goBack();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  // The second step back leaves the series page for the home screen, which holds the history
  // section.
  await page.goBack();

  const history = section(page, 'Riwayat Baca');
  await expect(history.getByText(title)).toBeVisible();
  await expect(history.getByText(next)).toBeVisible();
  await history.getByRole('button', { name: 'Riwayat Baca: lihat semua' }).click();
  await expect(page.getByRole('heading', { name: 'Riwayat Baca' })).toBeVisible();
  // The series just read must head the full history, not merely appear in it.
  await expect(page.locator('.riwayat-page .series-card-title').first()).toHaveText(title);
});

test('a series read on this device continues where it was left, with read marks', async ({ page }) => {
  await signIn(page);
  await openSeries(page, 'Istana Bulan Merah');
  // 39 chapters: every card and "Lihat Semua".
  await expect(page.locator('.chapter-card')).toHaveCount(39);
  await expect(page.getByRole('button', { name: 'Lihat Semua' })).toBeVisible();
  await cardOf(page, '3').click();
  await expect(chapterLabel(page)).toHaveText('Chapter 3');
  // Back on the series page, what was just read shows at once.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Lanjut Ch 3' })).toBeVisible();
  // An array makes toHaveText check the number of matches too: exactly one card is marked read,
  // and it is chapter 3.
  await expect(page.locator('.chapter-card[data-read="true"] .chapter-card-label')).toHaveText(['Chapter 3']);
  // Back to the search results, and the series opened anew.
  await page.goBack();
  await page.locator('.result-page .series-card', { hasText: 'Istana Bulan Merah' }).click();
  await expect(page.getByRole('button', { name: 'Lanjut Ch 3' })).toBeVisible();
  await expect(page.locator('.chapter-card[data-read="true"] .chapter-card-label')).toHaveText(['Chapter 3']);
});

/**
 * The pattern is anchored at both ends, so "3" finds "Chapter 3" but neither "Chapter 13" nor
 * "Chapter 30". The test above may use this constant before its declaration because test bodies
 * run only after the whole module has been evaluated.
 */
const cardOf = (page: Page, label: string) =>
  page
    .locator('.chapter-card')
    .filter({ has: page.locator('.chapter-card-label', { hasText: new RegExp(`^Chapter ${label}$`) }) });

test('bookmark a series into a new category, find it in Koleksi, remove it', async ({ page }) => {
  // Names its account, where the other tests here take signIn's default, so the category made
  // below is filed under this reader.
  await signIn(page, 'pembaca.kedua@lembaru.test');
  await openSeries(page, 'Gerbang Dunia Lain');
  await page.getByRole('button', { name: 'Tambah bookmark' }).click();
  const panel = page.getByRole('dialog', { name: 'Tambah ke Bookmark' });
  await expect(panel.getByRole('button', { name: 'Baca Nanti' }).first()).toBeVisible();
  await panel.getByRole('button', { name: '+ Tambah Kategori' }).click();
  await panel.getByRole('textbox', { name: 'Buat Nama kategori' }).fill('Favorit Uji');
  await panel.getByRole('button', { name: 'Tambah Bookmark' }).click();
  await expect(panel.getByText('Berhasil Bookmark')).toBeVisible();
  // Nothing is clicked here: the panel has to close by itself after its success message.
  await expect(panel).toBeHidden();
  // The button's name carries the state: "Hapus bookmark" when the series is filed, "Tambah
  // bookmark" when it is not. The later steps read the result of the removal the same way.
  await expect(page.getByRole('button', { name: 'Hapus bookmark' })).toBeVisible();

  // Two steps back, since the series was opened from the search results: the first returns to
  // those, the second to a screen with the navigation bar.
  await page.goBack();
  await page.goBack();
  await page.getByRole('navigation').getByRole('button', { name: 'Koleksi' }).click();
  // Each load chooses the first category; the new one is the reader's last.
  await page.getByRole('tab', { name: 'Favorit Uji' }).click();
  await page.locator('.koleksi .series-card', { hasText: 'Gerbang Dunia Lain' }).click();
  await page.getByRole('button', { name: 'Hapus bookmark' }).click();
  await expect(page.getByRole('button', { name: 'Tambah bookmark' })).toBeVisible();
  await page.goBack();
  await page.getByRole('navigation').getByRole('button', { name: 'Koleksi' }).click();
  await expect(page.locator('.koleksi .series-card', { hasText: 'Gerbang Dunia Lain' })).toHaveCount(0);
});

test('a bookmark request that gets no answer returns to the form, saying so; a second try files it', async ({
  page,
}) => {
  await signIn(page);
  await openSeries(page, 'Jalan Pedang Utara');
  // Every connection dropped: the browser's own retry of a reused connection meets the fault too.
  await controlService({ faults: [{ path: 'model/bookmark.php', drop: true }] });
  await page.getByRole('button', { name: 'Tambah bookmark' }).click();
  const panel = page.getByRole('dialog', { name: 'Tambah ke Bookmark' });
  // The fault names only the endpoint that files a bookmark, so the panel can still offer its
  // categories and the failure comes with this click.
  await panel.getByRole('button', { name: 'Baca Nanti' }).first().click();
  await expect(panel.getByRole('alert')).toHaveText('Gagal Bookmark');
  await expect(panel.getByText('Menambahkan Bookmark')).toBeHidden();
  await expect(panel.getByRole('button', { name: '+ Tambah Kategori' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/bookmark_failed.png` });
  // Lifts the fault in the middle of the test so that the second try gets an answer. The panel
  // stays open all the while, which shows that the form is usable again without reopening it.
  await resetService();
  await panel.getByRole('button', { name: 'Baca Nanti' }).first().click();
  await expect(panel.getByText('Berhasil Bookmark')).toBeVisible();
  await expect(panel).toBeHidden();
  await expect(page.getByRole('button', { name: 'Hapus bookmark' })).toBeVisible();
});

test('share falls back to the clipboard where the browser has no share sheet', async ({ page, context }) => {
  // The test reads the clipboard back from inside the page, and that needs the read permission as
  // well as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await openSeries(page, 'Xeno Hunter');
  await page.evaluate(() => {
    // Desktop-like: no share sheet.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.getByRole('button', { name: 'Bagikan' }).click();
  await expect(page.getByText('Disalin')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // A dot does not match a line break, so the address has to end its own line and the genres have
  // to fill one. There is no end anchor: a synopsis may run on over several lines.
  expect(copied).toMatch(
    /^Baca Komik Xeno Hunter,\nhttp.*\/manga\/xeno-hunter\/\n\nGenre: .+\n\nSinopsis : .+/,
  );
});
