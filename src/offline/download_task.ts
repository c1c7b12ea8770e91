import { FileError, type FileStore } from '../platform/files/index.ts';
import type { Report, StartMessage } from './messages.ts';
import { checkPicture, PICTURE_HEAD_BYTES } from './picture_bytes.ts';
import { withRetry, type Sleep } from './retry.ts';

export const PAGE_TIMEOUT_MS = 30_000;
export const STORAGE_FULL_TEXT = 'Penyimpanan penuh, gambar tidak dapat disimpan';

export interface TaskOptions {
  wait?: Sleep;
  timeoutMs?: number;
  /** Whether the device says it has a network; retries are not spent while it does not. */
  online?: () => boolean;
}

const pictureOnly = { headBytes: PICTURE_HEAD_BYTES, check: checkPicture };

const deviceOnline = () => globalThis.navigator?.onLine !== false;

function retryOf(error: unknown): 'network' | 'server' | 'never' {
  if (!(error instanceof FileError)) return 'never';
  if (error.kind === 'network') return 'network';
  if (error.kind === 'timeout') return 'server';
  if (error.kind === 'http' && error.status !== undefined && error.status >= 500) return 'server';
  return 'never';
}

// One page, fetched with retries and written atomically, only when the answer is a picture. A complete
// file already under the name (another download of the same chapter wrote it) counts as saved. Never
// throws: every outcome is a report.
export async function runDownloadTask(
  msg: StartMessage,
  files: FileStore,
  options: TaskOptions = {},
): Promise<Report> {
  const online = options.online ?? deviceOnline;
  try {
    if (await files.exists(msg.savePath)) return success(msg, true);
    await withRetry(
      () =>
        files.downloadToFile(msg.url, msg.savePath, {
          timeoutMs: options.timeoutMs ?? PAGE_TIMEOUT_MS,
          checkBody: pictureOnly,
        }),
      options.wait,
      undefined,
      online,
    );
    return success(msg, false);
  } catch (error) {
    if (await files.exists(msg.savePath).catch(() => false)) return success(msg, true);
    const storageFull = error instanceof FileError && error.kind === 'quota';
    return {
      idChapter: msg.idChapter,
      status: 'failed',
      seriesId: msg.seriesId,
      storageFull,
      message: storageFull ? STORAGE_FULL_TEXT : error instanceof Error ? error.message : String(error),
      retry: retryOf(error),
      task: msg.task,
    };
  }
}

function success(msg: StartMessage, alreadySaved: boolean): Report {
  return {
    idChapter: msg.idChapter,
    chapter: msg.chapter,
    total: msg.total,
    status: 'success',
    seriesId: msg.seriesId,
    alreadySaved,
    task: msg.task,
  };
}
