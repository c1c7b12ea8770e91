/*
 * Picks the native or web full-screen control when the module loads, but builds it on first use
 * and then shares that one instance.
 */
import { Capacitor } from '@capacitor/core';
import { createNativeFullScreen } from './native.ts';
import type { FullScreenControl } from './types.ts';
import { createWebFullScreen } from './web.ts';

export type { FullScreenControl } from './types.ts';

const make: () => FullScreenControl = Capacitor.isNativePlatform()
  ? createNativeFullScreen
  : () => createWebFullScreen();

let instance: FullScreenControl | undefined;

export function getFullScreen(): FullScreenControl {
  instance ??= make();
  return instance;
}

/**
 * Passing undefined makes the next getFullScreen() build a fresh control.
 */
export function setFullScreenForTests(control: FullScreenControl | undefined): void {
  instance = control;
}
