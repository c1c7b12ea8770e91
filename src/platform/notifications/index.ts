/*
 * Picks the platform's notifier factory when the module loads and runs it on the first getNotifier
 * call; later calls share that instance.
 */
import { Capacitor } from '@capacitor/core';
import { createNativeNotifier } from './native.ts';
import type { Notifier } from './types.ts';
import { createWebNotifier } from './web.ts';

export type { LocalNotification, Notifier, ProgressBar } from './types.ts';

const make: () => Notifier = Capacitor.isNativePlatform()
  ? () => createNativeNotifier()
  : () => createWebNotifier();

let instance: Notifier | undefined;

export function getNotifier(): Notifier {
  instance ??= make();
  return instance;
}

/**
 * After undefined, the next getNotifier builds the platform's notifier again.
 */
export function setNotifierForTests(notifier: Notifier | undefined): void {
  instance = notifier;
}
