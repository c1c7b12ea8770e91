import { Capacitor } from '@capacitor/core';
import { createNativeFiles, createNativeUpkeep } from './native.ts';
import type { Files } from './types.ts';
import { createWebFiles } from './web.ts';

export { FileError } from './types.ts';
export type {
  BodyCheck,
  DownloadOptions,
  FileErrorKind,
  Files,
  FileStore,
  FileUpkeep,
  ReadableFile,
  ReadRange,
  StoredBytes,
} from './types.ts';

const make: () => Files = Capacitor.isNativePlatform()
  ? () => {
      const store = createNativeFiles();
      return { ...store, ...createNativeUpkeep(store) };
    }
  : () => createWebFiles();

let instance: Files | undefined;

export function getFiles(): Files {
  instance ??= make();
  return instance;
}

// Tests put a memory store in place (createMemoryFiles), or undefined to use the platform's again.
export function setFilesForTests(files: Files | undefined): void {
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
