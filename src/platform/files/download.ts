import { joinChunks } from '../../bytes.ts';
import { FileError, type DownloadOptions, type ReadRange } from './types.ts';

export type Fetcher = (url: string, init: { signal: AbortSignal; cache?: RequestCache }) => Promise<Response>;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException
    ? error.name === 'AbortError' || error.name === 'TimeoutError'
    : (error as { name?: unknown } | null)?.name === 'AbortError';
}

/** Where a body's bytes go as they arrive; opened once the answer is known to be good. */
export interface ChunkSink {
  write(chunk: Uint8Array): void;
}

export interface Body {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
}

// Streams a body into a sink, reporting bytes as they come; every failure becomes a FileError whose kind
// tells a caller whether trying again can help. Returns the Content-Type.
export async function fetchInto(
  url: string,
  fetcher: Fetcher,
  options: DownloadOptions,
  open: (type: string) => Promise<ChunkSink>,
): Promise<string> {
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
      response = await fetcher(url, {
        signal: controller.signal,
        ...(options.fromNetwork ? { cache: 'reload' as const } : {}),
      });
    } catch (error) {
      throw failure(error, timedOut);
    }
    if (!response.ok) {
      throw new FileError('http', `HTTP ${response.status}`, response.status);
    }
    const lengthHeader = response.headers.get('Content-Length');
    const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
    const type = response.headers.get('Content-Type') ?? '';
    const openSink = async () => {
      try {
        return await open(type);
      } catch (error) {
        // Nothing can take the body: stop receiving it.
        controller.abort();
        throw error;
      }
    };
    // With a body check, the sink opens only once the first bytes have passed it.
    const check = options.checkBody;
    let sink: ChunkSink | undefined = check ? undefined : await openSink();
    const head: Uint8Array[] = [];
    let headLength = 0;
    const passHead = async () => {
      check!.check(type, joinChunks(head));
      sink = await openSink();
      for (const chunk of head.splice(0)) sink.write(chunk);
    };
    try {
      let received = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (sink) sink.write(value);
          else {
            head.push(value);
            headLength += value.byteLength;
            if (headLength >= check!.headBytes) await passHead();
          }
          received += value.byteLength;
          options.onProgress?.(received, total);
        }
      } else {
        options.onProgress?.(0, total);
      }
      if (!sink) await passHead();
      if (total >= 0 && received !== total) {
        throw new FileError('network', `Answer cut short: ${received} of ${total} bytes`);
      }
      return type;
    } catch (error) {
      // The rest of a body that failed is not wanted.
      controller.abort();
      if (error instanceof FileError) throw error;
      // A sink that cannot take more (a full disk) fails as itself, not as the network.
      if (isQuotaError(error)) throw error;
      throw failure(error, timedOut);
    }
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    options.signal?.removeEventListener('abort', onAbort);
  }
}

/** A whole body in memory. */
export async function fetchBody(url: string, fetcher: Fetcher, options: DownloadOptions = {}): Promise<Body> {
  const chunks: Uint8Array[] = [];
  const type = await fetchInto(url, fetcher, options, async () => ({ write: (c) => chunks.push(c) }));
  return { bytes: joinChunks(chunks), type };
}

export async function fetchToBlob(
  url: string,
  fetcher: Fetcher,
  options: DownloadOptions = {},
): Promise<Blob> {
  const { bytes, type } = await fetchBody(url, fetcher, options);
  return new Blob([bytes], { type });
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

/** Reads a stored body by range. */
export const blobRange =
  (blob: Blob): ReadRange =>
  async (at, length) =>
    new Uint8Array(await blob.slice(at, at + length).arrayBuffer());
