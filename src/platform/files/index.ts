import { Capacitor } from '@capacitor/core';
import { createNativeFiles } from './native.ts';
import type { FileStore } from './types.ts';
import { createWebFiles } from './web.ts';

export { FileError } from './types.ts';
export type { DownloadOptions, FileErrorKind, FileStore, ReadableFile } from './types.ts';

const make: () => FileStore = Capacitor.isNativePlatform() ? createNativeFiles : () => createWebFiles();

let instance: FileStore | undefined;

export function getFiles(): FileStore {
  instance ??= make();
  return instance;
}

// Tests put a memory store in place (createMemoryFiles), or undefined to use the platform's again.
export function setFilesForTests(files: FileStore | undefined): void {
  instance = files;
}

// Dedicated workers can write into this store (the browser's private file system); on Android the native
// side does the writing, so downloads run from the page itself.
export function filesWritableFromWorkers(): boolean {
  return (
    !Capacitor.isNativePlatform() &&
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}
