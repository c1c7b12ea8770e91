import { expect, test, type Page } from '@playwright/test';
import {
  offlineRow,
  openChapter,
  openSeries,
  openSeriesChapters,
  readerStrip,
  registerOffline,
  resetService,
  shown,
  signIn,
  WEBTOON,
  OFFLINE_SERIES,
} from './helpers.ts';

test.afterEach(() => resetService());

// Signed in, with "Baca Bersambung" on when asked, on chapter `label` of the webtoon; the reader's requests
// from the series page on are recorded.
async function openWebtoon(page: Page, label: string, readOn = false) {
  await signIn(page);
  if (readOn) await setReadOn(page);
  await openSeriesChapters(page, 'Yang Terkuat', WEBTOON);
  const sentFor = recordRequests(page);
  await openChapter(page, label);
  return sentFor;
}

const strip = readerStrip;
const offset = (page: Page) => strip(page).evaluate((el) => el.scrollTop);

test('pause leaves the strip still', async ({ page }) => {
  await openWebtoon(page, '1');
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
  await openWebtoon(page, '1');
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

// ---- "Baca Bersambung": one strip across chapters

async function setReadOn(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Pengaturan' }).click();
  const toggle = page.getByRole('switch', { name: 'Baca Bersambung' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.goBack();
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
}

// Requests the reader sends for one chapter, by endpoint, in order (the chapter named in the address or
// the body).
function recordRequests(page: Page) {
  const sent: { endpoint: string; chapter: string }[] = [];
  page.on('request', (r) => {
    const m = /\/(chapter\.php|model\/history\.php|model\/getkomentar\.php)/.exec(r.url());
    if (!m) return;
    const ch = /chapter-(\d+)/.exec(`${r.url()} ${r.postData() ?? ''}`);
    sent.push({ endpoint: m[1]!, chapter: ch?.[1] ?? '' });
  });
  return (chapter: string) => sent.filter((s) => s.chapter === chapter).map((s) => s.endpoint);
}

const chapters = (page: Page) => strip(page).locator('.reader-onward-chapter');
const divider = (page: Page) => strip(page).getByRole('separator');

// To the end of the strip until the next chapter stands below the divider.
async function reachNext(page: Page, count: number) {
  await expect
    .poll(
      async () => {
        const n = await chapters(page).count();
        // Once it is there the view stays at the foot of the chapter before it.
        if (n < count) await strip(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
        return n;
      },
      { timeout: 30_000 },
    )
    .toBe(count);
}

// Moves the strip, then takes where the first page of chapter `index` of the strip stands on screen at
// every frame: `to` 'middle' puts that page just past the middle of the view, 'top' goes to the strip's top.
const moveFollowing = (page: Page, index: number, to: 'middle' | 'top') =>
  strip(page).evaluate(
    (el, [i, where]) => {
      const c = el.querySelectorAll<HTMLElement>('.reader-onward-chapter')[i as number]!;
      const box = c.querySelector('.reader-page')!;
      el.scrollTop = where === 'top' ? 0 : c.offsetTop - el.clientHeight / 2 + 20;
      const tops = [box.getBoundingClientRect().top];
      (window as unknown as { e2eTops: number[] }).e2eTops = tops;
      const step = () => {
        if (!box.isConnected) return;
        tops.push(box.getBoundingClientRect().top);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    [index, to] as const,
  );
const bringToMiddle = (page: Page, index: number) => moveFollowing(page, index, 'middle');
const followed = (page: Page) => page.evaluate(() => (window as unknown as { e2eTops: number[] }).e2eTops);

test('with "Baca Bersambung" on, chapters 1 to 3 are read in one strip, each recorded as "next" records it', async ({
  page,
}) => {
  const sentFor = await openWebtoon(page, '1', true);
  await expect(shown(page, '.reader-top-bar')).toContainText(WEBTOON);

  for (const [label, index] of [
    ['2', 1],
    ['3', 2],
  ] as const) {
    await reachNext(page, index + 1);
    await expect(divider(page).last()).toHaveAccessibleName(
      `Chapter ${Number(label) - 1} selesai. Berikutnya: Chapter ${label}`,
    );
    // Fetched ahead, nothing recorded for it yet.
    expect(sentFor(label)).toEqual(['chapter.php']);
    await bringToMiddle(page, index);
    await expect(shown(page, '.reader-bottom-bar-label')).toHaveText(`Chapter ${label}`);
    await expect(shown(page, '.reader-panel-row.is-current, .reader-bottom-bar-label')).toHaveCount(1);
    // The reader's own requests follow, as after a tap on "next".
    await expect.poll(() => sentFor(label).includes('model/history.php'), { timeout: 10_000 }).toBe(true);
    expect(sentFor(label).slice(0, 2)).toEqual(['chapter.php', 'model/getkomentar.php']);
    // The comments of the chapter before stay to be read; their form is no longer used.
    await expect(chapters(page).nth(0).locator('.reader-trailing')).toHaveAttribute('inert', '');
    await expect(chapters(page).nth(1).locator('.reader-trailing')).not.toHaveAttribute('inert');
    // Nothing moved the view once the chapter became the one read, a chapter leaving above included.
    await page.waitForTimeout(1000);
    const tops = await followed(page);
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThanOrEqual(2);
  }
  // At most three chapters: chapter 1 has left the strip, and the view did not move with it.
  await expect(chapters(page)).toHaveCount(2);

  await page.goBack();
  await expect(page.getByRole('button', { name: /^Lanjut Ch 3/ })).toBeVisible();
});

test('with "Baca Bersambung" off, the strip ends with the chapter and "next" opens the next one', async ({
  page,
}) => {
  const sentFor = await openWebtoon(page, '1');
  await strip(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => sentFor('2')).toEqual(['chapter.php']);
  await page.waitForTimeout(1000);
  await strip(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(divider(page)).toHaveCount(0);
  await expect(chapters(page)).toHaveCount(0);
  await expect(shown(page, '.reader-bottom-bar-label')).toHaveText('Chapter 1');
  await page.getByRole('button', { name: 'Chapter berikutnya' }).click();
  await expect(shown(page, '.reader-bottom-bar-label')).toHaveText('Chapter 2');
  await expect.poll(() => sentFor('2').includes('model/history.php'), { timeout: 10_000 }).toBe(true);
  expect(sentFor('2').slice(0, 3)).toEqual(['chapter.php', 'model/getkomentar.php', 'chapter.php']);
});

// To the strip's top, following the first page of its first chapter.
const toTopFollowing = (page: Page) => moveFollowing(page, 0, 'top');

test('with "Baca Bersambung" on, the chapter before is put above at the top, the view kept, and read upwards', async ({
  page,
}) => {
  const sentFor = await openWebtoon(page, '2', true);
  await expect(chapters(page)).toHaveCount(1);
  // Down a little and back to the top.
  await strip(page).evaluate((el) => (el.scrollTop = 300));
  await page.waitForTimeout(200);
  await toTopFollowing(page);
  await expect(chapters(page)).toHaveCount(2, { timeout: 15_000 });
  await expect(divider(page).first()).toHaveAccessibleName('Chapter 1 selesai. Berikutnya: Chapter 2');
  expect(sentFor('1')).toEqual(['chapter.php']);
  // Put above and its pictures arriving, the page read stays where it was once back at the top.
  await page.waitForTimeout(1500);
  const tops = await followed(page);
  expect(Math.max(...tops) - Math.min(...tops)).toBeLessThanOrEqual(2);
  await expect(shown(page, '.reader-bottom-bar-label')).toHaveText('Chapter 2');

  // Up into chapter 1: it is the chapter read now, recorded as a tap on "prev" records it.
  await strip(page).evaluate((el) => {
    const c = el.querySelectorAll<HTMLElement>('.reader-onward-chapter')[1]!;
    el.scrollTop = c.offsetTop - el.clientHeight / 2 - 40;
  });
  await expect(shown(page, '.reader-bottom-bar-label')).toHaveText('Chapter 1');
  await expect.poll(() => sentFor('1').includes('model/history.php'), { timeout: 10_000 }).toBe(true);
  // And down again into chapter 2.
  await bringToMiddle(page, 1);
  await expect(shown(page, '.reader-bottom-bar-label')).toHaveText('Chapter 2');
});

test('with "Baca Bersambung" on, each move to the top past a whole chapter puts the one before above', async ({
  page,
}) => {
  await openWebtoon(page, '4', true);
  for (const [above, read] of [
    ['3', '4'],
    ['2', '3'],
    ['1', '2'],
  ] as const) {
    // Into the chapter at the top, then in one move to the top of the strip, past the chapter read.
    await strip(page).evaluate((el) => (el.scrollTop += 300));
    await page.waitForTimeout(200);
    await strip(page).evaluate((el) => (el.scrollTop = 0));
    await expect(divider(page).first()).toHaveAccessibleName(
      `Chapter ${above} selesai. Berikutnya: Chapter ${Number(above) + 1}`,
      { timeout: 15_000 },
    );
    await expect(shown(page, '.reader-bottom-bar-label')).toHaveText(`Chapter ${read}`);
  }
});

test('with "Baca Bersambung" on, the offline reader goes on into the next saved chapter, and says when there is none', async ({
  page,
}) => {
  const SAVED = OFFLINE_SERIES;
  await signIn(page);
  await setReadOn(page);
  await openSeries(page, SAVED);
  await registerOffline(page, SAVED, ['2', '3']);
  for (const label of ['2', '3'])
    await expect(offlineRow(page, label).locator('.series-offline-status')).toHaveText('Berhasil', {
      timeout: 30_000,
    });
  await offlineRow(page, '2').click();
  await expect(shown(page, '.reader-bottom-bar-label')).toHaveText('Chapter 2');
  await reachNext(page, 2);
  await expect(divider(page).first()).toHaveAccessibleName('Chapter 2 selesai. Berikutnya: Chapter 3');
  await expect(chapters(page).nth(1).locator('.reader-page')).toHaveCount(9);
  await bringToMiddle(page, 1);
  await expect(shown(page, '.reader-bottom-bar-label')).toHaveText('Chapter 3');
  await expect(divider(page).last()).toHaveAccessibleName(
    'Chapter 3 selesai. Tidak ada chapter tersimpan berikutnya',
  );
  await page.goBack();
  await expect(offlineRow(page, '3')).toBeVisible();
});
