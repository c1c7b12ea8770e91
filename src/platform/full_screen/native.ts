import { registerPlugin } from '@capacitor/core';
import { createListeners } from './listeners.ts';
import type { FullScreenControl } from './types.ts';

// The app's own Android plugin: status and navigation bar hidden together, shown for a moment by a
// swipe from the edge while hidden.
export interface SystemBarsPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

export function createNativeFullScreen(
  plugin: SystemBarsPlugin = registerPlugin<SystemBarsPlugin>('LembaruSystemBars'),
): FullScreenControl {
  const listeners = createListeners<boolean>();
  let hidden = false;
  const settle = (value: boolean) => {
    if (hidden === value) return;
    hidden = value;
    listeners.emit(value);
  };
  return {
    async hideSystemBars() {
      await plugin.hide();
      settle(true);
    },
    async showSystemBars() {
      await plugin.show();
      settle(false);
    },
    isHidden: () => hidden,
    onChange: listeners.add,
  } satisfies FullScreenControl;
}
