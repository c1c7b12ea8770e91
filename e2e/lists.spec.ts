import { expect, test, type Page } from '@playwright/test';
import { controlService, expectAccessible, resetService, signIn } from './helpers.ts';

const SHOTS = '.tmp/shots';

test.afterEach(async () => {
  await resetService();
});

async function openLatest(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Update Terbaru: lihat semua' }).click();
  await expect(page.getByRole('heading', { name: 'Update Terbaru' })).toBeVisible();
}

const list = (page: Page) => page.getByTestId('paged-list');
const toEnd = (page: Page) => list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

test('the latest list asks for page 2 at its end', async ({ page }) => {
  const first = page.waitForRequest(/terbaru\.php\?page=1$/);
  await openLatest(page);
  expect((await first).headers()['accept']).toBeUndefined();
  await expect(list(page).locator('.series-card')).toHaveCount(24);
  await page.screenshot({ path: `${SHOTS}/latest_list.png` });
  await expectAccessible(page, 'latest list');

  const second = page.waitForRequest(/terbaru\.php\?page=2$/);
  await toEnd(page);
  await second;
  await expect(list(page).locator('.series-card')).toHaveCount(48);
});

test('at the end while a page is on its way nothing more is asked for', async ({ page }) => {
  await openLatest(page);
  await expect(list(page).locator('.series-card')).toHaveCount(24);
  await controlService({ faults: [{ path: 'terbaru.php', latencyMs: 1500 }] });
  const pages: string[] = [];
  page.on('request', (r) => {
    const m = /terbaru\.php\?page=(\d+)$/.exec(r.url());
    if (m) pages.push(m[1]!);
  });
  await toEnd(page);
  await expect(list(page).getByRole('progressbar')).toBeVisible();
  for (let i = 0; i < 5; i++) {
    await list(page).evaluate((el) => el.scrollBy({ top: -40 }));
    await toEnd(page);
  }
  await expect(list(page).locator('.series-card')).toHaveCount(48);
  expect(pages).toEqual(['2']);
});
