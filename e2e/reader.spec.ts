/*
 * Drives the reader through a touch screen browser and checks its pages, bars, chapter changes,
 * auto-scroll, night filter, picture release and pinch zoom. Each test starts with openSeries,
 * which signs in by itself, and then openChapter, which waits for the bottom bar's label before
 * the reader is touched. The chapters are chosen for what they hold: none, four or sixty pages, or
 * pictures that fail. Some tests also save screenshots to one shared folder.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, signIn } from './helpers.ts';

const SERIES = 'Orkestra Tanpa Suara';
const SHOTS = '.tmp/shots';

/**
 * The label must be followed by a space or the end of the name: "2" finds "Chapter 2" and "Chapter
 * 2 ..." but not "Chapter 21".
 */
const cardOf = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^Chapter ${label}(\\s|$)`) }).first();

// Signs in, finds the series by keyword and opens it; leaves the series page showing.
async function openSeries(page: Page) {
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click();
  const box = page.getByPlaceholder('Cari komik..');
  await box.fill('Orkestra');
  await box.press('Enter');
  // The keyword is only part of the title, so the card is picked by the full title among the
  // results.
  await page.locator('.result-page .series-card', { hasText: SERIES }).first().click();
  await expect(cardOf(page, '2')).toBeVisible({ timeout: 20_000 });
}

const barLabel = (page: Page) => page.locator('.reader-bottom-bar-label');

async function openChapter(page: Page, label: string) {
  await cardOf(page, label).click();
  await expect(barLabel(page)).toHaveText(`Chapter ${label}`);
}

/**
 * Matches pictures, not page boxes. A page whose picture is not held has a box but is missing
 * here, so counts from this and from '.reader-page' can differ.
 */
const pages = (page: Page) => page.getByTestId('reader-strip').getByRole('img', { name: /^Halaman/ });

test('chapter 2 shows its four pages, then the comments; the bars follow taps', async ({ page }) => {
  await openSeries(page);
  await openChapter(page, '2');
  await expect(pages(page)).toHaveCount(4);
  await expect(page.getByRole('heading', { name: SERIES })).toBeVisible();
  await expect(page.getByTestId('reader-strip').getByRole('heading', { name: 'Komentar' })).toBeAttached();
  // naturalWidth stays 0 until a picture has loaded. The count of four is checked beforehand,
  // since every() is true for an empty list.
  await expect
    .poll(() =>
      pages(page).evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/reader.png` });
  await expectAccessible(page, 'reader');

  // One tap in the strip hides the top bar while the auto-scroll button stays; the same tap again
  // brings the bar back.
  await page.getByTestId('reader-strip').tap({ position: { x: 180, y: 400 } });
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Gulir otomatis' })).toBeVisible();
  await page.getByTestId('reader-strip').tap({ position: { x: 180, y: 400 } });
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
});

test('next, previous and the chapter list replace the reader; back returns to the series', async ({
  page,
}) => {
  await openSeries(page);
  await openChapter(page, '2');
  await page.getByRole('button', { name: 'Chapter berikutnya' }).click();
  await expect(barLabel(page)).toHaveText('Chapter 3');
  await page.getByRole('button', { name: 'Chapter sebelumnya' }).click();
  await expect(barLabel(page)).toHaveText('Chapter 2');

  await page.getByRole('button', { name: 'Daftar chapter' }).click();
  const panel = page.getByRole('navigation', { name: 'DAFTAR CHAPTER' });
  const current = panel.locator('[aria-current="page"]');
  await expect(current).toHaveText('Chapter 2');
  await expect(current).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: `${SHOTS}/reader_panel.png` });
  await expectAccessible(page, 'reader panel');
  // exact is needed inside the panel too, where "Chapter 1" would otherwise match "Chapter 10".
  await panel.getByRole('button', { name: 'Chapter 1', exact: true }).click();
  await expect(barLabel(page)).toHaveText('Chapter 1');
  // An image list of one element shows no page; the comments follow at once.
  await expect(pages(page)).toHaveCount(0);

  // Four chapters were shown by now (2, 3, 2, 1), yet a single step back must reach the series
  // page. It can only do so if each change of chapter replaces the history entry and adds none.
  await page.goBack();
  await expect(cardOf(page, '2')).toBeVisible();
});

test('the first chapter has no previous one', async ({ page }) => {
  await openSeries(page);
  await openChapter(page, '1');
  const prev = page.getByRole('button', { name: 'Chapter sebelumnya' });
  // The state is read from the attribute, and the opacity below checks that it can be seen as
  // well.
  await expect(prev).toHaveAttribute('aria-disabled', 'true');
  await expect(prev).toHaveCSS('opacity', '0.4');
});

