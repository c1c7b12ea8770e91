// The application's documents directory and the files under it. Paths are full paths that begin with
// documentsDirectory() + "/".

/** Why a file operation failed; decides whether a download is tried again. */
export type FileErrorKind =
  | 'http' // the server answered with an error status (see `status`)
  | 'network' // no answer: connection refused, dropped, offline
  | 'timeout' // no complete answer in time
  | 'quota' // the device's storage is full
  | 'io'; // any other failure to read or write

export class FileError extends Error {
  constructor(
    readonly kind: FileErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

export interface DownloadOptions {
  /** Received and total bytes; total is -1 when the server did not say. */
  onProgress?(received: number, total: number): void;
  signal?: AbortSignal;
  /** Gives up with a 'timeout' FileError after this many milliseconds. */
  timeoutMs?: number;
}

/** A URL that an <img> can show for a saved file, valid until released. */
export interface ReadableFile {
  url: string;
  release(): void;
}

export interface FileStore {
  /** The documents directory, without a trailing separator. */
  documentsDirectory(): Promise<string>;
  /** Names of the entries of a folder; a folder that does not exist lists as []. */
  listFolder(path: string): Promise<string[]>;
  /**
   * Writes a whole file, creating missing parent folders. The file appears under its name only once
   * complete; on failure nothing is left under that name. Fails with FileError ('quota' when full).
   */
  writeFile(path: string, data: Blob): Promise<void>;
  /** Saves an address to a path, as atomically as writeFile. Fails with FileError. */
  downloadToFile(url: string, path: string, options?: DownloadOptions): Promise<void>;
  readableUrl(path: string): Promise<ReadableFile>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
}
