/*
 * Drives the comment features through a real browser: picking a card background, posting a
 * comment, and what quick taps or a refused post lead to. The posting tests share one path: sign
 * in, find the series by search, open its first chapter, then work in the comment section beneath
 * the pages. Results are checked on the page, in the requests that left it, and in one test
 * against the comments the service returns when asked directly. Faults and posted comments live in
 * the service, so it is reset after each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { controlService, expectAccessible, resetService, searchAndOpen, signIn } from './helpers.ts';
import { SERVICE } from './env.ts';

// An account of its own, so that its new background shows on no other journey's comments.
const ACCOUNT = 'pembaca.kedua@lembaru.test';

// Runs after a failed test as well, so a fault armed there cannot leak into the next one.
test.afterEach(async () => {
  await resetService();
});

// A small opaque picture the service accepts as a PNG.
function picture(): Buffer {
  // pngjs holds four bytes a pixel: 24 × 16 is 384 pixels, 1536 bytes. The upload test later
  // expects a natural width of 24, so the two numbers change together.
  const png = new PNG({ width: 24, height: 16 });
  // i / 4 is the pixel's index, so blue runs 0 to 254 and starts again at pixel 255. The last
  // byte, alpha 255, keeps every pixel opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 60, (i / 4) % 255, 255], i);
  return PNG.sync.write(png);
}

/**
 * Needs a screen that shows the navigation bar.
 */
async function openPersonalisation(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Personalisasi Komentar' }).click();
  await expect(page.getByRole('heading', { name: 'Personalisasi Komentar' })).toBeVisible();
  await expectAccessible(page, 'comment personalisation');
}

/**
 * A locator looks the element up at each use, so this still works after the screen was left and
 * opened again.
 */
const preview = (page: Page) => page.locator('.design-komentar .komentar-card');

test('upload a background and see it on the sample card', async ({ page }) => {
  await signIn(page, ACCOUNT);
  await openPersonalisation(page);
  await expect(preview(page).getByText('Pembaca Kedua')).toBeVisible();
  await expect(preview(page).getByText('2 Jam yang lalu')).toBeVisible();
  // Nothing has changed yet, so there is nothing to save. This comes after the card's texts are
  // seen, because a count of zero would also hold on a screen not yet drawn.
  await expect(page.getByRole('button', { name: 'Simpan' })).toHaveCount(0);

  // Left without await on purpose: the wait must be listening before the click, and awaiting it
  // here would block the click itself.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ganti Background' }).click();
  await (await chooser).setFiles({ name: 'latar.png', mimeType: 'image/png', buffer: picture() });

  // A newly chosen picture starts at 50% darkness, and the blob: source shows that the preview is
  // drawn locally before anything is saved. Choosing 70% must give the shade an opacity of 0.7.
  await expect(page.getByRole('button', { name: '50%' })).toHaveAttribute('aria-pressed', 'true');
  await expect(preview(page).locator('.komentar-card-bg-image')).toHaveAttribute('src', /^blob:/);
  await page.getByRole('button', { name: '70%' }).click();
  await expect(preview(page).locator('.komentar-card-bg-shade')).toHaveCSS('opacity', '0.7');

  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('status')).toHaveText('Berhasil mengupload dan mengupdate data.');
  await expect(page.getByRole('status')).toHaveCSS('background-color', 'rgb(105, 105, 244)');

  // The next visit loads the uploaded picture from the service, with the darkness chosen.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await openPersonalisation(page);
  const background = preview(page).locator('.komentar-card-bg-image');
  await expect(background).toHaveAttribute('src', /\/uploads\/bg\/[a-f0-9]{32}\.png$/);
  // Gives false while the picture loads and 0 if it is broken, so the poll ends only when the
  // uploaded 24-pixel-wide picture has really been decoded.
  await expect
    .poll(() => background.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(24);
  await expect(preview(page).locator('.komentar-card-bg-shade')).toHaveCSS('opacity', '0.7');
  await expect(page.getByRole('button', { name: 'Simpan' })).toHaveCount(0);
});

// Signed in, the first chapter of the series whose first chapter has comments.
async function openCommentedChapter(page: Page) {
  await signIn(page);
  await searchAndOpen(page, 'Raja Pedang', 'Raja Pedang Abadi');
  await page.getByRole('button', { name: 'Mulai Baca' }).click();
}

