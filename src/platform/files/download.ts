import { FileError, type DownloadOptions } from './types.ts';

export type Fetcher = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException
    ? error.name === 'AbortError' || error.name === 'TimeoutError'
    : (error as { name?: unknown } | null)?.name === 'AbortError';
}

// Fetches a whole body into memory, reporting bytes as they come; every failure becomes a FileError
// whose kind tells a caller whether trying again can help.
export async function fetchToBlob(
  url: string,
  fetcher: Fetcher,
  options: DownloadOptions = {},
): Promise<Blob> {
  const controller = new AbortController();
  let timedOut = false;
  const onAbort = () => controller.abort();
  options.signal?.addEventListener('abort', onAbort, { once: true });
  if (options.signal?.aborted) controller.abort();
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetcher(url, { signal: controller.signal });
    } catch (error) {
      throw failure(error, timedOut);
    }
    if (!response.ok) {
      throw new FileError('http', `HTTP ${response.status}`, response.status);
    }
    const lengthHeader = response.headers.get('Content-Length');
    const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
    const type = response.headers.get('Content-Type') ?? '';
    try {
      if (!response.body || !options.onProgress) {
        const blob = await response.blob();
        options.onProgress?.(blob.size, total);
        return type && !blob.type ? new Blob([blob], { type }) : blob;
      }
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as Uint8Array<ArrayBuffer>);
        received += value.byteLength;
        options.onProgress(received, total);
      }
      if (total >= 0 && received !== total) {
        throw new FileError('network', `Answer cut short: ${received} of ${total} bytes`);
      }
      return new Blob(chunks, { type });
    } catch (error) {
      if (error instanceof FileError) throw error;
      throw failure(error, timedOut);
    }
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    options.signal?.removeEventListener('abort', onAbort);
  }
}

function failure(error: unknown, timedOut: boolean): FileError {
  if (timedOut) return new FileError('timeout', 'No answer in time');
  if (isAbort(error)) return new FileError('io', 'Download cancelled');
  return new FileError('network', error instanceof Error ? error.message : String(error));
}

export function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return name === 'QuotaExceededError' || /ENOSPC|no space left|quota/i.test(message);
}

/** Splits "parent/…/name" into its folder and the last name. */
export function splitPath(path: string): { folder: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { folder: path.slice(0, slash), name: path.slice(slash + 1) };
}
