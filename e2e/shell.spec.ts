/*
 * Checks the frame around the reading screens: login, the tab bar, settings, logout, and the faces
 * that the start screen can show instead of the home screen. The tests about a start screen face
 * share one order: sign in while the service behaves normally, change its answer or cut it off,
 * then reload so that the start screen runs again with the login kept. Whether the tab bar is
 * there tells a test if the app proper has been reached. The hook below puts the service back
 * after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERVICE } from './env.ts';
import { controlService, expectAccessible, resetService, signIn } from './helpers.ts';

const bottomBar = (page: Page) => page.getByRole('navigation');

test.afterEach(async () => {
  await resetService();
});

test('fresh device: login, welcome, home, account, settings, back, logout', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Google' })).toBeVisible();
  // The page's launch picture has given way to the login screen.
  await expect(page.locator('#launch')).toHaveCount(0);
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'pembaca.uji@lembaru.test' }).click();
  await expect(bottomBar(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  for (const label of ['Home', 'Search', 'Koleksi', 'List', 'Account']) {
    await expect(bottomBar(page).getByRole('button', { name: label })).toBeVisible();
  }

  await bottomBar(page).getByRole('button', { name: 'Account' }).click();
  await expect(page.getByText('Pembaca Uji', { exact: true })).toBeVisible();
  await expect(page.getByText('pembaca.uji@lembaru.test')).toBeVisible();

  await expectAccessible(page, 'account tab');

  await page.getByRole('button', { name: 'Pengaturan' }).click();
  await expect(page.getByRole('switch', { name: 'Tema Gelap' })).toBeVisible();
  await expectAccessible(page, 'settings');
  await page.getByRole('button', { name: 'Kembali' }).click();
  // Back from the settings must return to the tab they were opened from, not to Home.
  await expect(bottomBar(page).getByRole('button', { name: 'Account' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByText('pembaca.uji@lembaru.test')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Google' })).toBeVisible();
  // Waiting for the Google button first makes sure the login screen has come up; only then does a
  // missing bar mean that logout took the app's tabs away.
  await expect(bottomBar(page)).toHaveCount(0);

  await expectAccessible(page, 'login after logout');

  // Another account on the same device: the new home screen shows its login, and a name-less account is a
  // Guest to the service.
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'tanpa.nama@lembaru.test' }).click();
  await bottomBar(page).getByRole('button', { name: 'Account' }).click();
  await expect(page.getByText('tanpa.nama@lembaru.test')).toBeVisible();
  await expect(page.getByText('Guest', { exact: true })).toBeVisible();
});

test('a cancelled account choice leaves the Google button', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Batal' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Google' })).toBeVisible();
});

test('a reload after login goes straight to the home screen, asking for the configuration once', async ({
  page,
}) => {
  await signIn(page);
  // The members' names only: a failing test must not print the token.
  const configRequests: string[][] = [];
  // Attached after signIn and before the reload, so the list holds the reload's requests only,
  // including one sent very early. The POST condition leaves out a preflight OPTIONS request to
  // the same address.
  page.on('request', (request) => {
    if (request.url().endsWith('/model/app-config.php') && request.method() === 'POST')
      configRequests.push(Object.keys(JSON.parse(request.postData() ?? '{}') as object));
  });
  await page.reload();
  // The home screen comes after the configuration has been dealt with, so by now a second request
  // from the start screen would be in the list. The expected value stands for one request whose
  // body has "token" as its only member.
  await expect(bottomBar(page).getByRole('button', { name: 'Home' })).toBeVisible();
  // The page sent it before its main script ran; the start screen took that answer instead of asking again.
  expect(configRequests).toEqual([['token']]);
  await expect(page.locator('#launch')).toHaveCount(0);
});

// "as const" keeps each face a literal type instead of a plain string. The loop registers one test
// for each pair, with the face in its title, so the two pass or fail separately.
for (const [face, text] of [
  ['maintenance', 'Sedang perbaikan untuk uji'],
  ['outdated', 'Versi Aplikasi Kadaluarsa Silahkan Update Aplikasi'],
] as const) {
  test(`the ${face} face stops the start screen`, async ({ page }) => {
    await signIn(page);
    // The message goes along in both cases, but only the maintenance face is expected to show it;
    // the outdated face has a text of its own.
    await controlService({ config: face, maintenanceMessage: 'Sedang perbaikan untuk uji' });
    await page.reload();
    await expect(page.getByText(text)).toBeVisible();
    await expect(bottomBar(page)).toHaveCount(0);
    await expectAccessible(page, `${face} face`);
  });
}

test('the alternate face shows only the outside page', async ({ page }) => {
  await signIn(page);
  await controlService({ config: 'alternate' });
  await page.reload();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', `${SERVICE}/alternate.html`);
  await expect(frame).toHaveAttribute('sandbox', '');
  // The framed document is an outside page, so the accessibility check is told to leave frames out
  // and judges only the app's own markup.
  await expectAccessible(page, 'alternate face', { frames: false });
  await expect(bottomBar(page)).toHaveCount(0);
});

test('without the service: offline face, its button opens Koleksi with Unduhan chosen', async ({ page }) => {
  await signIn(page);
  // Aborts only requests to the service's address. The app's own files come from a different
  // server and still load, so the reload reaches the offline face and not the browser's error
  // page.
  await page.route(`${SERVICE}/**`, (route) => route.abort());
  await page.reload();
  await expect(page.getByText('Kamu Sedang Offline')).toBeVisible();
  await expectAccessible(page, 'offline face');
  await page.getByRole('button', { name: 'Buka Unduhan (Baca Offline)' }).click();
  await expect(bottomBar(page).getByRole('button', { name: 'Koleksi' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // Opening Koleksi is not enough: the downloads tab must be the chosen one, since it is what can
  // be read offline. Nothing was downloaded in this test, hence the empty text below.
  await expect(page.getByRole('tab', { name: 'Unduhan' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Tidak ada Unduhan')).toBeVisible();
  await expectAccessible(page, 'Koleksi, Unduhan');
});
