import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../../debug_log.ts';
import type { SystemBack } from './types.ts';

export function createNativeSystemBack(): SystemBack {
  return {
    onBackButton(handler) {
      // Listening turns off the web view's own back behaviour; the handler decides everything.
      let stopped = false;
      let handle: PluginListenerHandle | undefined;
      App.addListener('backButton', () => handler()).then(
        (h) => {
          if (stopped) void h.remove();
          else handle = h;
        },
        (error: unknown) => debugLog('back button: cannot listen', error),
      );
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
    exitApp() {
      App.exitApp().catch((error: unknown) => debugLog('back button: cannot exit', error));
    },
  } satisfies SystemBack;
}
