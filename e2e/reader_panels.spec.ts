/*
 * Checks that the reader's floating parts, namely the chapter list, the status message and the
 * auto-scroll button, neither pass taps through nor cover what lies near them. The tests open a
 * chapter that has comments, bring the comment form or the comments into view, and compare
 * rectangles measured in the browser. Positions hold for one moment only, so they are taken after
 * scrolling and animations have ended. Comments are really posted in two of the tests, while the
 * first one demands that none is sent.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { searchAndOpen, signIn } from './helpers.ts';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const rectOf = (target: Locator): Promise<Rect> =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Copied into a plain object so that the numbers can pass from the browser to the test.
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

/**
 * Strict comparisons let edges touch: a message ending at 300 and a button starting at 300 do not
 * overlap.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// The first chapter of the series whose first chapter has comments, its comments in.
async function openCommentedChapter(page: Page) {
  await signIn(page);
  await searchAndOpen(page, 'Raja Pedang', 'Raja Pedang Abadi');
  await page.getByRole('button', { name: 'Mulai Baca' }).click();
  // Attached is enough here, since the comments lie far below the first page.
  await expect(reader(page).locator('.komentar-section').getByRole('article').first()).toBeAttached();
}

// The reader on screen; the next chapter's may be built out of sight beside it.
const reader = (page: Page) => page.locator('.reader:visible');
const strip = (page: Page) => reader(page).getByTestId('reader-strip');
const panel = (page: Page) => page.getByRole('navigation', { name: 'DAFTAR CHAPTER' });
const sendButton = (page: Page) => reader(page).getByRole('button', { name: 'Kirim komentar' });

// Scrolls the strip until the comment form sits in the middle of the screen.
async function bringFormToMiddle(page: Page) {
  const field = reader(page).getByRole('textbox', { name: 'Komentar' });
  // Scrolling and measuring are repeated together, because pages above that take their height late
  // can push the form away again. A failed expectation inside the block starts another try.
  await expect(async () => {
    await field.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const r = await rectOf(sendButton(page));
    expect(r.top).toBeGreaterThan(200);
    expect(r.bottom).toBeLessThan(600);
  }).toPass();
}

test('a tap beside the chapter list closes it and reaches nothing under it; back closes it first', async ({
  page,
}) => {
  await openCommentedChapter(page);
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/model/komentar.php')) posts.push(r.postData() ?? '');
  });
  await bringFormToMiddle(page);
  await page.getByRole('button', { name: 'Daftar chapter' }).click();
  await expect(panel(page)).toBeVisible();

  // Right on the send button, which lies beside the list.
  const send = await rectOf(sendButton(page));
  // Taps bare coordinates, because a tap through the button's locator would first wait for the
  // button to be the one receiving it, and the layer over it is what is being tested.
  await page.touchscreen.tap((send.left + send.right) / 2, (send.top + send.bottom) / 2);
  await expect(panel(page)).toBeHidden();
  // The bars are still shown, so the tap did not reach the strip either, where it would have
  // hidden them.
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
  await page.waitForTimeout(300);
  expect(posts).toEqual([]);

  // The back key closes the list and stays in the reader; pressed again, it leaves the reader.
  await page.getByRole('button', { name: 'Daftar chapter' }).click();
  await expect(panel(page)).toBeVisible();
  await page.goBack();
  await expect(panel(page)).toBeHidden();
  await expect(reader(page).locator('.reader-bottom-bar-label')).toHaveText('Chapter 1');
  await page.goBack();
  await expect(page.getByRole('button', { name: /^Lanjut Ch / })).toBeVisible();
});

test('the message of a posted comment leaves the bottom bar and the auto-scroll button free', async ({
  page,
}) => {
  await openCommentedChapter(page);
  await bringFormToMiddle(page);
  await reader(page).getByRole('textbox', { name: 'Komentar' }).fill('Mantap, lanjut!');
  await sendButton(page).click();
  const message = page.getByRole('status');
  await expect(message).toHaveText('Berhasil Menambahkan Komentar!');
  // Where it rests, once it has slid in.
  await message.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const shown = await rectOf(message);
  const buttons = reader(page).locator('.reader-bottom-bar button, .reader-auto-scroll');
  // Guards the loop below, which would pass without checking a thing if the selector matched
  // nothing.
  expect(await buttons.count()).toBe(6);
  for (const button of await buttons.all()) {
    const name = (await button.getAttribute('aria-label')) ?? '';
    expect(overlaps(shown, await rectOf(button)), name).toBe(false);
  }
});

test('no comment text is ever under the auto-scroll button', async ({ page }) => {
  await openCommentedChapter(page);
  // A comment as wide as a card can hold, on top of the list.
  await bringFormToMiddle(page);
  const wide =
    'Gambarnya rapi sekali dan panelnya enak dibaca di HP, terima kasih banyak untuk terjemahannya.';
  await reader(page).getByRole('textbox', { name: 'Komentar' }).fill(wide);
  await sendButton(page).click();
  await expect(page.getByRole('status')).toHaveText('Berhasil Menambahkan Komentar!');
  await expect(reader(page).locator('.komentar-card-text', { hasText: wide }).first()).toBeVisible();

  const covered = () =>
    reader(page).evaluate((shown) => {
      const button = shown.querySelector('.reader-auto-scroll')!.getBoundingClientRect();
      const hits: string[] = [];
      const texts = shown.querySelectorAll(
        '.komentar-section .komentar-card-text, .komentar-section .komentar-card-name, .komentar-section .komentar-card-time',
      );
      for (const el of texts) {
        // A range gives a rectangle for each line of text, whereas the element's own box may span
        // the full width even beside a short last line.
        const range = document.createRange();
        range.selectNodeContents(el);
        for (const r of range.getClientRects()) {
          if (
            r.left < button.right &&
            button.left < r.right &&
            r.top < button.bottom &&
            button.top < r.bottom
          ) {
            hits.push(el.textContent ?? '');
          }
        }
      }
      return hits;
    });

  // The order matters: the bars start out shown, and a single tap hides them for the second round.
  for (const barsShown of [true, false]) {
    if (!barsShown) {
      await strip(page).tap({ position: { x: 180, y: 300 } });
      await expect(page.getByRole('button', { name: 'Kembali' })).toBeHidden();
    }
    // Adding scrollTop turns the place on screen into a place in the strip: 500 on screen with
    // 3000 scrolled gives 3500, whatever the scroll position the round before left.
    const top = await reader(page)
      .locator('.komentar-section')
      .evaluate((el) => el.getBoundingClientRect().top + el.closest('.reader-strip')!.scrollTop);
    // Down through the comments in small steps, to the very end.
    for (let at = top - 400; ; at += 23) {
      // The browser caps scrollTop at the end of the strip, so the end is judged from the element
      // and not from the value asked for.
      const end = await strip(page).evaluate((el, y) => {
        el.scrollTop = y;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }, at);
      // Waits for a frame, so that what the page does on scrolling can take effect before
      // measuring.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      expect(await covered(), `bars ${barsShown ? 'shown' : 'hidden'}, at ${at}`).toEqual([]);
      // Leaves after the check, so the very last position is measured as well.
      if (end) break;
    }
  }
});
