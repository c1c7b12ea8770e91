/*
 * Chooses the native or the browser share sheet at the first request and keeps it for later
 * callers; a test can swap it, or pass undefined to have the choice made again.
 */
import { Capacitor } from '@capacitor/core';
import { createNativeShareSheet } from './native.ts';
import type { ShareSheet } from './types.ts';
import { createWebShareSheet } from './web.ts';

export type { ShareContent, SharedFile, ShareOutcome, ShareSheet } from './types.ts';

let instance: ShareSheet | undefined;

export function getShareSheet(): ShareSheet {
  instance ??= Capacitor.isNativePlatform() ? createNativeShareSheet() : createWebShareSheet();
  return instance;
}

export function setShareSheetForTests(sheet: ShareSheet | undefined): void {
  instance = sheet;
}
