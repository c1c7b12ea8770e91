import { Capacitor } from '@capacitor/core';
import { createNativeSystemBack } from './native.ts';
import type { SystemBack } from './types.ts';
import { createWebSystemBack } from './web.ts';

export type { SystemBack } from './types.ts';

const makeBack: () => SystemBack = Capacitor.isNativePlatform()
  ? createNativeSystemBack
  : createWebSystemBack;

let instance: SystemBack | undefined;

export function getSystemBack(): SystemBack {
  instance ??= makeBack();
  return instance;
}

export function setSystemBackForTests(back: SystemBack | undefined): void {
  instance = back;
}
