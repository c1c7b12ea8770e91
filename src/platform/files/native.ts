import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isQuotaError, splitPath } from './download.ts';
import { FileError, type FileStore, type ReadableFile } from './types.ts';

// Android: the app's data directory. Downloads go through the file transfer plugin into a partial
// folder (created first) under a temporary name, then are renamed into place.
const PARTIAL_FOLDER = '.partial';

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
}

export function createNativeFiles(
  plugins: NativeFilePlugins = { filesystem: Filesystem, transfer: FileTransfer },
): FileStore {
  const { filesystem: fs, transfer } = plugins;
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

  const tempName = () =>
    `${PARTIAL_FOLDER}/${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  async function moveIntoPlace(temp: string, target: string): Promise<void> {
    const { folder } = splitPath(target);
    if (folder) {
      await fs.mkdir({ directory: Directory.Data, path: folder, recursive: true }).catch(() => undefined);
    }
    await fs.rename({ directory: Directory.Data, from: temp, to: target });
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
      const listener = options?.onProgress
        ? await transfer.addListener('progress', (p) => {
            if (p.type === 'download' && p.url === url) {
              options.onProgress?.(p.bytes, p.lengthComputable && p.contentLength > 0 ? p.contentLength : -1);
            }
          })
        : undefined;
      try {
        // The plugin writes to a full path and does not make the folders on the way.
        await fs
          .mkdir({ directory: Directory.Data, path: PARTIAL_FOLDER, recursive: true })
          .catch(() => undefined);
        const { uri } = await fs.getUri({ directory: Directory.Data, path: temp });
        await transfer.downloadFile({
          url,
          path: uri,
          progress: listener !== undefined,
          connectTimeout: options?.timeoutMs,
          readTimeout: options?.timeoutMs,
        });
        options?.signal?.throwIfAborted();
        await moveIntoPlace(temp, target);
      } catch (error) {
        await fs.deleteFile({ directory: Directory.Data, path: temp }).catch(() => undefined);
        if ((error as { name?: unknown } | null)?.name === 'AbortError') throw error;
        throw failure(error);
      } finally {
        await listener?.remove();
      }
    },
    async readableUrl(path): Promise<ReadableFile> {
      return { url: Capacitor.convertFileSrc(path), release: () => undefined };
    },
    async exists(path) {
      return (await stat(path))?.type === 'file';
    },
    async size(path) {
      const found = await stat(path);
      return found?.type === 'file' ? found.size : undefined;
    },
  } satisfies FileStore;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
