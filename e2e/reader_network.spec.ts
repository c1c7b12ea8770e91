/*
 * Measures how the online reader behaves while its requests are slow, dropped or sent ahead. The
 * tests find page boxes in the strip by index, wait until pictures have really loaded, and compare
 * positions on screen before and after the disturbance, with a small tolerance for rounding.
 * Delays are set before a chapter is opened, whereas the dropped request is set up after, so that
 * the opening itself succeeds. The last test watches the requests instead of the layout.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  controlService,
  openChapter,
  openSeriesChapters,
  readerStrip,
  resetService,
  shown,
  signIn,
  WEBTOON,
} from './helpers.ts';

test.afterEach(() => resetService());

const strip = readerStrip;
/**
 * The index counts from zero, so 29 is page 30.
 */
const box = (page: Page, index: number) => strip(page).locator('.reader-page').nth(index);

// Where a page's box stands in the view.
const topInView = (page: Page, index: number) =>
  box(page, index).evaluate((el) => el.getBoundingClientRect().top);
/**
 * complete is also true for a picture that failed, hence the check of its width. A lookup that
 * throws counts as not loaded, which lets the polls go on.
 */
const loaded = (page: Page, index: number) =>
  box(page, index)
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);

test('a dropped repeat request keeps the chapter, its place and its bars', async ({ page }) => {
  await signIn(page);
  await openSeriesChapters(page, 'Yang Terkuat', WEBTOON);
  await openChapter(page, '1');
  await expect.poll(() => loaded(page, 0)).toBe(true);
  await box(page, 4).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await expect.poll(() => loaded(page, 4)).toBe(true);
  // The page above is awaited too, so that its late arrival cannot shift the position about to be
  // noted.
  await expect.poll(() => loaded(page, 3)).toBe(true);
  const before = await topInView(page, 4);
  await controlService({ faults: [{ path: 'chapter.php', drop: true, times: 1 }] });
  // Both waits start before the tap, or a quick answer could pass unnoticed. Whichever outcome
  // comes first ends the race, and the catch turns a wait that times out into a plain undefined.
  const repeat = page.waitForResponse(/chapter\.php/).catch(() => undefined);
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('chapter.php'));
  await strip(page).tap({ position: { x: 180, y: 400 } });
  await Promise.race([failed, repeat]);
  await page.waitForTimeout(300);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(Math.abs((await topInView(page, 4)) - before)).toBeLessThanOrEqual(2);
  await strip(page).tap({ position: { x: 180, y: 400 } });
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
  await expect(shown(page, '.reader-bottom-bar-label')).toHaveText('Chapter 1');
});

test('the page being read stays put while the pages above it arrive', async ({ page }) => {
  await signIn(page);
  await openSeriesChapters(page, 'Yang Terkuat', WEBTOON);
  await controlService({ faults: [{ path: 'images', latencyMs: 800 }] });
  await openChapter(page, '2');
  // A jump to page 30 before any page above it has its size.
  await box(page, 29).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await expect.poll(() => loaded(page, 29), { timeout: 20_000 }).toBe(true);
  // Taken once page 30 has its own picture, so that its loading is not counted as movement.
  const start = await topInView(page, 29);
  let worst = 0;
  // The pages just above arrive one after the other; the page in view must not move.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    // Keeps the largest shift over about three seconds, so a jump that corrects itself between two
    // samples still counts.
    worst = Math.max(worst, Math.abs((await topInView(page, 29)) - start));
  }
  // Without this the test could pass with nothing having arrived above the page.
  await expect.poll(() => loaded(page, 28), { timeout: 20_000 }).toBe(true);
  worst = Math.max(worst, Math.abs((await topInView(page, 29)) - start));
  expect(worst).toBeLessThanOrEqual(2);
});

