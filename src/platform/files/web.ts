import { joinChunks } from '../../bytes.ts';
import { blobRange, fetchInto, isQuotaError, splitPath, type ChunkSink, type Fetcher } from './download.ts';
import { FileError, type DownloadOptions, type Files, type ReadableFile, type ReadRange } from './types.ts';

// The Origin Private File System. It has no real path, so the documents directory is a fixed name that
// stands for its root. Works in the page and in dedicated workers.
export const WEB_DOCUMENTS_DIR = '/opfs';
// Files are written here first and moved under their name once complete.
const PARTIAL_FOLDER = '.partial';

interface SyncAccessHandle {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/**
 * Both methods are optional because not every browser or context has them; each is tested before
 * use and has a slower fallback.
 */
interface MovableHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
  // Only inside dedicated workers; much faster than a writable stream.
  createSyncAccessHandle?(): Promise<SyncAccessHandle>;
}

interface ListableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

interface WalkableDirectory {
  values(): AsyncIterableIterator<FileSystemHandle>;
}

/**
 * TypeMismatchError means the name exists but is the other kind, such as a folder where a file was
 * asked for. It counts as missing, so exists() answers false for a folder.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * Turns a full path into names below the root: "/opfs/a//b" gives ["a", "b"] and "/opfs" gives [].
 * "/opfsx" is refused, because the prefix must be followed by a slash.
 */
function components(path: string): string[] {
  if (path !== WEB_DOCUMENTS_DIR && !path.startsWith(WEB_DOCUMENTS_DIR + '/')) {
    throw new FileError('io', `Outside the documents directory: ${path}`);
  }
  const parts = path
    .slice(WEB_DOCUMENTS_DIR.length)
    .split('/')
    .filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new FileError('io', `Not a plain path: ${path}`);
  return parts;
}

// A write that runs out of space does not throw in Chromium: it answers a count that is not the bytes
// given (4294967288 was seen). Anything but all of them is a full disk.
function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  const written = handle.write(bytes, { at });
  if (written !== bytes.byteLength) throw new FileError('quota', 'Storage is full');
}

// What is on disk is what counts: a file shorter than what was given to it is not kept.
async function verifyStored(handle: FileSystemFileHandle, expected: number): Promise<void> {
  const file = await handle.getFile();
  if (file.size !== expected) throw new FileError('quota', `Stored ${file.size} of ${expected} bytes`);
}

// The first and last bytes of a body as they went by: a picture's checks read its head (a JPEG's segments
// sit in its first kilobytes) and its tail, so they need not read the file back.
const HEAD_KEPT = 64 * 1024;
const TAIL_KEPT = 4 * 1024;

class KeptEnds {
  private readonly head: Uint8Array[] = [];
  private headLength = 0;
  private readonly tail: Uint8Array[] = [];
  private tailLength = 0;
  size = 0;

  add(chunk: Uint8Array): void {
    if (this.headLength < HEAD_KEPT) {
      const part = chunk.subarray(0, HEAD_KEPT - this.headLength);
      this.head.push(part);
      this.headLength += part.byteLength;
    }
    this.tail.push(chunk);
    this.tailLength += chunk.byteLength;
    while (this.tail.length > 1 && this.tailLength - this.tail[0]!.byteLength >= TAIL_KEPT) {
      this.tailLength -= this.tail.shift()!.byteLength;
    }
    this.size += chunk.byteLength;
  }

  /** Reads from memory where the bytes were kept, else from `file`. */
  range(file: () => Promise<Blob>): ReadRange {
    const head = joinChunks(this.head);
    const tail = joinChunks(this.tail);
    const tailAt = this.size - tail.byteLength;
    let stored: Promise<ReadRange> | undefined;
    return async (at, length) => {
      const end = Math.min(at + length, this.size);
      if (end <= head.byteLength) return head.slice(at, end);
      if (at >= tailAt) return tail.slice(at - tailAt, end - tailAt);
      stored ??= file().then(blobRange);
      return (await stored)(at, length);
    };
  }
}

/**
 * Keeps the original error as cause, because again() looks there for a NotFoundError once
 * writeOnce or downloadOnce has wrapped it. A FileError passes through unchanged, so its kind
 * survives.
 */
