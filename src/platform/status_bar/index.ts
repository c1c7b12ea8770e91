import { Capacitor } from '@capacitor/core';
import { createNativeStatusBar } from './native.ts';
import type { StatusBarControl } from './types.ts';
import { createWebStatusBar } from './web.ts';

export type { StatusBarControl } from './types.ts';

const makeBar: () => StatusBarControl = Capacitor.isNativePlatform()
  ? createNativeStatusBar
  : () => createWebStatusBar();

let instance: StatusBarControl | undefined;

export function getStatusBar(): StatusBarControl {
  instance ??= makeBar();
  return instance;
}

export function setStatusBarForTests(bar: StatusBarControl | undefined): void {
  instance = bar;
}
