/*
 * Checks how a downloaded body is accepted as a picture, first by its leading bytes and its
 * content type separately, then by both together, and last inside a streamed download. The final
 * group matters most for stored files: the destination may be opened only after the head of the
 * body has passed.
 */
import { FileError } from '../platform/files/index.ts';
import { fetchInto } from '../platform/files/download.ts';
import { checkPicture, mayBePictureType, PICTURE_HEAD_BYTES, startsAsPicture } from './picture_bytes.ts';

/**
 * Builds test bodies from raw byte values mixed with text, one byte per character, so the text
 * must stay within character codes up to 255.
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

  // A missing or generic type says nothing about the content, so it passes here and the bytes have
  // to decide; parameters after ";" make no difference.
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
    const jpeg = bytes([0xff, 0xd8, 0xff]);
    expect(() => checkPicture('image/jpeg', jpeg)).not.toThrow();
    // Each pair has one good half and one bad half, so either check must be enough to refuse the
    // page.
    for (const [type, head] of [
      ['text/html', jpeg],
      ['image/jpeg', bytes('<html>')],
    ] as const) {
      const error = (() => {
        try {
          checkPicture(type, head);
        } catch (e) {
          return e;
        }
      })();
      expect(error).toBeInstanceOf(FileError);
      // The kind decides how callers treat the error, so it is checked as well as the class.
      expect((error as FileError).kind).toBe('network');
    }
  });
});

describe('the body check in a download', () => {
  const stream = (chunks: Uint8Array[]) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        for (const chunk of chunks) c.enqueue(chunk);
        c.close();
      },
    });
  const check = { headBytes: PICTURE_HEAD_BYTES, check: checkPicture };

  it.each<[string, Uint8Array[], boolean]>([
    [
      'a JPEG in one-byte chunks',
      [[0xff], [0xd8], [0xff], [0xe0, 1, 2, 3, 4, 5, 6, 7, 8, 9]].map((c) => bytes(c)),
      true,
    ],
    ['a JPEG shorter than the head', [bytes([0xff, 0xd8, 0xff])], true],
    ['HTML in small chunks', [bytes('<ht'), bytes('ml>hello world</html>')], false],
  ])('%s: stored %s, and nothing before the check', async (_name, chunks, ok) => {
    // Records each opening of the destination. The HTML row is sent as image/jpeg, so only its
    // bytes can give it away, and its first chunk "<ht" is too short to hold the full head.
    const opened: number[] = [];
    const run = fetchInto(
      'https://img.example/1.jpg',
      async () => new Response(stream(chunks), { headers: { 'Content-Type': 'image/jpeg' } }),
      { checkBody: check },
      async () => {
        opened.push(1);
        return { write: () => undefined };
      },
    );
    if (ok) await expect(run).resolves.toBe('image/jpeg');
    else await expect(run).rejects.toMatchObject({ kind: 'network' });
    // Exactly one opening for a picture, also when the stream ends before the head is full; none
    // for a refused body.
    expect(opened).toHaveLength(ok ? 1 : 0);
  });
});
