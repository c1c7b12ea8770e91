/*
 * Hands out one shared status bar control, its native or web kind chosen when the module loads.
 * The native code is imported only once setBlack is called.
 */
import { isNativePlatform, onFirstUse } from '../native_platform.ts';
import type { StatusBarControl } from './types.ts';
import { createWebStatusBar } from './web.ts';

export type { StatusBarControl } from './types.ts';

function createLazyNativeStatusBar(): StatusBarControl {
  const native = onFirstUse(() => import('./native.ts').then((m) => m.createNativeStatusBar()));
  // A failed import or plugin call rejects this promise, so callers have to handle it.
  return { setBlack: () => native().then((bar) => bar.setBlack()) };
}

const makeBar: () => StatusBarControl = isNativePlatform()
  ? createLazyNativeStatusBar
  : () => createWebStatusBar();

let instance: StatusBarControl | undefined;

export function getStatusBar(): StatusBarControl {
  instance ??= makeBar();
  return instance;
}

export function setStatusBarForTests(bar: StatusBarControl | undefined): void {
  instance = bar;
}
