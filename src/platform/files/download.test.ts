/*
 * Checks how downloads report failure and progress, and how the in-memory files list folders and
 * count open URLs. Each download gets its own fetcher, which answers, rejects or hangs, so no
 * network is involved. The tests then look at the kind and status of the resulting FileError, the
 * progress reports, or the abort signal the fetcher was given.
 */
import { fetchInto, fetchToBlob, isQuotaError } from './download.ts';
import { FileError } from './types.ts';
import { createMemoryFiles } from './memory.ts';

async function kindOf(promise: Promise<unknown>): Promise<[string, number | undefined]> {
  // A download that unexpectedly succeeds becomes undefined here and fails the instance check
  // below, so it cannot pass for a failure.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FileError);
  return [(error as FileError).kind, (error as FileError).status];
}

describe('fetchToBlob', () => {
  it.each([
    [500, ['http', 500]],
    [404, ['http', 404]],
  ])('an answer with status %i fails as %j', async (status, expected) => {
    expect(await kindOf(fetchToBlob('u', async () => new Response('x', { status })))).toEqual(expected);
  });

  it('a refused connection fails as network', async () => {
    const failing = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await kindOf(fetchToBlob('u', failing))).toEqual(['network', undefined]);
  });

  it('no answer in time fails as timeout', async () => {
    // Settles only through the signal, so the 5 ms limit has to end it. The fetcher rejects with
    // an AbortError, yet the caller must see a timeout.
    const never = (_u: string, init: { signal: AbortSignal }) =>
      new Promise<Response>((_r, reject) =>
        init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    expect(await kindOf(fetchToBlob('u', never, { timeoutMs: 5 }))).toEqual(['timeout', undefined]);
  });

  it('reports received and total bytes', async () => {
    const seen: [number, number][] = [];
    const body = new Uint8Array(10);
    const blob = await fetchToBlob(
      'u',
      async () => new Response(body, { headers: { 'Content-Length': '10' } }),
      {
        onProgress: (r, t) => seen.push([r, t]),
      },
    );
    expect(blob.size).toBe(10);
    // Only the last report is compared, so the test does not depend on how the body is split into
    // chunks.
    expect(seen.at(-1)).toEqual([10, 10]);
  });

  it('an answer shorter than its Content-Length fails as network, with or without progress', async () => {
    // Announces 10 bytes and delivers 4. A Response built by hand does not compare the two, so the
    // download has to notice the gap itself.
    const short = async () => new Response(new Uint8Array(4), { headers: { 'Content-Length': '10' } });
    expect(await kindOf(fetchToBlob('u', short))).toEqual(['network', undefined]);
    expect(await kindOf(fetchToBlob('u', short, { onProgress: () => {} }))).toEqual(['network', undefined]);
  });

  it('streams into the sink only after a good status, and a full sink fails as a full disk', async () => {
    let opened = 0;
    const open = async () => {
      opened++;
      return {
        write: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      };
    };
    await kindOf(fetchInto('u', async () => new Response('x', { status: 503 }), {}, open));
    // The 503 must be rejected before the sink is opened, so an error page never reaches the file.
    expect(opened).toBe(0);
    let signal: AbortSignal | undefined;
    const fetcher = async (_u: string, init: { signal: AbortSignal }) => {
      signal = init.signal;
      return new Response('abc');
    };
    // The error is caught as a value because the test asks `isQuotaError` about it and not for its
    // kind.
    const error = await fetchInto('u', fetcher, {}, open).catch((e: unknown) => e);
    expect(opened).toBe(1);
    expect(isQuotaError(error)).toBe(true);
    // The rest of the body is not received for nothing.
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    [new DOMException('full', 'QuotaExceededError'), true],
    [new Error('ENOSPC: no space left on device'), true],
    [new Error('permission denied'), false],
  ])('%s is a full disk: %s', (error, full) => {
    // A full disk shows up either as a DOMException name or as ENOSPC in a message; other errors
    // must not count.
    expect(isQuotaError(error)).toBe(full);
  });
});

describe('memory files', () => {
  it('lists a missing folder as empty and direct children by name', async () => {
    const files = createMemoryFiles();
    expect(await files.listFolder('/docs/offline/1/2/')).toEqual([]);
    await files.writeFile('/docs/offline/1/2/0.jpg', new Blob(['a']));
    await files.writeFile('/docs/offline/1/cover.jpg', new Blob(['b']));
    // Folder `2` was never created itself; it appears because a file lies below it. Sorted, so the
    // listing order does not matter.
    expect((await files.listFolder('/docs/offline/1')).sort()).toEqual(['2', 'cover.jpg']);
    const readable = await files.readableUrl('/docs/offline/1/cover.jpg');
    expect(files.openUrls.size).toBe(1);
    readable.release();
    expect(files.openUrls.size).toBe(0);
  });
});
