/*
 * Hides and shows the bars through the plugin and keeps its own record of the state, since the
 * plugin interface offers no way to read it.
 */
import { createListeners } from './listeners.ts';
import { systemBarsPlugin, type SystemBarsPlugin } from './system_bars_plugin.ts';
import type { FullScreenControl } from './types.ts';

export function createNativeFullScreen(
  plugin: Pick<SystemBarsPlugin, 'hide' | 'show'> = systemBarsPlugin(),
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
      // Awaited first: a rejection skips settle, leaving state and listeners untouched.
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
