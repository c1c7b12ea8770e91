import { expect, test, type Page } from '@playwright/test';
import { controlService, expectAccessible, resetService, signIn } from './helpers.ts';

const SHOTS = '.tmp/shots';

test.afterEach(async () => {
  await resetService();
});

/**
 * Finds a section by the exact text of its heading, so it matches nothing until that heading is
 * drawn.
 */
const section = (page: Page, title: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * The index of the current dot, counted from 0, or -1 when no dot is current or there are none.
 */
const currentDot = (page: Page) =>
  page.locator('.populer-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('current')));

// Only the rows near the view are built: the list is scrolled to its end, gathering the titles shown.
async function titlesWhileScrolling(page: Page, title: string): Promise<string[]> {
  // Steps of half a view show the same row more than once, and the set keeps one of each title.
  // Two series with the same title would therefore count as one.
  const seen = new Set<string>();
  const list = page.locator('.home-tab-list');
  // The limit of 100 steps ends the loop even if the list keeps growing.
  for (let step = 0; step < 100; step++) {
    for (const t of await section(page, title).locator('.series-card-title').allTextContents()) seen.add(t);
    // The end is judged before the next scroll, when the titles at this position have already been
    // read. With a view of 800 and a content height of 2000 the positions are 0, 400, 800 and
    // 1200, and 1200 + 800 reaches the end. The 1 pixel of slack allows for fractional scroll
    // positions.
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
    await page.waitForTimeout(50);
  }
  // Back to the top, where the caller goes on to look at the carousel.
  await list.evaluate((el) => (el.scrollTop = 0));
  return [...seen];
}

test('the home feed shows both lists and the carousel moves on by itself', async ({ page }) => {
  // Listening starts before the sign-in, because the feed may ask for its list before signIn
  // returns.
  const popular = page.waitForRequest(/terpopuler\.php$/);
  await signIn(page);
  await popular;

  for (const title of ['Project Update', 'Update Terbaru']) {
    await expect(section(page, title).locator('.series-card').first()).toBeVisible();
  }
  expect(await titlesWhileScrolling(page, 'Update Terbaru')).toHaveLength(24);
  await expect(page.locator('.populer-slide').first()).toBeVisible();
  const slides = await page.locator('.populer-dot').count();
  // The dot is followed from 0 to 1 to 2 below, so there must be a third slide; with two, the
  // index 2 would never come.
  expect(slides).toBeGreaterThan(2);
  expect(await currentDot(page)).toBe(0);
  // A visible image element may still be empty: naturalWidth stays 0 until the picture has loaded.
  await expect
    .poll(() =>
      page
        .locator('.populer-cover')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/home_feed.png` });
  await expectAccessible(page, 'home feed');

  // Slides drawn once stay the same elements: a slide change redraws no slide.
  await page
    .locator('.populer-slide')
    .first()
    .evaluate((el) => el.setAttribute('data-kept', '1'));
  await expect.poll(() => currentDot(page), { timeout: 7000 }).toBe(1);

  // The list came from the service once; slide changes read the cache.
  let asked = 0;
  // Counting begins after the first slide change, so the request that filled the list is left out.
  page.on('request', (r) => {
    if (r.url().includes('terpopuler.php')) asked++;
  });
  await expect.poll(() => currentDot(page), { timeout: 7000 }).toBe(2);
  expect(asked).toBe(0);
  await expect(page.locator('.populer-slide[data-kept="1"]')).toHaveCount(1);
});

test('without the service the carousel says why, and the other lists still load', async ({ page }) => {
  // The fault covers this one path, which is why the other lists can still be expected. The
  // pattern below wants some text after the colon, so a bare "Ada Error: " fails.
  await controlService({ faults: [{ path: 'terpopuler.php', drop: true }] });
  await signIn(page);
  await expect(page.getByText(/^Ada Error: \S/)).toBeVisible();
  await expect(section(page, 'Update Terbaru').locator('.series-card').first()).toBeVisible();
  await expect(page.locator('.populer-slide')).toHaveCount(0);
  await expectAccessible(page, 'home feed without the carousel');
});

test('a tap on a slide opens its series, and the card returns to the feed', async ({ page }) => {
  await signIn(page);
  const slide = page.locator('.populer-slide').first();
  await expect(slide).toBeVisible();
  // The slide's label is its series' title; it is read before the tap, while the slide is still on
  // screen.
  const title = await slide.getAttribute('aria-label');
  await slide.click();
  await expect(page.getByRole('heading', { name: title!, exact: true })).toBeVisible();
  await expectAccessible(page, 'series page');
  await page.goBack();
  await expect(section(page, 'Project Update')).toBeVisible();
});

test('a keyword with an ampersand reaches the service whole', async ({ page }) => {
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('heading', { name: 'Rekomendasi' })).toBeVisible();
  await expect(page.locator('.series-card').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search_tab.png` });
  await expectAccessible(page, 'search tab');

  const box = page.getByPlaceholder('Cari komik..');
  await box.fill('Pedang & Sihir');
  const sent = page.waitForRequest(/search\.php\?/);
  await box.press('Enter');
  // The ampersand has to travel as %26: a bare one would end the keyword after "Pedang " and begin
  // another parameter.
  expect(new URL((await sent).url()).search).toBe('?keyword=Pedang%20%26%20Sihir');
  await expect(page.getByRole('heading', { name: 'Hasil dari "Pedang & Sihir"' })).toBeVisible();
  const results = page.locator('.result-page');
  await expect(results.locator('.series-card-title', { hasText: 'Pedang & Sihir' })).toBeVisible();
  await expect(results.locator('.series-card-time')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/search_results.png` });
  await expectAccessible(page, 'search results');

  await page.goBack();
  await expect(box).toHaveValue('Pedang & Sihir');
});

test('an empty keyword still opens the results', async ({ page }) => {
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click();
  const sent = page.waitForRequest(/search\.php\?/);
  await page.getByPlaceholder('Cari komik..').press('Enter');
  expect(new URL((await sent).url()).search).toBe('?keyword=');
  await expect(page.getByRole('heading', { name: 'Hasil dari ""' })).toBeVisible();
});

test.describe('a carousel with fewer than two slides', () => {
  test('no popular series: an empty carousel without dots, and it stays', async ({ page }) => {
    await controlService({ listLengths: { 'terpopuler.php': 0 } });
    await signIn(page);
    await expect(page.locator('.populer')).toBeVisible();
    await expect(section(page, 'Update Terbaru').locator('.series-card').first()).toBeVisible();
    // A plain wait, because the claim is that nothing changes and there is no event to wait for.
    await page.waitForTimeout(4500);
    await expect(page.locator('.populer')).toBeVisible();
    await expect(page.locator('.populer-slide')).toHaveCount(0);
    await expect(page.locator('.populer-dot')).toHaveCount(0);
    await expect(page.getByText(/^Ada Error/)).toHaveCount(0);
    // The empty list was cached: a new visit shows the same empty carousel without asking again.
    let asked = 0;
    page.on('request', (r) => void (r.url().includes('terpopuler.php') && asked++));
    await page.reload();
    await expect(page.locator('.populer')).toBeVisible();
    expect(asked).toBe(0);
  });

  test('one popular series: one slide with one white dot that stays put, and a tap opens it', async ({
    page,
  }) => {
    await controlService({ listLengths: { 'terpopuler.php': 1 } });
    await signIn(page);
    const slide = page.locator('.populer-slide');
    await expect(slide).toHaveCount(1);
    await expect(page.locator('.populer-dot')).toHaveCount(1);
    expect(await currentDot(page)).toBe(0);
    await page.waitForTimeout(4500);
    await expect(slide).toHaveCount(1);
    expect(await currentDot(page)).toBe(0);
    // A missing label becomes an empty string and fails on the next line, before it is used to
    // look for the heading.
    const title = (await slide.getAttribute('aria-label')) ?? '';
    expect(title).not.toBe('');
    await slide.click();
    await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
  });
});

test('without IndexedDB the reader still signs in, is told once that nothing is kept, and reaches the feed', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before signIn opens the app.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  await signIn(page);
  // A count of exactly one also fails when the message is shown twice.
  await expect(
    page.getByText('Penyimpanan tidak tersedia: data tidak akan disimpan setelah aplikasi ditutup'),
  ).toHaveCount(1);
  await expect(section(page, 'Update Terbaru').locator('.series-card').first()).toBeVisible();
});

test('the login logo stays put when "Memproses" replaces the Google button', async ({ page }) => {
  // The delay keeps "Memproses" on screen long enough to measure the logo beside it.
  await controlService({ faults: [{ path: 'model/login.php', latencyMs: 1500 }] });
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Lembaru' });
  await expect(page.getByRole('button', { name: 'Google' })).toBeVisible();
  const before = await logo.boundingBox();
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button').first().click();
  await expect(page.getByText('Memproses')).toBeVisible();
  const during = await logo.boundingBox();
  // With 0 digits the two positions may differ by less than half a pixel. NaN is close to no
  // number, so a logo that had no box at first fails the test instead of passing as 0.
  expect(during?.y).toBeCloseTo(before?.y ?? Number.NaN, 0);
});
