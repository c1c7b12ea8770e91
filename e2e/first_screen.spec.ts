import { expect, test } from '@playwright/test';

test('a fresh browser opens the app and the first screen shows', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Lembaru')).toBeVisible();
});
