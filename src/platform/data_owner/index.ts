import { isNativePlatform } from '../native_platform.ts';
import { createSoleOwner } from './native.ts';
import type { DataOwner } from './types.ts';
import { createWebDataOwner, LOCK_NAME } from './web.ts';

export type { DataOwner, DataState, HandOver } from './types.ts';

// Outside a page (tests under Node) there are no other tabs either.
const make = (): DataOwner =>
  isNativePlatform() || typeof document === 'undefined' || !('locks' in navigator)
    ? createSoleOwner()
    : createWebDataOwner({
        locks: navigator.locks,
        channel: typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(LOCK_NAME),
      });

let instance: DataOwner | undefined;

/** Which tab has the app's data; one for the page, made on the first call. */
export function getDataOwner(): DataOwner {
  instance ??= make();
  return instance;
}

// Tests put a memory owner in place (createMemoryDataOwner), or undefined for the platform's again.
export function setDataOwnerForTests(owner: DataOwner | undefined): void {
  instance = owner;
}