function ioFailure(error: unknown): FileError {
  if (error instanceof FileError) return error;
  if (isQuotaError(error)) return new FileError('quota', 'Storage is full');
  const failure = new FileError('io', error instanceof Error ? error.message : String(error));
  return Object.assign(failure, { cause: error });
}

export function createWebFiles(
  getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  fetcher: Fetcher = (url, init) => fetch(url, init),
  storage: Pick<StorageManager, 'estimate' | 'persist' | 'persisted'> | undefined = globalThis.navigator
    ?.storage,
): Files {
  // Folders already opened, by path. Another context (the page, a worker) may remove a folder: a write
  // that finds its folder gone opens the folders afresh once.
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const forget = (key: string) => {
    for (const k of [...folders.keys()]) if (k === key || k.startsWith(key + '/')) folders.delete(k);
  };
  async function again<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (!isNotFound(error) && !isNotFound((error as { cause?: unknown }).cause)) throw error;
      folders.clear();
      return run();
    }
  }

  function folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = parts.join('/');
    const known = folders.get(key);
    if (known) return known;
    const opened = (async () => {
      if (parts.length === 0) return getRoot();
      const parent = await folder(parts.slice(0, -1), create);
      return parent.getDirectoryHandle(parts[parts.length - 1]!, { create });
    })();
    folders.set(key, opened);
    // A folder that could not be opened (missing, or refused) is asked for again next time.
    opened.catch(() => folders.delete(key));
    return opened;
  }

  async function writeTemp(temp: MovableHandle, data: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
    if (temp.createSyncAccessHandle) {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      const handle = await temp.createSyncAccessHandle();
      try {
        handle.truncate(0);
        writeAll(handle, bytes, 0);
      } finally {
        handle.close();
      }
      return;
    }
    const writable = await temp.createWritable();
    try {
      await writable.write(data);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  async function fileHandle(path: string): Promise<FileSystemFileHandle | undefined> {
    const parts = components(path);
    const name = parts.pop();
    if (name === undefined) return undefined;
    try {
      return await (await folder(parts, false)).getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw ioFailure(error);
    }
  }

  interface Temp {
    handle: MovableHandle;
    /** Moves the complete file under its name. */
    commit(): Promise<void>;
    /** Removes the temporary file; nothing is left under the name. */
    discard(): Promise<void>;
  }

  async function openTemp(path: string): Promise<Temp> {
    const parts = components(splitPath(path).folder);
    const { name } = splitPath(path);
    if (!name) throw new FileError('io', `No file name: ${path}`);
    const target = await folder(parts, true);
    const partial = await folder([PARTIAL_FOLDER], true);
    const tempName = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    const handle = (await partial.getFileHandle(tempName, { create: true })) as MovableHandle;
    return {
      handle,
      async commit() {
        if (handle.move) {
          await handle.move(target, name);
          return;
        }
        // Without move(), a writable on the file itself still commits only on close.
        const file = await target.getFileHandle(name, { create: true });
        const direct = await file.createWritable();
        try {
          await direct.write(await handle.getFile());
        } catch (error) {
          await direct.abort().catch(() => undefined);
          await target.removeEntry(name).catch(() => undefined);
          throw error;
        }
        await direct.close();
        await partial.removeEntry(tempName).catch(() => undefined);
      },
      async discard() {
        await partial.removeEntry(tempName).catch(() => undefined);
      },
    };
  }

  async function writeOnce(path: string, data: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
    let temp: Temp | undefined;
    try {
      temp = await openTemp(path);
      await writeTemp(temp.handle, data);
      await verifyStored(temp.handle, data instanceof Uint8Array ? data.byteLength : data.size);
      await temp.commit();
    } catch (error) {
      await temp?.discard();
      throw ioFailure(error);
    }
  }

  // In a worker the answer is written as it arrives, so writing overlaps receiving; elsewhere it is
  // gathered first. The temporary file is made only once the answer is known to be good.
  async function downloadOnce(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    let temp: Temp | undefined;
    let sync: SyncAccessHandle | undefined;
    const chunks: Uint8Array[] = [];
    // The download reports a failure of its sink as its own; the folder's own failure is kept so that a
    // folder another context removed is opened afresh.
    let openFailure: unknown;
    let received = 0;
    const kept = new KeptEnds();
    try {
      await fetchInto(url, fetcher, options, async (): Promise<ChunkSink> => {
        temp = await openTemp(path).catch((error: unknown) => {
          openFailure = error;
          throw error;
        });
        if (!temp.handle.createSyncAccessHandle) {
          return {
            write: (chunk) => {
              chunks.push(chunk);
              kept.add(chunk);
              received += chunk.byteLength;
            },
          };
        }
        const handle = (sync = await temp.handle.createSyncAccessHandle());
        return {
          write(chunk) {
            writeAll(handle, chunk, received);
            kept.add(chunk);
            received += chunk.byteLength;
          },
        };
      });
      if (!temp) throw new FileError('io', 'No answer body');
      const handle = temp.handle;
      let stored: number;
      if (sync) {
        stored = sync.getSize();
        sync.close();
        sync = undefined;
      } else {
        await writeTemp(handle, joinChunks(chunks));
        stored = (await handle.getFile()).size;
      }
      // What is on disk is what counts: a file shorter than what was received is not kept.
      if (stored !== received) throw new FileError('quota', `Stored ${stored} of ${received} bytes`);
      await options.checkBody?.whole?.(
        stored,
        kept.range(() => handle.getFile()),
      );
      await temp.commit();
    } catch (error) {
      sync?.close();
      await temp?.discard();
      throw ioFailure(openFailure ?? error);
    }
  }

  const writeFile = (path: string, data: Blob | Uint8Array<ArrayBuffer>) =>
    again(() => writeOnce(path, data));
  const downloadToFile = (url: string, path: string, options?: DownloadOptions) =>
    again(() => downloadOnce(url, path, options));

  async function sizeOf(dir: FileSystemDirectoryHandle): Promise<number> {
    let sum = 0;
    for await (const entry of (dir as unknown as WalkableDirectory).values()) {
      if (entry.kind === 'file') sum += (await (entry as FileSystemFileHandle).getFile()).size;
      else sum += await sizeOf(entry as FileSystemDirectoryHandle);
    }
    return sum;
  }

  async function remove(parts: string[]): Promise<void> {
    const name = parts[parts.length - 1];
    if (name === undefined) throw new FileError('io', 'The documents directory itself cannot be removed');
    forget(parts.join('/'));
    try {
      await (await folder(parts.slice(0, -1), false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw ioFailure(error);
    }
  }

  return {
    async documentsDirectory() {
      return WEB_DOCUMENTS_DIR;
    },
    async remove(path) {
      await remove(components(path));
    },
    async folderSize(path) {
      try {
        return await sizeOf(await folder(components(path), false));
      } catch (error) {
        if (isNotFound(error)) return 0;
        throw ioFailure(error);
      }
    },
    async freeSpace() {
      const estimate = await storage?.estimate().catch(() => undefined);
      if (estimate?.quota === undefined) return undefined;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },
    async persist() {
      if (!storage?.persist) return false;
      if (await storage.persisted().catch(() => false)) return true;
      return storage.persist().catch(() => false);
    },
    async sweepPartials() {
      await remove([PARTIAL_FOLDER]);
    },
    async listFolder(path) {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await folder(components(path), false);
      } catch (error) {
        if (isNotFound(error)) return [];
        throw ioFailure(error);
      }
      const names: string[] = [];
      for await (const name of (dir as ListableDirectory).keys()) names.push(name);
      return names;
    },
    writeFile,
    downloadToFile,
    async readableUrl(path): Promise<ReadableFile> {
      const handle = await fileHandle(path);
      if (!handle) throw new FileError('io', `No such file: ${path}`);
      const url = URL.createObjectURL(await handle.getFile());
      return { url, release: () => URL.revokeObjectURL(url) };
    },
    async exists(path) {
      return (await fileHandle(path)) !== undefined;
    },
    async inspect(path) {
      const handle = await fileHandle(path);
      if (!handle) return undefined;
      const file = await handle.getFile();
      return { size: file.size, read: blobRange(file) };
    },
    async size(path) {
      const handle = await fileHandle(path);
      return handle ? (await handle.getFile()).size : undefined;
    },
  } satisfies Files;
}
