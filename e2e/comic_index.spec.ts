import { expect, test, type Page } from '@playwright/test';
import { SERVICE } from './env.ts';
import { expectAccessible, resetService, signIn } from './helpers.ts';

const SHOTS = '.tmp/shots';

test.afterEach(async () => {
  await resetService();
});

const list = (page: Page) => page.getByTestId('komik-list');
const letters = (page: Page) => page.getByRole('toolbar', { name: 'Huruf' });

async function openList(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'List' }).click();
  await expect(page.getByRole('heading', { name: 'Komik List' })).toBeVisible();
}

// How far the letter's heading sits below the top of the list's view, once it has stopped moving.
async function headingOffset(page: Page, key: string): Promise<number> {
  return page.evaluate((k) => {
    const view = document.querySelector('[data-testid="komik-list"]')!.getBoundingClientRect();
    const heading = document.querySelector(`.komik-list-heading[data-key="${CSS.escape(k)}"]`);
    return heading ? heading.getBoundingClientRect().top - view.top : Number.NaN;
  }, key);
}

test('a letter scrolls its heading to the top, and an entry opens its series', async ({ page }) => {
  await signIn(page);
  await openList(page);
  const keys = await letters(page).getByRole('button').allTextContents();
  expect(keys.length).toBeGreaterThan(3);
  await page.screenshot({ path: `${SHOTS}/list_tab.png` });
  await expectAccessible(page, 'list tab');

  const key = keys[Math.floor(keys.length / 2)]!;
  await letters(page).getByRole('button', { name: key, exact: true }).click();
  // A timed scroll, not a jump: right after the tap the heading is still on its way.
  expect(await headingOffset(page, key)).not.toBe(0);
  await expect.poll(() => headingOffset(page, key), { timeout: 5000 }).toBe(0);
  await expect(page.getByRole('heading', { name: 'Komik List' })).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/list_tab_jumped.png` });
  await expectAccessible(page, 'list tab jumped');

  // The last group: as far as the list allows, its last entry in view.
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  await letters(page)
    .getByRole('button', { name: keys.at(-1)!, exact: true })
    .click();
  await expect
    .poll(() => list(page).evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop)))
    .toBe(0);

  const entry = list(page).locator('.komik-list-entry').last();
  const title = (await entry.textContent())!;
  await entry.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
});

test('offline with a fresh cache the index still shows and its letters work', async ({ page }) => {
  // The home screen asks for the index as soon as it opens, so listen before signing in.
  const fetched = page.waitForResponse(/komik-list\.php/);
  await signIn(page);
  await openList(page);
  expect((await fetched).status()).toBe(200);
  const keys = await letters(page).getByRole('button').allTextContents();

  await page.route(`${SERVICE}/**`, (route) => route.abort());
  await page.reload();
  await expect(page.getByText('Kamu Sedang Offline')).toBeVisible();
  await page.getByRole('button', { name: 'Buka Unduhan (Baca Offline)' }).click();
  await openList(page);
  await expect(letters(page).getByRole('button')).toHaveText(keys);
  await letters(page).getByRole('button', { name: keys[1]!, exact: true }).click();
  await expect.poll(() => headingOffset(page, keys[1]!), { timeout: 5000 }).toBe(0);
});
