/*
 * Compares a whole multipart body byte for byte and checks the form of the random boundary.
 */
import { multipartBody, randomBoundary } from './multipart.ts';

it('writes the text parts, then the file part with its bytes unchanged', () => {
  // Bytes that text handling could damage: NUL, invalid UTF-8, CR LF and the "--" that begins a
  // delimiter.
  const bytes = new Uint8Array([0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d]);
  const body = multipartBody(
    [
      { name: 'token', value: 't' },
      { name: 'bg_shadow', value: '5' },
    ],
    { name: 'image', fileName: 'a"b\r\n.jpg', contentType: 'application/octet-stream', bytes },
    'XyZ',
  );
  const head =
    '--XyZ\r\nContent-Disposition: form-data; name="token"\r\n\r\nt\r\n' +
    '--XyZ\r\nContent-Disposition: form-data; name="bg_shadow"\r\n\r\n5\r\n' +
    '--XyZ\r\nContent-Disposition: form-data; name="image"; filename="a%22b%0D%0A.jpg"\r\n' +
    'Content-Type: application/octet-stream\r\n\r\n';
  const tail = '\r\n--XyZ--\r\n';
  const enc = new TextEncoder();
  expect(Array.from(body)).toEqual([...enc.encode(head), ...bytes, ...enc.encode(tail)]);
});

it('chooses a fresh boundary each time', () => {
  const a = randomBoundary();
  // The 8-character prefix plus 16 bytes at two hex digits each gives 40 characters, within the 20
  // to 70 matched here.
  expect(a).toMatch(/^[A-Za-z0-9-]{20,70}$/);
  expect(randomBoundary()).not.toBe(a);
});
