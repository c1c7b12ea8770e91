/*
 * Chooses how this platform updates the app and keeps that choice in one module-wide instance,
 * which tests can replace or clear.
 */
import { settings } from '../../settings.ts';
import { isNativePlatform, onFirstUse } from '../native_platform.ts';
import type { AppUpdate } from './types.ts';
import { createWebAppUpdate } from './web.ts';

export type { AppUpdate } from './types.ts';

function createLazyNativeAppUpdate(url: string): AppUpdate {
  // The native module is imported at the first openUpdate, so the web build does not load it at
  // start.
  const native = onFirstUse(() => import('./native.ts').then((m) => m.createNativeAppUpdate(url)));
  return { openUpdate: () => native().then((update) => update.openUpdate()) };
}

let instance: AppUpdate | undefined;

export function getAppUpdate(): AppUpdate {
  instance ??= isNativePlatform() ? createLazyNativeAppUpdate(settings.updateUrl) : createWebAppUpdate();
  return instance;
}

export function setAppUpdateForTests(next: AppUpdate | undefined): void {
  instance = next;
}
