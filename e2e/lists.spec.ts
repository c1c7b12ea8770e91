/*
 * Checks how the full list of latest updates loads page after page as it is scrolled. The page's
 * requests and answers are caught and compared with the titles that seenTitles gathers. Scrolling
 * is itself what asks for the next page, so the order of waits, faults and scrolls decides which
 * requests a test sees.
 */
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

// Only the rows near the view are built: the cards are counted by scrolling through the whole list,
// top to bottom, a screen at a time.
function seenTitles(page: Page): Promise<string[]> {
  return list(page).evaluate(async (el) => {
    // Two animation frames give the list time to build the rows for the new position before they
    // are read.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const seen = new Set<string>();
    for (let top = 0; ; top += el.clientHeight / 2) {
      el.scrollTo({ top });
      await frame();
      for (const t of el.querySelectorAll('.series-card-title')) seen.add(t.textContent ?? '');
      // Tested after the titles are read, so the last screen is included. The height is read anew
      // each round, so a list that grows meanwhile is followed further down.
      if (top >= el.scrollHeight - el.clientHeight) break;
    }
    return [...seen];
  });
}

test('the latest list asks for page 2 at its end', async ({ page }) => {
  const first = page.waitForRequest(/terbaru\.php\?page=1$/);
  await openLatest(page);
  const request = await first;
  expect(request.headers()['accept']).toBeUndefined();
  const pageOne = ((await (await request.response())!.json()) as { judul: string }[]).map((e) => e.judul);
  expect(pageOne).toHaveLength(24);
  await expect(list(page).locator('.series-card').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/latest_list.png` });
  await expectAccessible(page, 'latest list');

  // Scrolling through page 1 reaches its end, which asks for page 2.
  const second = page.waitForRequest(/terbaru\.php\?page=2$/);
  // Titles of page 2 may already be among those seen, so page 1 need only be contained in them.
  expect(await seenTitles(page)).toEqual(expect.arrayContaining(pageOne));
  const pageTwo = ((await (await (await second).response())!.json()) as { judul: string }[]).map(
    (e) => e.judul,
  );
  expect(pageTwo).toHaveLength(24);
  // Page 2 follows page 1 in the list (scrolling on through it asks for page 3 in turn).
  await expect.poll(async () => (await seenTitles(page)).slice(0, 48)).toEqual([...pageOne, ...pageTwo]);
});

test('at the end while a page is on its way nothing more is asked for', async ({ page }) => {
  const first = page.waitForResponse(/terbaru\.php\?page=1$/);
  await openLatest(page);
  await first;
  await expect(list(page).locator('.series-card').first()).toBeVisible();
  // Set after page 1 has arrived, so that the delay falls on page 2 and leaves time for the
  // scrolling below.
  await controlService({ faults: [{ path: 'terbaru.php', latencyMs: 1500 }] });
  const pages: string[] = [];
  page.on('request', (r) => {
    const m = /terbaru\.php\?page=(\d+)$/.exec(r.url());
    if (m) pages.push(m[1]!);
  });
  await toEnd(page);
  await expect(list(page).getByRole('progressbar')).toBeVisible();
  for (let i = 0; i < 5; i++) {
    // Moving up 40 pixels first makes the return to the end a real scroll; at the end already, it
    // would change nothing.
    await list(page).evaluate((el) => el.scrollBy({ top: -40 }));
    await toEnd(page);
  }
  await expect(list(page).getByRole('progressbar')).toBeHidden({ timeout: 5000 });
  // Checked before seenTitles runs, since its scrolling reaches the end again and may ask for page
  // 3.
  expect(pages).toEqual(['2']);
  expect(await seenTitles(page)).toHaveLength(48);
});
