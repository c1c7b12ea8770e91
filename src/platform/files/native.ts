import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { cachedRanges } from './cached_ranges.ts';
import { isQuotaError, splitPath } from './download.ts';
import {
  FileError,
  type DownloadOptions,
  type FileStore,
  type FileUpkeep,
  type ReadableFile,
  type ReadRange,
} from './types.ts';

// Android: the app's data directory. Downloads go into a partial folder (created first) under a
// temporary name, then are renamed into place. From Android 11 they stream through the file transfer
// plugin; before it, that plugin insists on the storage permission even for the app's own files (and
// the app declares none), so the native HTTP client fetches the body and the filesystem plugin writes it.
const PARTIAL_FOLDER = '.partial';
const FIRST_SCOPED_STORAGE_SDK = 30;

// The file transfer plugin's error codes: an HTTP error status, and no connection to the server.
const HTTP_STATUS_ERROR = 'OS-PLUG-FLTR-0010';
const CONNECTION_ERROR = 'OS-PLUG-FLTR-0008';

function failure(error: unknown): FileError {
  if (error instanceof FileError) return error;
  if (isQuotaError(error)) return new FileError('quota', 'Storage is full');
  const message = error instanceof Error ? error.message : String(error);
  const { code, data } = (error ?? {}) as { code?: unknown; data?: { httpStatus?: unknown } };
  if (code === HTTP_STATUS_ERROR && typeof data?.httpStatus === 'number') {
    return new FileError('http', `HTTP ${data.httpStatus}`, data.httpStatus);
  }
  if (/timed? ?out/i.test(message)) return new FileError('timeout', message);
  if (code === CONNECTION_ERROR) return new FileError('network', message);
  const status = /\b([45]\d\d)\b/.exec(message);
  if (status) return new FileError('http', message, Number(status[1]));
  return new FileError('network', message);
}

export interface NativeFilePlugins {
  filesystem: Pick<
    typeof Filesystem,
    'getUri' | 'mkdir' | 'rename' | 'stat' | 'readdir' | 'writeFile' | 'deleteFile'
  >;
  transfer: Pick<typeof FileTransfer, 'downloadFile' | 'addListener'>;
  http: Pick<typeof CapacitorHttp, 'request'>;
  /** Android's API level, from the app's own plugin. */
  sdkInt: () => Promise<number>;
  /** Bytes of a file under the data directory (base64) and its size, from the app's own plugin. */
  readRange: DevicePlugin['readRange'];
}

interface DevicePlugin {
  getSdkInt(): Promise<{ sdkInt: number }>;
  readRange(options: {
    path: string;
    offset: number;
    length: number;
  }): Promise<{ data: string; size: number }>;
}

const defaultPlugins = (): NativeFilePlugins => {
  const device = registerPlugin<DevicePlugin>('LembaruDevice');
  return {
    filesystem: Filesystem,
    transfer: FileTransfer,
    http: CapacitorHttp,
    sdkInt: () => device.getSdkInt().then((r) => r.sdkInt),
    readRange: (options) => device.readRange(options),
  };
};

/**
 * The address the web view's local server answers for a saved file. Each segment is encoded: the
 * server decodes the path, and would otherwise cut a name at "?" or "#" (a kept cover is called
 * "cover.jpg?resize=225,310") or misread a "%".
 */
export function fileSrcPath(path: string): string {
  const scheme = /^file:\/\//.test(path) ? 'file://' : '';
  const rest = path.slice(scheme.length);
  return scheme + rest.split('/').map(encodeURIComponent).join('/');
}

