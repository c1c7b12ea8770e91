import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSeries, signIn } from './helpers.ts';

// What a finger reaches of a control: the unbroken run of points through the middle of its drawn box,
// across and down, where the browser's own hit test lands on the control. A neighbour laid over it, the
// edge of the screen and a box too small all cut the run short.
async function reach(target: Locator): Promise<{ across: number; down: number }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const on = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    // Samples every half point; each one that lands on the control stands for half a point of run.
    const run = (dx: number, dy: number) => {
      let n = 0;
      while (n < 200 && on(cx + dx * (n + 0.5), cy + dy * (n + 0.5))) n += 0.5;
      return n;
    };
    if (!on(cx, cy)) return { across: 0, down: 0 };
    return { across: run(-1, 0) + run(1, 0) + 0.5, down: run(0, -1) + run(0, 1) + 0.5 };
  });
}

// The icon as it is drawn, which stays the size prescribed.
const iconSize = (target: Locator) =>
  target.locator('svg').evaluate((svg) => {
    const r = svg.getBoundingClientRect();
    return [Math.round(r.width), Math.round(r.height)];
  });

async function expectReachable(page: Page, names: readonly string[], drawn?: number) {
  for (const name of names) {
    const target = page.getByRole('button', { name, exact: true }).locator('visible=true');
    await target.scrollIntoViewIfNeeded();
    const { across, down } = await reach(target);
    expect(across, `${name}: across`).toBeGreaterThanOrEqual(48);
    expect(down, `${name}: down`).toBeGreaterThanOrEqual(48);
    if (drawn !== undefined) expect(await iconSize(target), `${name}: drawn`).toEqual([drawn, drawn]);
  }
}

const box = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: innerWidth - r.right, width: r.width, height: r.height };
  });

test('the series page header icons take a finger each, drawn at their size and place', async ({ page }) => {
  await signIn(page);
  await openSeries(page, 'Orkestra Tanpa Suara');
  await expectReachable(page, ['Kembali', 'Tambah bookmark', 'Unduh', 'Bagikan'], 24);
  // The back arrow and the share icon stay 15 from the edges.
  const backArrow = await box(page.getByRole('button', { name: 'Kembali' }).locator('svg'));
  const share = await box(page.getByRole('button', { name: 'Bagikan' }).locator('svg'));
  expect([backArrow.left, backArrow.top, share.right, share.top].map(Math.round)).toEqual([15, 15, 15, 15]);
});

test('the reader bar buttons, its back and the auto-scroll button take a finger each', async ({ page }) => {
  await signIn(page);
  await openSeries(page, 'Orkestra Tanpa Suara');
  await page
    .getByRole('button', { name: /^Chapter 2(\s|$)/ })
    .first()
    .click();
  await expect(page.locator('.reader-bottom-bar-label')).toHaveText('Chapter 2');
  const bar = ['Layar penuh', 'Mode malam', 'Daftar chapter', 'Chapter sebelumnya', 'Chapter berikutnya'];
  await expectReachable(page, bar, 35);
  await expectReachable(page, ['Kembali'], 26);
  await expectReachable(page, ['Gulir otomatis']);
  // The first icon stays 10 from the left edge, the back chevron 5.
  expect(Math.round((await box(page.getByRole('button', { name: 'Layar penuh' }).locator('svg'))).left)).toBe(
    10,
  );
  expect(Math.round((await box(page.getByRole('button', { name: 'Kembali' }).locator('svg'))).left)).toBe(5);

  // With the bars hidden the auto-scroll button sits lower, and still takes a finger.
  await page.locator('[data-testid=reader-strip]:visible').tap({ position: { x: 180, y: 300 } });
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeHidden();
  await expectReachable(page, ['Gulir otomatis']);
});

test('"Logout" takes a finger and is drawn as before', async ({ page }) => {
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  const logout = page.getByRole('button', { name: 'Logout' });
  await expect(logout).toBeVisible();
  const { across, down } = await reach(logout);
  expect(across).toBeGreaterThanOrEqual(48);
  expect(down).toBeGreaterThanOrEqual(48);
  expect(Math.round((await box(logout)).height)).toBeLessThan(40);
});

test('the other small icons take a finger too', async ({ page }) => {
  await signIn(page);
  await expectReachable(page, ['Update Terbaru: lihat semua']);
  await page.getByRole('navigation').getByRole('button', { name: 'Koleksi' }).click();
  await expectReachable(page, ['Tambah ke Koleksi']);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Pengaturan' }).click();
  await expectReachable(page, ['Kembali']);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Personalisasi Komentar' }).click();
  await expectReachable(page, ['Kembali']);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await openSeries(page, 'Orkestra Tanpa Suara');
  await page.locator('.series-genre').first().click();
  await expect(page.locator('.genre-page-title')).toBeVisible();
  await expectReachable(page, ['Kembali']);
});
