import { StatusBar } from '@capacitor/status-bar';
import { createListeners } from './listeners.ts';
import type { FullScreenControl } from './types.ts';

// Only the status bar for now: no navigation-bar plugin is installed, so that bar stays.
export function createNativeFullScreen(): FullScreenControl {
  const listeners = createListeners<boolean>();
  let hidden = false;
  const settle = (value: boolean) => {
    if (hidden === value) return;
    hidden = value;
    listeners.emit(value);
  };
  return {
    async hideSystemBars() {
      await StatusBar.hide();
      settle(true);
    },
    async showSystemBars() {
      await StatusBar.show();
      settle(false);
    },
    isHidden: () => hidden,
    onChange: listeners.add,
  } satisfies FullScreenControl;
}
