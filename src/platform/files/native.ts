import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isQuotaError, splitPath } from './download.ts';
import { FileError, type FileStore, type ReadableFile } from './types.ts';

// Android: the app's data directory. Downloads go through the file system plugin's own downloader
// (the file transfer plugin is not installed), into a partial folder first, then renamed into place.
const PARTIAL_FOLDER = '.partial';

function failure(error: unknown): FileError {
  if (error instanceof FileError) return error;
  if (isQuotaError(error)) return new FileError('quota', 'Storage is full');
  const message = error instanceof Error ? error.message : String(error);
  const status = /\b([45]\d\d)\b/.exec(message);
  if (status) return new FileError('http', message, Number(status[1]));
  if (/timed? ?out/i.test(message)) return new FileError('timeout', message);
  return new FileError('network', message);
}

export function createNativeFiles(): FileStore {
  let documents: Promise<string> | undefined;
  const documentsDirectory = () => {
    documents ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then((r) =>
      r.uri.replace(/\/+$/, ''),
    );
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
      await Filesystem.mkdir({ directory: Directory.Data, path: folder, recursive: true }).catch(
        () => undefined,
      );
    }
    await Filesystem.rename({ directory: Directory.Data, from: temp, to: target });
  }

  async function stat(path: string) {
    try {
      return await Filesystem.stat({ directory: Directory.Data, path: await relative(path) });
    } catch {
      return undefined;
    }
  }

  return {
    documentsDirectory,
    async listFolder(path) {
      const rel = await relative(path.replace(/\/+$/, ''));
      try {
        return (await Filesystem.readdir({ directory: Directory.Data, path: rel })).files.map((f) => f.name);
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
        await Filesystem.writeFile({ directory: Directory.Data, path: temp, data: base64, recursive: true });
        await moveIntoPlace(temp, target);
      } catch (error) {
        await Filesystem.deleteFile({ directory: Directory.Data, path: temp }).catch(() => undefined);
        throw failure(error);
      }
    },
    async downloadToFile(url, path, options) {
      const target = await relative(path);
      const temp = tempName();
      const listener = options?.onProgress
        ? await Filesystem.addListener('progress', (p) => {
            if (p.url === url) options.onProgress?.(p.bytes, p.contentLength > 0 ? p.contentLength : -1);
          })
        : undefined;
      try {
        await Filesystem.downloadFile({
          url,
          directory: Directory.Data,
          path: temp,
          recursive: true,
          progress: listener !== undefined,
          connectTimeout: options?.timeoutMs,
          readTimeout: options?.timeoutMs,
        });
        await moveIntoPlace(temp, target);
      } catch (error) {
        await Filesystem.deleteFile({ directory: Directory.Data, path: temp }).catch(() => undefined);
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
