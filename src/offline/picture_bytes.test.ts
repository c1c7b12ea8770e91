/*
 * Checks how downloaded bytes are judged to be a picture: by declared type and first bytes, then
 * by whether the data reaches the end its format requires. The first group calls the checks
 * directly, the second runs one through fetchInto with a streamed body, and the third reads built
 * pictures through a callback that logs each range asked for. Refusals must carry the kind
 * "network", which puts them with the failures worth another try.
 */
import { FileError } from '../platform/files/index.ts';
import { fetchInto } from '../platform/files/download.ts';
import {
  checkPicture,
  checkWholePicture,
  mayBePictureType,
  PICTURE_HEAD_BYTES,
  pictureIsWhole,
  startsAsPicture,
} from './picture_bytes.ts';
import { avif, gif, jpeg, png, webp } from './picture_fixtures.ts';

/**
 * Builds test data from numbers and text mixed; each character becomes one byte, so text must stay
 * within codes 0 to 255.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('picture bytes', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ['PNG', bytes([0x89], 'PNG\r\n'), true],
    ['GIF', bytes('GIF89a'), true],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), true],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif'), true],
    ['RIFF that is not WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), false],
    ['HTML', bytes('<!doctype html>'), false],
    ['JPEG cut after two bytes', bytes([0xff, 0xd8]), false],
    ['nothing', bytes(), false],
  ])('%s starts as a picture: %s', (_name, head, picture) => {
    expect(startsAsPicture(head)).toBe(picture);
  });

  it.each([
    ['image/jpeg', true],
    ['image/webp; q=1', true],
    ['', true],
    ['application/octet-stream', true],
    ['text/html; charset=utf-8', false],
    ['application/json', false],
  ])('type %j may carry a picture: %s', (type, ok) => {
    expect(mayBePictureType(type)).toBe(ok);
  });

  it('fails a page that is not a picture like a network error', () => {
    // Hides the imported jpeg fixture inside this test: three signature bytes are enough here.
    const jpeg = bytes([0xff, 0xd8, 0xff]);
    expect(() => checkPicture('image/jpeg', jpeg)).not.toThrow();
    // Each pair spoils one side only, an HTML type over JPEG bytes and then the reverse, so
    // neither a good type nor a good head passes alone.
    for (const [type, head] of [
      ['text/html', jpeg],
      ['image/jpeg', bytes('<html>')],
    ] as const) {
      // Hands the error back so that both its class and its kind can be checked; if nothing is
      // thrown the result is undefined and the class check fails.
      const error = (() => {
        try {
          checkPicture(type, head);
        } catch (e) {
          return e;
        }
      })();
      expect(error).toBeInstanceOf(FileError);
      expect((error as FileError).kind).toBe('network');
    }
  });
});

describe('the body check in a download', () => {
  const stream = (chunks: Uint8Array[]) =>
    new ReadableStream<Uint8Array>({
      // One enqueue per chunk keeps the chunk borders as the case gives them.
      start(c) {
        for (const chunk of chunks) c.enqueue(chunk);
        c.close();
      },
    });
  const check = { headBytes: PICTURE_HEAD_BYTES, check: checkPicture };

  // In the first case the three signature bytes arrive in three chunks, so the check has to gather
  // a head before judging. In the second the stream ends before the head is full, and the check
  // must still run on what came.
  it.each<[string, Uint8Array[], boolean]>([
    [
      'a JPEG in one-byte chunks',
      [[0xff], [0xd8], [0xff], [0xe0, 1, 2, 3, 4, 5, 6, 7, 8, 9]].map((c) => bytes(c)),
      true,
    ],
    ['a JPEG shorter than the head', [bytes([0xff, 0xd8, 0xff])], true],
    ['HTML in small chunks', [bytes('<ht'), bytes('ml>hello world</html>')], false],
  ])('%s: stored %s, and nothing before the check', async (_name, chunks, ok) => {
    const opened: number[] = [];
    const run = fetchInto(
      'https://img.example/1.jpg',
      async () => new Response(stream(chunks), { headers: { 'Content-Type': 'image/jpeg' } }),
      { checkBody: check },
      async () => {
        // Counts how often the destination is opened: once for an accepted body and not at all for
        // a refused one, so a refused page leaves nothing behind.
        opened.push(1);
        return { write: () => undefined };
      },
    );
    if (ok) await expect(run).resolves.toBe('image/jpeg');
    else await expect(run).rejects.toMatchObject({ kind: 'network' });
    expect(opened).toHaveLength(ok ? 1 : 0);
  });
});

describe('a picture that ends where its format says', () => {
  // Shared by every case of this group and never cleared by itself, so a test that sums it must
  // empty it first.
  const reads: [number, number][] = [];
  const whole = (b: Uint8Array) =>
    pictureIsWhole(b.length, async (at, n) => {
      reads.push([at, n]);
      return b.slice(at, at + n);
    });
  // Half of an odd length is a fraction, which subarray truncates: 45 / 2 keeps 22 bytes.
  const cut = (b: Uint8Array, keep: number) => b.subarray(0, keep);
  const join = (...parts: (Uint8Array | number[])[]) => new Uint8Array(parts.flatMap((p) => [...p]));
  // Relies on the first 0xd9 byte of the fixture belonging to the thumbnail; an earlier one would
  // move the cut.
  const thumbnailEnd = (() => {
    const b = jpeg();
    return b.indexOf(0xd9) + 1; // just past the thumbnail's end marker
  })();

  // The cut after the thumbnail matters most: those bytes do end in an end marker, but the
  // thumbnail's, so looking at the last bytes alone would accept it. Padding after the real end is
  // allowed for JPEG and PNG.
  it.each<{ name: string; bytes: Uint8Array; ok: boolean }>([
    { name: 'a JPEG', bytes: jpeg(), ok: true },
    { name: 'a JPEG padded after its end', bytes: join(jpeg(), new Uint8Array(100)), ok: true },
    { name: 'a JPEG cut half-way', bytes: cut(jpeg(), jpeg().length / 2), ok: false },
    { name: 'a JPEG without its last byte', bytes: cut(jpeg(), jpeg().length - 1), ok: false },
    { name: 'a JPEG cut just after its thumbnail', bytes: cut(jpeg(), thumbnailEnd), ok: false },
    { name: 'a PNG', bytes: png(), ok: true },
    { name: 'a PNG with bytes after its end', bytes: join(png(), new Uint8Array(100)), ok: true },
    { name: 'a PNG cut half-way', bytes: cut(png(), png().length / 2), ok: false },
    { name: 'a PNG cut inside its end chunk', bytes: cut(png(), png().length - 2), ok: false },
    { name: 'a GIF', bytes: gif(), ok: true },
    { name: 'a GIF cut half-way', bytes: cut(gif(), gif().length / 2), ok: false },
    { name: 'a GIF without its trailer', bytes: cut(gif(), gif().length - 1), ok: false },
    { name: 'a WebP', bytes: webp(), ok: true },
    { name: 'a WebP cut half-way', bytes: cut(webp(), webp().length / 2), ok: false },
    { name: 'an AVIF', bytes: avif(), ok: true },
    { name: 'an AVIF cut inside its data', bytes: cut(avif(), avif().length - 5), ok: false },
    { name: 'an AVIF cut after its first box', bytes: cut(avif(), 20), ok: false },
    { name: 'HTML', bytes: new TextEncoder().encode('<!doctype html><p>Masuk</p>'), ok: false },
    { name: 'a few bytes', bytes: jpeg().subarray(0, 4), ok: false },
  ])('$name: whole $ok', async ({ bytes, ok }) => {
    expect(await whole(bytes)).toBe(ok);
  });

  it('reads a whole JPEG by its segment heads and its tail, not all of it', async () => {
    // The filler runs from 0 to 199, so it never holds 0xff or 0xd9 and cannot be taken for a
    // marker.
    const big = jpeg(Array.from({ length: 100_000 }, (_, i) => i % 200));
    reads.length = 0;
    expect(await whole(big)).toBe(true);
    // Adds up the lengths asked for, not the bytes returned: under 200 for a picture of more than
    // 100,000.
    expect(reads.reduce((sum, [, n]) => sum + n, 0)).toBeLessThan(200);
  });

  it('fails a cut picture like a network error, so it is tried again', async () => {
    const b = cut(jpeg(), 30);
    await expect(checkWholePicture(b.length, async (at, n) => b.slice(at, at + n))).rejects.toMatchObject({
      kind: 'network',
    });
  });
});