test('post a comment and see it on top with Baru saja', async ({ page }) => {
  await openCommentedChapter(page);

  const section = page.locator('.komentar-section');
  const cards = section.getByRole('article');
  await expect(section.getByRole('heading', { name: 'Komentar' })).toBeAttached();
  // count() does not wait. Seeing a known comment first makes sure the list has arrived, or the
  // later "before + 1" would start from too low a number.
  await expect(cards.filter({ hasText: 'Pertamax! 🔥' })).toHaveCount(1);
  const before = await cards.count();

  // The tags must come back as plain characters. Were they taken as markup, the card's text would
  // read "Seru, lanjut min! tebal" and the comparison would fail.
  const text = 'Seru, lanjut min! <b>tebal</b>';
  await section.getByRole('textbox', { name: 'Komentar' }).fill(text);
  await section.getByRole('button', { name: 'Kirim komentar' }).click();
  await expect(page.getByRole('status')).toHaveText('Berhasil Menambahkan Komentar!');
  await expect(cards).toHaveCount(before + 1);
  const top = cards.first();
  await expect(top.locator('.komentar-card-text')).toHaveText(text);
  await expect(top.getByText('Baru saja')).toBeVisible();
  await expect(top.getByText('Pembaca Uji')).toBeVisible();
  await expect(top.getByRole('img', { name: 'Terverifikasi' })).toHaveCount(0);
  await expect(section.getByRole('textbox', { name: 'Komentar' })).toHaveValue('');
});

// The comments the stand-in holds for a chapter, asked of it directly.
async function storedComments(chapterUrl: string): Promise<(string | null)[]> {
  const response = await fetch(`${SERVICE}/api/v1.0.7-web/model/getkomentar.php`, {
    method: 'POST',
    body: JSON.stringify({ get: 'new', post_type: '2', post_id: chapterUrl, token: '' }),
  });
  return ((await response.json()) as { komentar: string | null }[]).map((c) => c.komentar);
}

// The strip holds back what lies below pages not yet sized, and a field held back loses the focus: the
// text goes in once the field is drawn and stays there.
async function type(field: Locator, text: string) {
  await field.scrollIntoViewIfNeeded();
  // Filling and checking are repeated as one step until both succeed. The short inner timeout
  // makes a lost text lead quickly to another fill.
  await expect(async () => {
    await field.fill(text);
    await expect(field).toHaveValue(text, { timeout: 1000 });
  }).toPass();
}

test('quick taps on send post once; a failed post says so and keeps the text', async ({ page }) => {
  await openCommentedChapter(page);
  const section = page.locator('.komentar-section');
  const field = section.getByRole('textbox', { name: 'Komentar' });
  const sendButton = section.getByRole('button', { name: 'Kirim komentar' });
  await expect(section.getByRole('article').first()).toBeAttached();
  const posts: string[] = [];
  // Records each attempt, refused ones included. The slash before the file name matters:
  // getkomentar.php, which reads comments, does not match.
  page.on('request', (r) => {
    if (r.url().endsWith('/model/komentar.php')) posts.push(r.postData() ?? '');
  });

  // The service refuses the first post: the reader is told, and the text stays for another try.
  await controlService({ faults: [{ path: 'model/komentar.php', status: 500, times: 1 }] });
  const failed = 'Komentar yang gagal terkirim';
  await type(field, failed);
  await sendButton.click();
  await expect(page.getByRole('status')).toHaveText('Gagal mengirim komentar');
  await expect(field).toHaveValue(failed);
  await expect(section.getByRole('article').filter({ hasText: failed })).toHaveCount(0);
  // The page's own request tells which chapter it posted to, so the service can be asked about
  // that same one. The error message seen above means posts[0] exists.
  const chapterUrl = (JSON.parse(posts[0]!) as { post_id: string }).post_id;

  // A slow answer: three quick taps while it is on its way.
  await controlService({ faults: [{ path: 'model/komentar.php', latencyMs: 1500, times: 1 }] });
  const text = 'Tiga ketukan, satu komentar';
  await type(field, text);
  // Taps at raw coordinates skip the readiness checks of a locator's click, so the second and
  // third reach the screen even while the button is busy. The text goes in first, so the box is
  // measured where the button ends up.
  const box = (await sendButton.boundingBox())!;
  for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(sendButton).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('status')).toHaveText('Berhasil Menambahkan Komentar!', { timeout: 15_000 });
  await expect(field).toHaveValue('');
  await expect(sendButton).toHaveAttribute('aria-busy', 'false');
  await expect(section.getByRole('article').filter({ hasText: text })).toHaveCount(1);
  // One refused post and one from the three taps. The service is then asked too, since the page
  // alone could not show a duplicate it had not loaded.
  expect(posts).toHaveLength(2);
  expect((await storedComments(chapterUrl)).filter((k) => k === text)).toHaveLength(1);
  expect(await storedComments(chapterUrl)).not.toContain(failed);
});
