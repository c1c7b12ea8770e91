// Small pictures of each format, laid out as their formats say (for tests): the bytes a decoder reads are
// filler, the structure that tells a whole file from a cut one is real.

const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255];
// Coded data never holds 0xFF in a JPEG without stuffing; the filler keeps clear of it.
const filler = (n: number) => Array.from({ length: n }, (_, i) => (i * 31 + 7) % 200);

/**
 * A JPEG whose header holds a thumbnail that ends with its own end marker, then one scan of the given
 * bytes (none of them 0xFF).
 */
export function jpeg(scan: readonly number[] = filler(40)): Uint8Array<ArrayBuffer> {
  const thumbnail = [0xff, 0xd8, ...filler(6), 0xff, 0xd9];
  const app1 = [...text('Exif\0\0'), ...thumbnail];
  return new Uint8Array([
    0xff,
    0xd8,
    ...[0xff, 0xe0, 0, 16, ...text('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0],
    ...[0xff, 0xe1, 0, app1.length + 2, ...app1],
    ...[0xff, 0xda, 0, 2, ...scan],
    0xff,
    0xd9,
  ]);
}

function pngChunk(type: string, data: number[]): number[] {
  return [...be32(data.length), ...text(type), ...data, ...[0, 0, 0, 0]];
}

export function png(n = 40): Uint8Array<ArrayBuffer> {
  return new Uint8Array([
    ...[0x89, ...text('PNG\r\n'), 0x1a, 0x0a],
    ...pngChunk('IHDR', [...be32(1), ...be32(1), 8, 2, 0, 0, 0]),
    ...pngChunk('IDAT', filler(n)),
    ...[0, 0, 0, 0, ...text('IEND'), 0xae, 0x42, 0x60, 0x82],
  ]);
}

export function gif(n = 40): Uint8Array<ArrayBuffer> {
  return new Uint8Array([
    ...text('GIF89a'),
    ...[1, 0, 1, 0, 0x80, 0, 0], // 1x1, a global table of 2 colours
    ...[0, 0, 0, 255, 255, 255],
    ...[0x21, 0xf9, 4, 0, 0, 0, 0, 0], // graphic control extension
    ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0], // image descriptor
    2, // LZW minimum code size
    ...[n, ...filler(n)],
    0,
    0x3b,
  ]);
}

export function webp(n = 40): Uint8Array<ArrayBuffer> {
  const chunk = [...text('VP8L'), ...le32(n), ...filler(n)];
  return new Uint8Array([...text('RIFF'), ...le32(4 + chunk.length), ...text('WEBP'), ...chunk]);
}

export function avif(n = 40): Uint8Array<ArrayBuffer> {
  const ftyp = [...be32(20), ...text('ftypavif'), ...be32(0), ...text('avif')];
  const meta = [...be32(12), ...text('meta'), ...be32(0)];
  const mdat = [...be32(8 + n), ...text('mdat'), ...filler(n)];
  return new Uint8Array([...ftyp, ...meta, ...mdat]);
}
