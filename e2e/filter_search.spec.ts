/*
 * Drives the filter panel of the search tab: labels are picked in dialogs, the search request is
 * caught as it leaves, and its decoded query and its answer are compared with the cards on screen.
 * Both journeys start with openSearchTab and pick through choose, which leaves the dialog open so
 * that the caller decides how it closes.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, resetService, signIn } from './helpers.ts';

const SHOTS = '.tmp/shots';

test.afterEach(async () => {
  await resetService();
});

async function openSearchTab(page: Page) {
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('button', { name: 'Search by Filter' })).toBeVisible();
}

/**
 * Exact names matter here: once two genres are confirmed the button reads "Genre (2)", so "Genre"
 * finds it only while nothing is chosen.
 */
async function choose(page: Page, button: string, labels: string[]) {
  await page.getByRole('button', { name: button, exact: true }).click();
  const picker = page.getByRole('dialog');
  for (const label of labels) await picker.getByText(label, { exact: true }).click();
  return picker;
}

test('two genres and a status find their series', async ({ page }) => {
  await openSearchTab(page);
  await page.screenshot({ path: `${SHOTS}/filter_panel.png` });
  await expectAccessible(page, 'filter panel');

  const picker = await choose(page, 'Genre', ['Action', 'Fantasy']);
  await expect(picker).toHaveAccessibleName('Pilih Genre :');
  await expect(picker.getByRole('checkbox', { name: 'Fantasy', exact: true })).toBeChecked();
  await page.screenshot({ path: `${SHOTS}/filter_picker_genre.png` });
  await expectAccessible(page, 'filter picker genre');
  await picker.getByRole('button', { name: 'Pilih' }).click();
  await expect(picker).toBeHidden();

  await choose(page, 'Status', ['Ongoing']);
  await page.screenshot({ path: `${SHOTS}/filter_picker_status.png` });
  await expectAccessible(page, 'filter picker status');
  await page.getByRole('button', { name: 'Pilih' }).click();
  await expect(page.getByRole('button', { name: 'Genre (2)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ongoing' })).toBeVisible();

  // The wait must exist before the click, since it sees no request sent earlier.
  const sent = page.waitForRequest(/filter\.php\?params=/);
  await page.getByRole('button', { name: 'Search by Filter' }).click();
  const request = await sent;
  // What follows "?params=" is base64 of a query string. Type and order were not chosen, yet they
  // are expected as empty values.
  const params = new URL(request.url()).search.slice('?params='.length);
  expect(Buffer.from(params, 'base64').toString('utf8')).toBe(
    'genre[]=action&genre[]=fantasy&status=ongoing&type=&order=',
  );
  const answer = (await (await request.response())!.json()) as { judul: string }[];
  expect(answer.length).toBeGreaterThan(0);

  await expect(page.getByRole('heading', { name: 'Hasil pencarian' })).toBeVisible();
  const results = page.locator('.filter-results .series-card');
  await expect(results).toHaveCount(answer.length);
  await expect(results.first()).toContainText(answer[0]!.judul);
  await page.screenshot({ path: `${SHOTS}/filter_results.png` });
  await expectAccessible(page, 'filter results');
});

test('the backdrop closes a picker without searching', async ({ page }) => {
  await openSearchTab(page);
  let searches = 0;
  // The comma-free `&&` counts a request only when its URL matches; `void` drops the result.
  page.on('request', (r) => void (r.url().includes('filter.php') && searches++));
  await choose(page, 'Order by', ['Popular']);
  // This point near the top left corner has to lie outside the dialog. The choice made before it
  // is kept.
  await page.mouse.click(10, 10);
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Popular' })).toBeVisible();
  expect(searches).toBe(0);
});
