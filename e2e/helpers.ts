import { expect, type Page } from '@playwright/test';
import { SERVICE } from './env.ts';

// The first of the development sign-in's test accounts.
export const DEFAULT_ACCOUNT = 'pembaca.uji@lembaru.test';

// From a fresh page at '/': the Google button, the test account, the welcome, until the home screen's
// bottom bar shows.
export async function signIn(page: Page, email: string = DEFAULT_ACCOUNT): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button', { name: email }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Account' })).toBeVisible();
}

// Switches the stand-in service (config face, faults); see service/control.ts.
export async function controlService(body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${SERVICE}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control request failed: ${response.status} ${await response.text()}`);
}

// Back to the normal face without faults.
export function resetService(): Promise<void> {
  return controlService({ reset: true });
}
