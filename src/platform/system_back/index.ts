/*
 * Gives the app one back button control: a web one that does nothing, or a native one imported on
 * first use. That import is asynchronous, so the native methods return at once and a failed load
 * goes to the debug log.
 */
import { debugLog } from '../../debug_log.ts';
import { isNativePlatform, onFirstUse } from '../native_platform.ts';
import type { SystemBack } from './types.ts';
import { createWebSystemBack } from './web.ts';

export type { SystemBack } from './types.ts';

function createLazyNativeSystemBack(): SystemBack {
  const native = onFirstUse(() => import('./native.ts').then((m) => m.createNativeSystemBack()));
  const failed = (error: unknown) =>
    debugLog('back button: not available', error instanceof Error ? error.message : error);
  return {
    onBackButton(handler) {
      let stop: (() => void) | undefined;
      let stopped = false;
      native().then((back) => {
        // When the caller stopped listening during the import, the handler is never attached;
        // otherwise stop is kept for the function returned below.
        if (!stopped) stop = back.onBackButton(handler);
      }, failed);
      return () => {
        stopped = true;
        stop?.();
      };
    },
    exitApp() {
      native().then((back) => back.exitApp(), failed);
    },
  };
}

const makeBack: () => SystemBack = isNativePlatform() ? createLazyNativeSystemBack : createWebSystemBack;

let instance: SystemBack | undefined;

export function getSystemBack(): SystemBack {
  instance ??= makeBack();
  return instance;
}

export function setSystemBackForTests(back: SystemBack | undefined): void {
  instance = back;
}
