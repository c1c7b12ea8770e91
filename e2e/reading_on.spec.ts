import { expect, test, type Page } from '@playwright/test';
import { resetService, signIn } from './helpers.ts';

const WEBTOON = 'Yang Terkuat di Sekolah';

test.afterEach(() => resetService());

const cardOf = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^Chapter ${label}(\\s|$)`) }).first();
const shown = (page: Page, css: string) => page.locator(css).filter({ visible: true });
const strip = (page: Page) => page.getByTestId('reader-strip').filter({ visible: true });
const offset = (page: Page) => strip(page).evaluate((el) => el.scrollTop);

async function openSeries(page: Page, keyword: string, title: string) {
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Cari komik..');
  await field.fill(keyword);
  await field.press('Enter');
  await page.locator('.result-page .series-card', { hasText: title }).first().click();
  await expect(cardOf(page, '1')).toBeVisible({ timeout: 20_000 });
}

async function openChapter(page: Page, label: string) {
  await cardOf(page, label).click();
  await expect(shown(page, '.reader-bottom-bar-label')).toHaveText(`Chapter ${label}`);
}

test('pause leaves the strip still', async ({ page }) => {
  await signIn(page);
  await openSeries(page, 'Yang Terkuat', WEBTOON);
  await openChapter(page, '1');
  await page.getByRole('button', { name: 'Gulir otomatis' }).click();
  await page.getByRole('button', { name: 'Gulir lebih cepat' }).click();
  await expect.poll(() => offset(page), { timeout: 20_000 }).toBeGreaterThan(300);
  await page.getByRole('button', { name: 'Jeda gulir' }).click();
  await expect(page.getByRole('button', { name: 'Gulir otomatis' })).toBeVisible();
  const paused = await offset(page);
  await page.waitForTimeout(10_000);
  expect(await offset(page)).toBe(paused);
});

test('a finger held on the strip holds the automatic scroll, which goes on when it lifts', async ({
  page,
}) => {
  await signIn(page);
  await openSeries(page, 'Yang Terkuat', WEBTOON);
  await openChapter(page, '1');
  await page.getByRole('button', { name: 'Gulir otomatis' }).click();
  await expect.poll(() => offset(page), { timeout: 20_000 }).toBeGreaterThan(100);
  const cdp = await page.context().newCDPSession(page);
  const point = [{ x: 180, y: 400 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  const held = await offset(page);
  await page.waitForTimeout(2000);
  expect(Math.abs((await offset(page)) - held)).toBeLessThanOrEqual(1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // At 50 points a second it is well past where the finger held it two seconds later.
  await expect.poll(() => offset(page), { timeout: 5000 }).toBeGreaterThan(held + 40);
  await expect(page.getByRole('button', { name: 'Gulir lebih cepat' })).toBeVisible();
});
