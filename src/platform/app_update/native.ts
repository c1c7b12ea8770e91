import { Browser } from '@capacitor/browser';
import type { AppUpdate } from './types.ts';

// An installed app cannot replace itself: the update address opens in the system browser.
export function createNativeAppUpdate(
  updateUrl: string,
  browser: Pick<typeof Browser, 'open'> = Browser,
): AppUpdate {
  return {
    openUpdate: () => browser.open({ url: updateUrl }),
  };
}
