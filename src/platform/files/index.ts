import { Capacitor } from '@capacitor/core';
import { getDataOwner, type DataState } from '../data_owner/index.ts';
import { createNativeFiles, createNativeUpkeep } from './native.ts';
import { FileError, type Files } from './types.ts';
import { createWebFiles } from './web.ts';

export { FileError };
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

// Saved files are the owning tab's to change, as the lists that name them are.
export function onlyWhileOwner(files: Files, owner: () => DataState): Files {
  const refuse = () => Promise.reject(new FileError('io', 'Another tab has the app data'));
  return {
    ...files,
    writeFile: (path, data) => (owner() === 'owner' ? files.writeFile(path, data) : refuse()),
    downloadToFile: (url, path, options) =>
      owner() === 'owner' ? files.downloadToFile(url, path, options) : refuse(),
    remove: (path) => (owner() === 'owner' ? files.remove(path) : refuse()),
    sweepPartials: () => (owner() === 'owner' ? files.sweepPartials() : refuse()),
  };
}

const make: () => Files = Capacitor.isNativePlatform()
  ? () => {
      const store = createNativeFiles();
      return { ...store, ...createNativeUpkeep(store) };
    }
  : () => onlyWhileOwner(createWebFiles(), () => getDataOwner().state());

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
