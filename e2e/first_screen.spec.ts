/*
 * Opens the start page with nothing stored and checks the login screen: its welcome, title, black
 * theme colour and Google button, then its accessibility.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './helpers.ts';

test('a fresh browser opens the app and the first screen shows', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Selamat Datang di Lembaru')).toBeVisible();
  await expect(page).toHaveTitle('Lembaru');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
  await expect(page.getByRole('button', { name: 'Google' })).toBeVisible();
  await expectAccessible(page, 'login');
});