test('auto-scroll goes on as the pages take their heights, to the end past the comments', async ({
  page,
}) => {
  await signIn(page);
  await openSeriesChapters(page, 'Orkestra', 'Orkestra Tanpa Suara');
  await controlService({ faults: [{ path: 'images', latencyMs: 1500 }] });
  await openChapter(page, '2');
  await page.getByRole('button', { name: 'Gulir otomatis' }).click();
  await page.getByRole('button', { name: 'Gulir lebih cepat' }).click();
  // The distance left to scroll: a height of 5000 with a view of 800 scrolled to 4200 gives 0. It
  // grows again when a page takes its height, and up to 1 is accepted because scroll positions can
  // be fractions.
  const toEnd = () => strip(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await expect.poll(toEnd, { timeout: 50_000 }).toBeLessThanOrEqual(1);
  // The button keeps the state it was left in: only a tap changes it.
  await expect(page.getByRole('button', { name: 'Jeda gulir' })).toBeVisible();
  // At the end the comment form lies clear of the floating button.
  const send = await page.getByRole('button', { name: 'Kirim komentar' }).boundingBox();
  const round = await shown(page, '.reader-auto-scroll').boundingBox();
  expect(send!.y + send!.height <= round!.y || round!.y + round!.height <= send!.y).toBe(true);
});

test('a chapter opens again where it was left, also at another width', async ({ page }) => {
  await signIn(page);
  await openSeriesChapters(page, 'Yang Terkuat', WEBTOON);
  await openChapter(page, '3');
  await box(page, 9).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await expect.poll(() => loaded(page, 9)).toBe(true);
  await strip(page).evaluate((el) => (el.scrollTop += 200));
  // The part of the page already above the view: a top of -200 on a height of 1000 gives 0.2. A
  // fraction can be compared at another width, where the page's height in pixels differs.
  const fractionIn = (index: number) =>
    box(page, index).evaluate((el) => -el.getBoundingClientRect().top / el.getBoundingClientRect().height);
  const left = await fractionIn(9);
  // toBeCloseTo with one digit accepts differences below 0.05, so a reader that merely reopened at
  // the page's top would not pass the checks below.
  expect(left).toBeGreaterThan(0.05);
  // Leaves time for a save that follows the scroll with a delay, before the reader is closed.
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Kembali' }).click();

  await openChapter(page, '3');
  await expect.poll(() => loaded(page, 9)).toBe(true);
  await expect.poll(() => fractionIn(9)).toBeCloseTo(left, 1);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.setViewportSize({ width: 412, height: 800 });
  await openChapter(page, '3');
  await expect.poll(() => loaded(page, 9)).toBe(true);
  await expect.poll(() => fractionIn(9)).toBeCloseTo(left, 1);
});

test('the next chapter fetched ahead writes no history until it is opened', async ({ page }) => {
  await signIn(page);
  await openSeriesChapters(page, 'Orkestra', 'Orkestra Tanpa Suara');
  const asked: string[] = [];
  page.on('request', (r) => {
    // The body is joined to the address because a request may name its chapter in either.
    if (/chapter\.php|history\.php/.test(r.url())) asked.push(`${r.url()} ${r.postData() ?? ''}`);
  });
  await openChapter(page, '2');
  const toNext = () => asked.filter((a) => /chapter\.php.*chapter-3/.test(a));
  const historyOfNext = () => asked.filter((a) => /history\.php.*chapter-3/.test(a));
  await strip(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => toNext().length).toBe(1);
  // Leaves time for an unwanted history request to show up before its absence is checked.
  await page.waitForTimeout(500);
  expect(historyOfNext()).toEqual([]);
  await page.getByRole('button', { name: 'Chapter berikutnya' }).click();
  await expect(shown(page, '.reader-bottom-bar-label')).toHaveText('Chapter 3');
  await expect.poll(() => historyOfNext().length).toBeGreaterThan(0);
  // Opening the chapter asks for it again, beyond the one request made ahead.
  expect(toNext().length).toBeGreaterThan(1);
});
