import { expect, test, type Page } from '@playwright/test';
import { controlService, resetService, signIn } from './helpers.ts';

const SHOTS = '.tmp/shots';

test.afterEach(async () => {
  await resetService();
});

const section = (page: Page, title: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

const currentDot = (page: Page) =>
  page.locator('.populer-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('current')));

test('the home feed shows both lists and the carousel moves on by itself', async ({ page }) => {
  const popular = page.waitForRequest(/terpopuler\.php$/);
  await signIn(page);
  await popular;

  for (const title of ['Project Update', 'Update Terbaru']) {
    await expect(section(page, title).locator('.series-card').first()).toBeVisible();
  }
  expect(await section(page, 'Update Terbaru').locator('.series-card').count()).toBe(24);
  await expect(page.locator('.populer-slide').first()).toBeVisible();
  const slides = await page.locator('.populer-dot').count();
  expect(slides).toBeGreaterThan(2);
  expect(await currentDot(page)).toBe(0);
  await expect
    .poll(() =>
      page
        .locator('.populer-cover')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/home_feed.png` });

  // Slides drawn once stay the same elements: a slide change redraws no slide.
  await page
    .locator('.populer-slide')
    .first()
    .evaluate((el) => el.setAttribute('data-kept', '1'));
  await expect.poll(() => currentDot(page), { timeout: 7000 }).toBe(1);

  // The list came from the service once; slide changes read the cache.
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('terpopuler.php')) asked++;
  });
  await expect.poll(() => currentDot(page), { timeout: 7000 }).toBe(2);
  expect(asked).toBe(0);
  await expect(page.locator('.populer-slide[data-kept="1"]')).toHaveCount(1);
});

test('without the service the carousel says why, and the other lists still load', async ({ page }) => {
  await controlService({ faults: [{ path: 'terpopuler.php', drop: true }] });
  await signIn(page);
  await expect(page.getByText(/^Ada Error: \S/)).toBeVisible();
  await expect(section(page, 'Update Terbaru').locator('.series-card').first()).toBeVisible();
  await expect(page.locator('.populer-slide')).toHaveCount(0);
});

test('a tap on a slide opens its series, and the card returns to the feed', async ({ page }) => {
  await signIn(page);
  const slide = page.locator('.populer-slide').first();
  await expect(slide).toBeVisible();
  const title = await slide.getAttribute('aria-label');
  await slide.click();
  await expect(page.getByRole('heading', { name: title!, exact: true })).toBeVisible();
  await page.goBack();
  await expect(section(page, 'Project Update')).toBeVisible();
});

test('a keyword with an ampersand reaches the service whole', async ({ page }) => {
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('heading', { name: 'Rekomendasi' })).toBeVisible();
  await expect(page.locator('.series-card').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search_tab.png` });

  const box = page.getByPlaceholder('Cari komik..');
  await box.fill('Pedang & Sihir');
  const sent = page.waitForRequest(/search\.php\?/);
  await box.press('Enter');
  expect(new URL((await sent).url()).search).toBe('?keyword=Pedang%20%26%20Sihir');
  await expect(page.getByRole('heading', { name: 'Hasil dari "Pedang & Sihir"' })).toBeVisible();
  const results = page.locator('.result-page');
  await expect(results.locator('.series-card-title', { hasText: 'Pedang & Sihir' })).toBeVisible();
  await expect(results.locator('.series-card-time')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/search_results.png` });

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
