import { isNativePlatform, onFirstUse } from '../native_platform.ts';
import type { WakeLock } from './types.ts';
import { createWebWakeLock } from './web.ts';

export type { WakeLock } from './types.ts';

const noop = () => {};

function createLazyNativeWakeLock(): WakeLock {
  const native = onFirstUse(() => import('./native.ts').then((m) => m.createNativeWakeLock()));
  // A chunk that fails to load is asked for again by the next call; this one just does nothing.
  return {
    keepScreenOn: () => native().then((lock) => lock.keepScreenOn(), noop),
    allowScreenOff: () => native().then((lock) => lock.allowScreenOff(), noop),
  };
}

const make: () => WakeLock = isNativePlatform() ? createLazyNativeWakeLock : () => createWebWakeLock();

let instance: WakeLock | undefined;

export function getWakeLock(): WakeLock {
  instance ??= make();
  return instance;
}

export function setWakeLockForTests(lock: WakeLock | undefined): void {
  instance = lock;
}