test('the auto-scroll button cycles its three states and moves the strip', async ({ page }) => {
  await openSeries(page);
  await openChapter(page, '3');
  const strip = page.getByTestId('reader-strip');
  // The button's name tells what the next press does: "Gulir otomatis" starts, "Gulir lebih cepat"
  // speeds up, "Jeda gulir" pauses, and the first name returns.
  await page.getByRole('button', { name: 'Gulir otomatis' }).click();
  await expect.poll(() => strip.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(20);
  await page.getByRole('button', { name: 'Gulir lebih cepat' }).click();
  await page.getByRole('button', { name: 'Jeda gulir' }).click();
  await expect(page.getByRole('button', { name: 'Gulir otomatis' })).toBeVisible();
  // Paused: the strip now creeps back at one point per second at most.
  const at = await strip.evaluate((el) => el.scrollTop);
  await page.waitForTimeout(1000);
  // One second of creeping moves the strip by about one point; the limit of 3 leaves room for
  // rounding and timing, while a strip still scrolling would pass it.
  expect(Math.abs((await strip.evaluate((el) => el.scrollTop)) - at)).toBeLessThanOrEqual(3);
});

test('pages that cannot be loaded say so; the night filter tints the reader', async ({ page }) => {
  await openSeries(page);
  await openChapter(page, '4');
  // At least one failure text is enough; the number of failing pages is left open.
  await expect(page.getByText('Cant Access Image')).not.toHaveCount(0);
  await page.getByRole('button', { name: 'Mode malam' }).click();
  await expect(page.getByRole('button', { name: 'Mode malam' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.reader')).toHaveCSS('background-color', 'rgb(165, 80, 6)');
  await expect(page.locator('.reader-layers')).toHaveCSS('opacity', '0.7');
  await page.screenshot({ path: `${SHOTS}/reader_night.png` });
  await expectAccessible(page, 'reader night');
});

test('a long chapter holds pictures near the view only, and lets far ones go', async ({ page }) => {
  await openSeries(page);
  await openChapter(page, '3');
  const boxes = page.locator('.reader-page');
  // Sixty boxes exist from the start, whether or not their pictures are held, so a far page can be
  // scrolled to before it has loaded.
  await expect(boxes).toHaveCount(60);
  const held = () => page.locator('.reader-page img').count();
  await expect
    .poll(() =>
      pages(page)
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(await held()).toBeLessThan(20);
  // nth counts from zero, so 39 is the box of page 40.
  await boxes.nth(39).evaluate((box) => box.scrollIntoView());
  const far = page.getByRole('img', { name: 'Halaman 40', exact: true });
  await expect.poll(() => far.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Page 1 was loaded a moment ago, so its absence shows that it was let go, not that it never
  // came.
  await expect(page.getByAltText('Halaman 1', { exact: true })).toHaveCount(0);
  expect(await held()).toBeLessThan(20);
  // One page either way is accepted, as neighbours of page 40 may share the view.
  await expect(page.locator('.reader-page-counter')).toHaveText(/^(39|40|41) \/ 60$/);
});

test('a pinch zooms the strip, not the page, up to 2.2 times', async ({ page }) => {
  await openSeries(page);
  await openChapter(page, '2');
  // The pinch lands on a page the reader sees, as a reader's does.
  await expect
    .poll(() =>
      pages(page)
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  // Playwright's own touchscreen only taps with one finger, so the two-finger gesture is sent
  // through the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The fingers lie at equal distances from x = 180, so the middle of the pinch stays put. A
  // touchEnd must list no points, and its spread is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: 180 - spread, y: 400, id: 1 },
              { x: 180 + spread, y: 400, id: 2 },
            ],
    });
  await touch('touchStart', 20);
  // The fingers go from 40 apart (160 and 200) to 340 apart (10 and 350). That is a factor of 8.5,
  // far beyond the limit, so the cap has to act.
  for (let s = 30; s <= 170; s += 10) await touch('touchMove', s);
  await touch('touchEnd', 0);
  const scale = () =>
    page
      .locator('.reader-zoom > *')
      .first()
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  // First the zoom must get close to the limit, then it gets half a second to settle before the
  // upper bound is checked. The tiny addition there absorbs floating-point error.
  await expect.poll(scale).toBeGreaterThan(2.1);
  await page.waitForTimeout(500);
  expect(await scale()).toBeLessThanOrEqual(2.2 + 1e-6);
  // A scale of 1 shows that the browser's own page zoom took no part in the gesture.
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
});
