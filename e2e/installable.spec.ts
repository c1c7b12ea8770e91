import { expect, test, type Page } from '@playwright/test';
import { SERVICE } from './env.ts';
import { signIn } from './helpers.ts';

// The production build served locally: an installable web app that starts with no network.

async function activeWorker(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL;
  });
}

test('first visit installs the app; offline, a start shows the offline face, whose button opens the downloads', async ({
  page,
  context,
  baseURL,
}) => {
  await signIn(page);
  expect(await activeWorker(page)).toBe(`${baseURL}/sw.js`);

  // What the browser itself says before offering to install the app; a test browser's profile is always
  // a private one, which only the browser holds against installing.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(manifest.url).toBe(`${baseURL}/manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);

  // Answers' Date headers have whole seconds: a start page dated before this moment was stored earlier.
  await page.waitForTimeout(1_100);
  const offlineSince = Date.now();
  await context.setOffline(true);
  const start = await page.reload();
  expect(start?.fromServiceWorker()).toBe(true);
  const dated = Date.parse((await start!.allHeaders())['date'] ?? '');
  expect(dated).toBeLessThan(offlineSince - 999);

  // The stored token is there, but the service cannot be reached.
  await expect(page.getByText('Kamu Sedang Offline')).toBeVisible();
  await page.getByRole('button', { name: 'Buka Unduhan (Baca Offline)' }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Koleksi' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByRole('tab', { name: 'Unduhan' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Tidak ada Unduhan')).toBeVisible();
  // Fonts came from the stored shell too.
  const loadedFaces = await page.evaluate(() =>
    document.fonts.load('400 16px Montserrat', 'Koleksi').then(
      (faces) => faces.filter((f) => f.status === 'loaded').length,
      () => -1,
    ),
  );
  expect(loadedFaces).toBeGreaterThan(0);
  await context.setOffline(false);
});

test("the service's answers never come from the worker", async ({ page }) => {
  const fromWorker: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/') && r.fromServiceWorker()) fromWorker.push(r.url());
  });
  await signIn(page);
  await activeWorker(page);
  await page.reload();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Account' })).toBeVisible();
  expect(fromWorker).toEqual([]);
});

test("with the worker in control, the service's requests still leave from the page", async ({ page }) => {
  await signIn(page);
  await activeWorker(page);
  const routed: string[] = [];
  await page.route(`${SERVICE}/**`, (route) => {
    routed.push(route.request().url());
    return route.abort();
  });
  await page.reload();
  await expect(page.getByText('Kamu Sedang Offline')).toBeVisible();
  expect(routed.some((u) => u.endsWith('/model/app-config.php'))).toBe(true);
});
