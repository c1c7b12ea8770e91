/*
 * Keeps a complete file store in one map from full path to Blob. Folders exist only as path
 * prefixes, so listing, sizing and removing a folder all scan the keys. Downloads end in
 * `writeFile`, which holds the path and quota checks for both ways of storing.
 */
import { blobRange, fetchToBlob, type Fetcher } from './download.ts';
import { FileError, type DownloadOptions, type Files, type ReadableFile } from './types.ts';

/**
 * `quotaBytes` and `persistAnswer` are read at each call, so changing them on the store takes
 * effect from the next one.
 */
export interface MemoryFiles extends Files {
  /** Complete files by full path. */
  readonly files: Map<string, Blob>;
  /** Addresses passed to downloadToFile, in call order. */
  readonly downloads: string[];
  /** Object URLs handed out and not yet released. */
  readonly openUrls: Set<string>;
  /** Bytes that may be stored in all; a write beyond it fails as a full disk. */
  quotaBytes: number;
  /** What persist() answers; how often it was asked. */
  persistAnswer: boolean;
  persistRequests: number;
}

export function createMemoryFiles(
  options: { documentsDir?: string; fetcher?: Fetcher; quotaBytes?: number; persistAnswer?: boolean } = {},
): MemoryFiles {
  const documentsDir = options.documentsDir ?? '/docs';
  const files = new Map<string, Blob>();
  const downloads: string[] = [];
  const openUrls = new Set<string>();
  let nextUrl = 0;
  // Without a fetcher a download fails as a FileError of kind 'network', the same as a lost
  // connection.
  const fetcher: Fetcher =
    options.fetcher ?? (() => Promise.reject(new TypeError('No network in this memory file store')));

  const used = () => [...files.values()].reduce((sum, blob) => sum + blob.size, 0);

  const self: MemoryFiles = {
    files,
    downloads,
    openUrls,
    quotaBytes: options.quotaBytes ?? Number.POSITIVE_INFINITY,
    persistAnswer: options.persistAnswer ?? true,
    persistRequests: 0,
    async documentsDirectory() {
      return documentsDir;
    },
    async listFolder(path) {
      // The closing slash keeps "/docs/a" from matching "/docs/ab".
      const prefix = path.endsWith('/') ? path : path + '/';
      const names = new Set<string>();
      for (const key of files.keys()) {
        // Under "/docs", the key "/docs/a/b" gives "a"; the set merges the many files of one
        // subfolder into one name.
        if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]!);
      }
      return [...names];
    },
    async writeFile(path, data) {
      if (!path.startsWith(documentsDir + '/'))
        throw new FileError('io', `Outside the documents directory: ${path}`);
      // A replaced file's bytes count as free: with 80 of 100 used, 30 of them by the old file, 45
      // new bytes make 95 and fit. A refused write leaves the old file in place.
      const old = files.get(path)?.size ?? 0;
      if (used() - old + data.size > self.quotaBytes) throw new FileError('quota', 'Storage is full');
      files.set(path, data);
    },
    async downloadToFile(url: string, path: string, opts?: DownloadOptions) {
      // Noted before the fetch, so failed downloads are listed too.
      downloads.push(url);
      const body = await fetchToBlob(url, fetcher, opts);
      // Runs before the write, so a rejected body never replaces what is stored at the path.
      await opts?.checkBody?.whole?.(body.size, blobRange(body));
      await self.writeFile(path, body);
    },
    async readableUrl(path): Promise<ReadableFile> {
      if (!files.has(path)) throw new FileError('io', `No such file: ${path}`);
      // The counter makes each address unique, so releasing one reader of a path leaves its other
      // readers in `openUrls`.
      const url = `memory:${nextUrl++}:${path}`;
      openUrls.add(url);
      return { url, release: () => openUrls.delete(url) };
    },
    async exists(path) {
      return files.has(path);
    },
    async size(path) {
      return files.get(path)?.size;
    },
    async inspect(path) {
      const blob = files.get(path);
      return blob && { size: blob.size, read: blobRange(blob) };
    },
    async remove(path) {
      const prefix = path.endsWith('/') ? path : path + '/';
      for (const key of [...files.keys()]) {
        // The path may name a file or a folder; one that matches nothing is no error.
        if (key === path || key.startsWith(prefix)) files.delete(key);
      }
    },
    async folderSize(path) {
      const prefix = path.endsWith('/') ? path : path + '/';
      let sum = 0;
      for (const [key, blob] of files) if (key.startsWith(prefix)) sum += blob.size;
      return sum;
    },
    async freeSpace() {
      // An unlimited store has no figure to give, so the answer is undefined, not Infinity.
      return Number.isFinite(self.quotaBytes) ? self.quotaBytes - used() : undefined;
    },
    async persist() {
      self.persistRequests++;
      return self.persistAnswer;
    },
    async sweepPartials() {
      // Downloads here are stored only once complete, so this clears just what a caller wrote
      // under that folder.
      await self.remove(documentsDir + '/.partial');
    },
  };
  return self;
}
