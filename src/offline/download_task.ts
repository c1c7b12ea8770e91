import { FileError, type FileStore } from '../platform/files/index.ts';
import type { Report, StartMessage } from './messages.ts';
import { withRetry, type Sleep } from './retry.ts';

export const PAGE_TIMEOUT_MS = 30_000;
export const STORAGE_FULL_TEXT = 'Penyimpanan penuh, gambar tidak dapat disimpan';

export interface TaskOptions {
  wait?: Sleep;
  timeoutMs?: number;
}

// One page, fetched with retries and written atomically (the engine has already left out the pages that
// are saved). Never throws: every outcome is a report.
export async function runDownloadTask(
  msg: StartMessage,
  files: FileStore,
  options: TaskOptions = {},
): Promise<Report> {
  try {
    await withRetry(
      () => files.downloadToFile(msg.url, msg.savePath, { timeoutMs: options.timeoutMs ?? PAGE_TIMEOUT_MS }),
      options.wait,
    );
    return success(msg, false);
  } catch (error) {
    const storageFull = error instanceof FileError && error.kind === 'quota';
    return {
      idChapter: msg.idChapter,
      status: 'failed',
      seriesId: msg.seriesId,
      storageFull,
      message: storageFull ? STORAGE_FULL_TEXT : error instanceof Error ? error.message : String(error),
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
  };
}
