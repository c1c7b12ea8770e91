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
  /**
   * Asks the server, not the browser's cache: an answer that failed its check may sit in that cache
   * and would be answered again on every try.
   */
  fromNetwork?: boolean;
  /**
   * Looks at the answer's Content-Type and its first `headBytes` bytes (fewer when the body is shorter)
   * before anything is stored; a throw fails the download with that error.
   */
  checkBody?: BodyCheck;
}

export interface BodyCheck {
  headBytes: number;
  check(contentType: string, head: Uint8Array): void;
  /**
   * Looks at the whole body as stored, before it takes its name (an answer can be cut short and still
   * say the length it was sent with); a throw fails the download with that error.
   */
  whole?(size: number, read: ReadRange): Promise<void>;
}

/** Reads `length` bytes from `at` of a stored body (fewer at its end). */
export type ReadRange = (at: number, length: number) => Promise<Uint8Array>;

/** A stored file as it is on disk: its size and its bytes by range. */
export interface StoredBytes {
  size: number;
  read: ReadRange;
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
  /** The file's size and bytes, or undefined when there is no such file. */
  inspect(path: string): Promise<StoredBytes | undefined>;
  /** Size in bytes, or undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
}

/** Keeping the offline library in order: removing, measuring, keeping. */
export interface FileUpkeep {
  /** Removes a file, or a folder with everything in it; a missing one is no failure. */
  remove(path: string): Promise<void>;
  /** Bytes of all files under a folder (0 when it does not exist). */
  folderSize(path: string): Promise<number>;
  /** Bytes the app may still store, when the platform says. */
  freeSpace(): Promise<number | undefined>;
  /** Asks that stored files are not cleared under storage pressure; resolves to whether they are kept. */
  persist(): Promise<boolean>;
  /** Removes the temporary files of downloads cut short; only while no download runs. */
  sweepPartials(): Promise<void>;
}

export type Files = FileStore & FileUpkeep;
