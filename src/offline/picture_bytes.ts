import { FileError } from '../platform/files/types.ts';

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
