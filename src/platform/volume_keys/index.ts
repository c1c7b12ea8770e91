/*
 * Gives the app one shared source of volume keys, chosen by platform; on a device the plugin's
 * code is loaded when someone first takes the keys. That load is asynchronous, so a taker gets its
 * stop function before the keys are really held.
 */
import { debugLog } from '../../debug_log.ts';
import { isNativePlatform, onFirstUse } from '../native_platform.ts';
import type { VolumeKeys } from './types.ts';
import { createWebVolumeKeys } from './web.ts';

export type { VolumeKey, VolumeKeys } from './types.ts';

function createLazyNativeVolumeKeys(): VolumeKeys {
  const native = onFirstUse(() => import('./native.ts').then((m) => m.createNativeVolumeKeys()));
  return {
    take(onPress) {
      let stop: (() => void) | undefined;
      let stopped = false;
      native().then(
        (keys) => {
          // Skipped when let go during the load: the caller's stop has already run, so keys taken
          // now would never be given back.
          if (!stopped) stop = keys.take(onPress);
        },
        (error: unknown) =>
          debugLog('volume keys: not available', error instanceof Error ? error.message : error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

const make: () => VolumeKeys = isNativePlatform() ? createLazyNativeVolumeKeys : createWebVolumeKeys;

let instance: VolumeKeys | undefined;

export function getVolumeKeys(): VolumeKeys {
  instance ??= make();
  return instance;
}

export function setVolumeKeysForTests(keys: VolumeKeys | undefined): void {
  instance = keys;
}
