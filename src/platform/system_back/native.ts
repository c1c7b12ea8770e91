/*
 * Turns the plugin's promise-based back button and exit calls into methods that return at once,
 * with failures sent to the debug log.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../../debug_log.ts';
import type { SystemBack } from './types.ts';

function stopListening(handle: PluginListenerHandle | undefined): void {
  handle?.remove().catch((error: unknown) => debugLog('back button: cannot stop listening', error));
}

export function createNativeSystemBack(): SystemBack {
  return {
    onBackButton(handler) {
      // Listening turns off the web view's own back behaviour; the handler decides everything.
      let stopped = false;
      // Stays undefined until addListener resolves, so the stop function can run before there is
      // anything to remove.
      let handle: PluginListenerHandle | undefined;
      App.addListener('backButton', () => handler()).then(
        (h) => {
          // Stopping early found no handle, so the listener has to be removed here or it would
          // keep running the handler.
          if (stopped) stopListening(h);
          else handle = h;
        },
        (error: unknown) => debugLog('back button: cannot listen', error),
      );
      return () => {
        stopped = true;
        stopListening(handle);
      };
    },
    exitApp() {
      App.exitApp().catch((error: unknown) => debugLog('back button: cannot exit', error));
    },
  } satisfies SystemBack;
}
