import { FileError, type ReadRange } from '../platform/files/types.ts';

// A page must be a picture: a login page or a captive portal answers 200 with HTML, and that must never
// be kept as a page. Such an answer fails like a network error, so it is tried again later.

/** Bytes the check needs from the start of a body. */
export const PICTURE_HEAD_BYTES = 12;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** Whether the bytes start as a JPEG, PNG, GIF, WebP or AVIF file. */
export function startsAsPicture(head: Uint8Array): boolean {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true;
  if (head[0] === 0x89 && ascii(head, 1, 'PNG')) return true;
  if (ascii(head, 0, 'GIF8')) return true;
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return true;
  return ascii(head, 4, 'ftyp') && (ascii(head, 8, 'avif') || ascii(head, 8, 'avis'));
}

/** A type that may carry a picture: image/*, or none or a generic binary type (some servers send those). */
export function mayBePictureType(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === '' || type.startsWith('image/') || type === 'application/octet-stream';
}

/** Throws a 'network' FileError unless the answer's type and first bytes are a picture's. */
export function checkPicture(contentType: string, head: Uint8Array): void {
  if (!mayBePictureType(contentType)) {
    throw new FileError('network', `Not a picture: ${contentType.split(';')[0]!.trim()}`);
  }
  if (!startsAsPicture(head)) throw new FileError('network', 'Not a picture: the bytes are no image');
}

// How far from the end a format's closing mark is looked for: some encoders pad after it.
const TAIL_BYTES = 64;
// Top-level boxes of an AVIF file are few (ftyp, meta, mdat, sometimes free); more is no picture.
const MAX_BOXES = 64;

const u32be = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const u32le = (b: Uint8Array, at: number) =>
  ((b[at + 3]! << 24) | (b[at + 2]! << 16) | (b[at + 1]! << 8) | b[at]!) >>> 0;

function lastIndexOf(bytes: Uint8Array, mark: readonly number[]): number {
  for (let i = bytes.length - mark.length; i >= 0; i--) {
    if (mark.every((m, k) => bytes[i + k] === m)) return i;
  }
  return -1;
}

const JPEG_END = [0xff, 0xd9];
const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]; // "IEND" and its CRC

// An answer cut short can still carry the length it was sent with; only the format itself tells that
// the picture is all there. Each format is read as little as it needs: the closing mark near the end
// (JPEG, PNG; their segments or chunks when something follows it), the declared size (WebP), the blocks
// (GIF, small and rare) or the top-level boxes (AVIF).
/** Whether a stored body of `size` bytes is a picture that ends where its format says it does. */
export async function pictureIsWhole(size: number, read: ReadRange): Promise<boolean> {
  if (size < PICTURE_HEAD_BYTES) return false;
  const head = await read(0, PICTURE_HEAD_BYTES);
  if (!startsAsPicture(head)) return false;
  if (head[0] === 0xff) return jpegIsWhole(size, read);
  if (head[0] === 0x89) return pngIsWhole(size, read);
  if (ascii(head, 0, 'RIFF')) {
    const declared = u32le(head, 4);
    return size >= 8 + declared + (declared % 2);
  }
  if (ascii(head, 0, 'GIF8')) return gifIsWhole(await read(0, size));
  return boxesAreWhole(size, read);
}

// The end marker counts only after the first scan begins: a thumbnail in the header ends with one too,
// and the coded data never holds the two bytes (a 0xFF there is followed by 0 or a restart marker).
async function jpegIsWhole(size: number, read: ReadRange): Promise<boolean> {
  let at = 2;
  let scan = -1;
  while (at + 4 <= size) {
    const segment = await read(at, 4);
    if (segment[0] !== 0xff) return false;
    const marker = segment[1]!;
    if (marker === 0xff) {
      at++; // fill byte
    } else if (marker === 0xda) {
      scan = at;
      break;
    } else if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
    } else {
      at += 2 + ((segment[2]! << 8) | segment[3]!);
    }
  }
  if (scan === -1) return false;
  const tailAt = Math.max(scan, size - TAIL_BYTES);
  if (lastIndexOf(await read(tailAt, size - tailAt), JPEG_END) !== -1) return true;
  // Something follows the end (padding, a phone's trailer): look through the whole coded part.
  return tailAt > scan && lastIndexOf(await read(scan, size - scan), JPEG_END) !== -1;
}

async function pngIsWhole(size: number, read: ReadRange): Promise<boolean> {
  const tailAt = Math.max(8, size - TAIL_BYTES);
  if (lastIndexOf(await read(tailAt, size - tailAt), PNG_END) !== -1) return true;
  // Walk the chunks to the end chunk, in case something follows it.
  for (let at = 8; at + 12 <= size;) {
    const chunk = await read(at, 8);
    const end = at + 12 + u32be(chunk, 0);
    if (ascii(chunk, 4, 'IEND')) return end <= size;
    at = end;
  }
  return false;
}

function gifIsWhole(b: Uint8Array): boolean {
  // Header and logical screen descriptor, then its colour table when the flag says there is one.
  let at = 13;
  if (b.length < at) return false;
  if (b[10]! & 0x80) at += 3 * 2 ** ((b[10]! & 7) + 1);
  const skipBlocks = () => {
    while (at < b.length && b[at] !== 0) at += b[at]! + 1;
    at++; // the block terminator
  };
  while (at < b.length) {
    const introducer = b[at]!;
    if (introducer === 0x3b) return true;
    if (introducer === 0x21) {
      at += 2;
      skipBlocks();
    } else if (introducer === 0x2c) {
      if (at + 10 > b.length) return false;
      const flags = b[at + 9]!;
      at += 10;
      if (flags & 0x80) at += 3 * 2 ** ((flags & 7) + 1);
      at++; // LZW minimum code size
      skipBlocks();
    } else return false;
  }
  return false;
}

// The boxes must fill the file exactly, and one of them must hold the picture's data.
async function boxesAreWhole(size: number, read: ReadRange): Promise<boolean> {
  let at = 0;
  let data = false;
  for (let n = 0; n < MAX_BOXES && at < size; n++) {
    const box = await read(at, 16);
    if (box.length < 8) return false;
    if (ascii(box, 4, 'mdat')) data = true;
    let length = u32be(box, 0);
    if (length === 0) return data; // the last box runs to the end of the file
    if (length === 1) {
      if (box.length < 16) return false;
      length = u32be(box, 8) * 2 ** 32 + u32be(box, 12);
    }
    if (length < 8) return false;
    at += length;
  }
  return data && at === size;
}

/** Throws a 'network' FileError, tried again like any failed answer, unless the picture is whole. */
export async function checkWholePicture(size: number, read: ReadRange): Promise<void> {
  if (!(await pictureIsWhole(size, read))) throw new FileError('network', 'Picture cut short');
}
