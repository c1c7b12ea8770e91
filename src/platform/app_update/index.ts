import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings.ts';
import { createNativeAppUpdate } from './native.ts';
import type { AppUpdate } from './types.ts';
import { createWebAppUpdate } from './web.ts';

export type { AppUpdate } from './types.ts';

let instance: AppUpdate | undefined;

export function getAppUpdate(): AppUpdate {
  instance ??= Capacitor.isNativePlatform()
    ? createNativeAppUpdate(settings.updateUrl)
    : createWebAppUpdate();
  return instance;
}

export function setAppUpdateForTests(next: AppUpdate | undefined): void {
  instance = next;
}
