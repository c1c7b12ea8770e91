import { FileError, type Files } from '../platform/files/index.ts';
import type { Report, StartMessage } from './messages.ts';
import { checkPicture, checkWholePicture, PICTURE_HEAD_BYTES, pictureIsWhole } from './picture_bytes.ts';
import { withRetry, type Sleep } from './retry.ts';

export const PAGE_TIMEOUT_MS = 30_000;
export const STORAGE_FULL_TEXT = 'Penyimpanan penuh';

export interface TaskOptions {
  wait?: Sleep;
  timeoutMs?: number;
  /** Whether the device says it has a network; retries are not spent while it does not. */
  online?: () => boolean;
}

const pictureOnly = { headBytes: PICTURE_HEAD_BYTES, check: checkPicture, whole: checkWholePicture };

export type TaskFiles = Pick<Files, 'downloadToFile' | 'inspect' | 'remove'>;

const deviceOnline = () => globalThis.navigator?.onLine !== false;

function retryOf(error: unknown): 'network' | 'server' | 'never' {
  if (!(error instanceof FileError)) return 'never';
  if (error.kind === 'network') return 'network';
  if (error.kind === 'timeout') return 'server';
  if (error.kind === 'http' && error.status !== undefined && error.status >= 500) return 'server';
  return 'never';
}

/** Whether the file under a page's name is a whole picture. */
export async function isWholePage(files: Pick<Files, 'inspect'>, path: string): Promise<boolean> {
  const stored = await files.inspect(path);
  return stored !== undefined && (await pictureIsWhole(stored.size, stored.read));
}

// A file under the page's name that is whole counts as saved (another download of the same chapter
// wrote it); one that is not (kept by an older version, cut short) goes, and the page is fetched anew.
async function alreadySaved(files: TaskFiles, path: string): Promise<boolean> {
  if (await isWholePage(files, path)) return true;
  await files.remove(path);
  return false;
}

// One page, fetched with retries and written atomically, only when the answer is a whole picture. Never
// throws: every outcome is a report.
export async function runDownloadTask(
  msg: StartMessage,
  files: TaskFiles,
  options: TaskOptions = {},
): Promise<Report> {
  const online = options.online ?? deviceOnline;
  try {
    if (await alreadySaved(files, msg.savePath)) return success(msg, true);
    let tries = 0;
    await withRetry(
      () =>
        files.downloadToFile(msg.url, msg.savePath, {
          timeoutMs: options.timeoutMs ?? PAGE_TIMEOUT_MS,
          checkBody: pictureOnly,
          fromNetwork: tries++ > 0,
        }),
      options.wait,
      undefined,
      online,
    );
    return success(msg, false);
  } catch (error) {
    if (await isWholePage(files, msg.savePath).catch(() => false)) return success(msg, true);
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