export function createNativeFiles(plugins: NativeFilePlugins = defaultPlugins()): FileStore {
  const { filesystem: fs, transfer, http } = plugins;
  let scopedStorage: Promise<boolean> | undefined;
  // An unknown version takes the path that works on every version.
  const hasScopedStorage = () =>
    (scopedStorage ??= plugins.sdkInt().then(
      (sdk) => sdk >= FIRST_SCOPED_STORAGE_SDK,
      () => false,
    ));
  let documents: Promise<string> | undefined;
  const documentsDirectory = () => {
    documents ??= fs.getUri({ directory: Directory.Data, path: '' }).then((r) => r.uri.replace(/\/+$/, ''));
    return documents;
  };

  // Paths relative to Directory.Data.
  async function relative(path: string): Promise<string> {
    const root = await documentsDirectory();
    if (!path.startsWith(root + '/')) throw new FileError('io', `Outside the documents directory: ${path}`);
    const rest = path.slice(root.length + 1);
    if (rest.split('/').some((p) => p === '.' || p === '..'))
      throw new FileError('io', `Not a plain path: ${path}`);
    return rest;
  }

  // A stored file's bytes a block at a time: the picture checks look at a few places of a file, and a
  // whole page through the bridge would double its traffic.
  const rangesOf = (rel: string, knownSize?: number) =>
    cachedRanges(async (offset, length) => {
      const { data, size } = await plugins.readRange({ path: rel, offset, length });
      if (typeof data !== 'string' || typeof size !== 'number')
        throw new FileError('io', 'File not readable');
      return { bytes: decodeBase64(data), size };
    }, knownSize);

  const tempName = () =>
    `${PARTIAL_FOLDER}/${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  async function moveIntoPlace(temp: string, target: string): Promise<void> {
    const { folder } = splitPath(target);
    if (folder) {
      await fs.mkdir({ directory: Directory.Data, path: folder, recursive: true }).catch(() => undefined);
    }
    await fs.rename({ directory: Directory.Data, from: temp, to: target });
  }

  // The whole body arrives as base64 and is written as it came: no storage permission on the way.
  async function downloadThroughHttp(
    url: string,
    target: string,
    temp: string,
    options: DownloadOptions | undefined,
  ): Promise<void> {
    try {
      const response = await http.request({
        url,
        method: 'GET',
        responseType: 'blob',
        connectTimeout: options?.timeoutMs,
        readTimeout: options?.timeoutMs,
      });
      options?.signal?.throwIfAborted();
      if (response.status < 200 || response.status >= 300) {
        throw new FileError('http', `HTTP ${response.status}`, response.status);
      }
      // An answer typed as JSON or text comes back parsed or as text, not as the bytes.
      if (typeof response.data !== 'string') throw new FileError('io', 'Answer is not a file');
      const base64 = response.data.replace(/\s+/g, '');
      const size = base64ByteLength(base64);
      const length = headerValue(response.headers, 'content-length');
      if (length !== undefined && /^\d+$/.test(length) && Number(length) !== size) {
        throw new FileError('network', `Answer cut short: ${size} of ${length} bytes`);
      }
      const check = options?.checkBody;
      if (check) {
        check.check(headerValue(response.headers, 'content-type') ?? '', head(base64, check.headBytes));
        await check.whole?.(size, bytesRange(decodeBase64(base64)));
      }
      await fs.writeFile({ directory: Directory.Data, path: temp, data: base64, recursive: true });
      await expectStoredSize(temp, size);
      options?.signal?.throwIfAborted();
      await moveIntoPlace(temp, target);
      options?.onProgress?.(size, size);
    } catch (error) {
      await fs.deleteFile({ directory: Directory.Data, path: temp }).catch(() => undefined);
      if ((error as { name?: unknown } | null)?.name === 'AbortError') throw error;
      throw failure(error);
    }
  }

  // A write cut short by a full disk must not pass as the file.
  async function expectStoredSize(rel: string, size: number): Promise<void> {
    const stored = await fs.stat({ directory: Directory.Data, path: rel });
    if (stored.size !== size) throw new FileError('quota', `Stored ${stored.size} of ${size} bytes`);
  }

  async function stat(path: string) {
    try {
      return await fs.stat({ directory: Directory.Data, path: await relative(path) });
    } catch {
      return undefined;
    }
  }

  return {
    documentsDirectory,
    async listFolder(path) {
      const rel = await relative(path.replace(/\/+$/, ''));
      try {
        return (await fs.readdir({ directory: Directory.Data, path: rel })).files.map((f) => f.name);
      } catch (error) {
        if ((await stat(path)) === undefined) return [];
        throw failure(error);
      }
    },
    async writeFile(path, data) {
      const target = await relative(path);
      const temp = tempName();
      try {
        const base64 = await blobToBase64(data);
        await fs.writeFile({ directory: Directory.Data, path: temp, data: base64, recursive: true });
        await expectStoredSize(temp, data.size);
        await moveIntoPlace(temp, target);
      } catch (error) {
        await fs.deleteFile({ directory: Directory.Data, path: temp }).catch(() => undefined);
        throw failure(error);
      }
    },
    async downloadToFile(url, path, options) {
      options?.signal?.throwIfAborted();
      const target = await relative(path);
      const temp = tempName();
      if (!(await hasScopedStorage())) return downloadThroughHttp(url, target, temp, options);
      // The answer's length, when it said one: the only size the saved file can be held against.
      let length = -1;
      const listener = await transfer.addListener('progress', (p) => {
        if (p.type !== 'download' || p.url !== url) return;
        const total = p.lengthComputable && p.contentLength > 0 ? p.contentLength : -1;
        if (total >= 0) length = total;
        options?.onProgress?.(p.bytes, total);
      });
      try {
        // The plugin writes to a full path and does not make the folders on the way.
        await fs
          .mkdir({ directory: Directory.Data, path: PARTIAL_FOLDER, recursive: true })
          .catch(() => undefined);
        const { uri } = await fs.getUri({ directory: Directory.Data, path: temp });
        await transfer.downloadFile({
          url,
          path: uri,
          progress: true,
          connectTimeout: options?.timeoutMs,
          readTimeout: options?.timeoutMs,
        });
        options?.signal?.throwIfAborted();
        // The plugin hands back neither the type nor the bytes: the file as written is looked at before
        // it takes the page's name.
        const check = options?.checkBody;
        if (check || length >= 0) {
          const stored = rangesOf(temp);
          const size = await stored.size();
          if (length >= 0 && size !== length)
            throw new FileError('quota', `Stored ${size} of ${length} bytes`);
          if (check) {
            check.check('', await stored.read(0, check.headBytes));
            await check.whole?.(size, stored.read);
          }
        }
        await moveIntoPlace(temp, target);
      } catch (error) {
        await fs.deleteFile({ directory: Directory.Data, path: temp }).catch(() => undefined);
        if ((error as { name?: unknown } | null)?.name === 'AbortError') throw error;
        throw failure(error);
      } finally {
        await listener.remove();
      }
    },
    async readableUrl(path): Promise<ReadableFile> {
      return { url: Capacitor.convertFileSrc(fileSrcPath(path)), release: () => undefined };
    },
    async exists(path) {
      return (await stat(path))?.type === 'file';
    },
    async inspect(path) {
      const found = await stat(path);
      if (found?.type !== 'file') return undefined;
      const { read } = rangesOf(await relative(path), found.size);
      return { size: found.size, read };
    },
    async size(path) {
      const found = await stat(path);
      return found?.type === 'file' ? found.size : undefined;
    },
  } satisfies FileStore;
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  const found = Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === name);
  return typeof found?.[1] === 'string' ? found[1].trim() : undefined;
}

// The first `count` bytes of a base64 text, decoding no more of it than they need.
function head(base64: string, count: number): Uint8Array {
  const binary = atob(base64.slice(0, Math.ceil(count / 3) * 4));
  return Uint8Array.from(binary.slice(0, count), (c) => c.charCodeAt(0));
}

function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const bytesRange =
  (bytes: Uint8Array): ReadRange =>
  async (at, length) =>
    bytes.subarray(at, at + length);

function base64ByteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// Upkeep of the offline library on Android, beside the store above.
export function createNativeUpkeep(
  store: FileStore,
  fs: Pick<typeof Filesystem, 'rmdir' | 'deleteFile' | 'stat' | 'readdir'> = Filesystem,
): FileUpkeep {
  const relative = async (path: string) => {
    const root = await store.documentsDirectory();
    if (!path.startsWith(root + '/')) throw new FileError('io', `Outside the documents directory: ${path}`);
    const rest = path.slice(root.length + 1).replace(/\/+$/, '');
    if (rest === '' || rest.split('/').some((p) => p === '.' || p === '..'))
      throw new FileError('io', `Not a plain path: ${path}`);
    return rest;
  };
  const sizeOf = async (rel: string): Promise<number> => {
    const found = await fs.stat({ directory: Directory.Data, path: rel }).catch(() => undefined);
    if (!found) return 0;
    if (found.type === 'file') return found.size;
    const { files } = await fs.readdir({ directory: Directory.Data, path: rel });
    let sum = 0;
    for (const f of files) sum += f.type === 'file' ? f.size : await sizeOf(`${rel}/${f.name}`);
    return sum;
  };
  const removeRel = async (rel: string) => {
    const found = await fs.stat({ directory: Directory.Data, path: rel }).catch(() => undefined);
    if (!found) return;
    try {
      if (found.type === 'directory')
        await fs.rmdir({ directory: Directory.Data, path: rel, recursive: true });
      else await fs.deleteFile({ directory: Directory.Data, path: rel });
    } catch (error) {
      throw failure(error);
    }
  };
  return {
    async remove(path) {
      await removeRel(await relative(path));
    },
    async folderSize(path) {
      return sizeOf(await relative(path));
    },
    async freeSpace() {
      return undefined;
    },
    async persist() {
      // The app's data directory is cleared only with the app's data.
      return true;
    },
    async sweepPartials() {
      await removeRel(PARTIAL_FOLDER);
    },
  };
}
