import { systemBarsPlugin, type SystemBarsPlugin } from '../full_screen/system_bars_plugin.ts';
import type { WakeLock } from './types.ts';

// The activity window's keep-screen-on flag: Android honours it only while the window is visible, so
// nothing is asked for again after the app comes back.
export function createNativeWakeLock(
  plugin: Pick<SystemBarsPlugin, 'keepScreenOn' | 'allowScreenOff'> = systemBarsPlugin(),
): WakeLock {
  return {
    async keepScreenOn() {
      // Without an activity (the app is closing) there is no screen to keep on.
      await plugin.keepScreenOn().catch(() => {});
    },
    async allowScreenOff() {
      await plugin.allowScreenOff().catch(() => {});
    },
  } satisfies WakeLock;
}
