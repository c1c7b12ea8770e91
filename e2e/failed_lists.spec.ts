/*
 * Checks what the lists say when a request fails or finds nothing, and how they recover. Failures
 * come from two sides: the browser context is taken offline, or the service is told to answer with
 * an error or drop the connection. Recovery comes either from the browser's report that the
 * network is back or from a tap on "Coba Lagi". Faults stay in the service until it is reset, so
 * this is done after every test.
 */
import { expect, test, type Page } from '@playwright/test';
import { controlService, expectAccessible, resetService, signIn } from './helpers.ts';

/**
 * The first text is for requests that got no answer at all, the second for an answer with an error
 * status such as 500.
 */
const NO_NETWORK = 'Tidak dapat terhubung ke server. Periksa koneksi internet, lalu coba lagi.';
const SERVICE_AT_FAULT = 'Server sedang bermasalah. Coba lagi beberapa saat lagi.';

test.afterEach(async () => {
  await resetService();
});

/**
 * Picks a list by its own heading, so that an alert or button in one is not taken for the other's.
 */
const section = (page: Page, title: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const nav = (page: Page, tab: string) => page.getByRole('navigation').getByRole('button', { name: tab });

test('opened without a network, the lists say why and load by themselves once it is back', async ({
  page,
  context,
}) => {
  await signIn(page);
  // The offline reload below can only be answered by an active service worker; without one the
  // browser would show its own error page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The shell is copied a moment after the home screen's first answers.
  await page.waitForTimeout(2_500);
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Buka Unduhan (Baca Offline)' }).click();

  await nav(page, 'Home').click();
  // The two lists fail separately, so each needs its own message and button, and neither may be
  // left with a progress bar.
  for (const title of ['Project Update', 'Update Terbaru']) {
    await expect(section(page, title).getByRole('alert')).toHaveText(NO_NETWORK);
    await expect(section(page, title).getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
    await expect(section(page, title).getByRole('progressbar')).toHaveCount(0);
  }
  await expectAccessible(page, 'home feed without a network');
  await nav(page, 'Search').click();
  await expect(page.getByRole('heading', { name: 'Rekomendasi' })).toBeVisible();
  await expect(page.locator('.search-tab').getByRole('alert')).toHaveText(NO_NETWORK);
  await expect(page.locator('.search-tab').getByRole('progressbar')).toHaveCount(0);

  // No tap: the browser's word that the network is back is enough.
  await context.setOffline(false);
  // The search tab is the one open when the network returns, so it must fill in place; the home
  // lists are looked at afterwards.
  await expect(page.locator('.search-tab .series-card').first()).toBeVisible();
  await expect(page.locator('.search-tab').getByRole('alert')).toHaveCount(0);
  await nav(page, 'Home').click();
  for (const title of ['Project Update', 'Update Terbaru']) {
    await expect(section(page, title).locator('.series-card').first()).toBeVisible();
    await expect(section(page, title).getByRole('alert')).toHaveCount(0);
  }
});

test('a service error on the keyword search is told in words, and "Coba Lagi" finds the series', async ({
  page,
}) => {
  await signIn(page);
  // Set after signing in and for this path alone, so the other requests are still answered
  // normally.
  await controlService({ faults: [{ path: 'search.php', status: 500 }] });
  await nav(page, 'Search').click();
  const box = page.getByPlaceholder('Cari komik..');
  await box.fill('Raja Pedang');
  await box.press('Enter');
  const results = page.locator('.result-page');
  await expect(results.getByRole('alert')).toHaveText(SERVICE_AT_FAULT);
  // Keeps a parser's raw error text off the screen, should the error's body be read as JSON.
  await expect(results.getByText(/SyntaxError|JSON/)).toHaveCount(0);
  await expectAccessible(page, 'search results after a service error');

  // The fault has to go before the tap, or the retry would fail as well. The keyword is not typed
  // again.
  await resetService();
  await results.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(results.locator('.series-card', { hasText: 'Raja Pedang Abadi' })).toBeVisible();
  await expect(results.getByRole('alert')).toHaveCount(0);
});

test('a keyword without a match says so, with the keyword', async ({ page }) => {
  await signIn(page);
  await nav(page, 'Search').click();
  const box = page.getByPlaceholder('Cari komik..');
  await box.fill('qwxz');
  await box.press('Enter');
  // An empty result is no failure: it gets a text of its own, and the progress bar must still end.
  await expect(page.getByText('Tidak ada hasil untuk qwxz')).toBeVisible();
  await expect(page.locator('.result-page .series-card')).toHaveCount(0);
  await expect(page.locator('.result-page').getByRole('progressbar')).toHaveCount(0);
});

test('a page of the latest list that gets no answer says so at the end, and "Coba Lagi" asks for it again', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Update Terbaru: lihat semua' }).click();
  const list = page.getByTestId('paged-list');
  await expect(list.locator('.series-card').first()).toBeVisible();
  // The first page is already shown, so the fault hits only the next one. A dropped connection
  // gives no status, hence the network message.
  await controlService({ faults: [{ path: 'terbaru.php', drop: true }] });
  // Listening starts before the scroll, as the request could otherwise leave unseen. The closing
  // anchor keeps page 20 from matching.
  const failed = page.waitForRequest(/terbaru\.php\?page=2$/);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await failed;
  await expect(list.getByRole('alert')).toHaveText(NO_NETWORK);
  await expect(list.getByRole('progressbar')).toHaveCount(0);

  // Reaching the end again while the network is gone sends nothing more.
  let asked = 0;
  // Attached after the failed request, so the count starts from zero and takes in only what the
  // second scroll to the end sends.
  page.on('request', (r) => {
    if (/terbaru\.php\?page=2$/.test(r.url())) asked++;
  });
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  expect(asked).toBe(0);

  await resetService();
  // Shows that the button asks for page 2 again, rather than starting over or skipping ahead.
  const again = page.waitForRequest(/terbaru\.php\?page=2$/);
  await list.getByRole('button', { name: 'Coba Lagi' }).click();
  await again;
  await expect(list.getByRole('alert')).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Coba Lagi' })).toHaveCount(0);
});
