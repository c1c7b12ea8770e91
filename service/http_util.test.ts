// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpError, imageKind, multipartBoundary, parseMultipart, parseQuery } from './http_util.ts';

// Every row goes through parseQuery with its default open-ended names. In the first row the part
// before "&" is named url, so the value is cut from the whole remaining query and keeps "&y=2".
// "a%26b" is split before it is decoded, so its "&" stays inside one value.
describe('parseQuery', () => {
  it.each([
    [
      'an address runs to the end',
      'url=http://h:1/site/manga/a-b/?x=1&y=2',
      'url',
      'http://h:1/site/manga/a-b/?x=1&y=2',
    ],
    ['Base64 keeps "+", "/" and "="', 'params=Z2Vu+/ab==', 'params', 'Z2Vu+/ab=='],
    ['an escaped ampersand belongs to the value', 'keyword=a%26b', 'keyword', 'a&b'],
    ['"+" in an ordinary value is a space', 'keyword=one+piece', 'keyword', 'one piece'],
    ['a stray "%" is kept', 'keyword=100%', 'keyword', '100%'],
    ['values after the first one', 'page=2&genre=slice-of-life', 'genre', 'slice-of-life'],
    ['an empty value', 'keyword=', 'keyword', ''],
  ])('%s', (_, query, name, value) => {
    expect(parseQuery(query).get(name)).toBe(value);
  });
});

describe('parseMultipart', () => {
  const boundary = 'lembaru-0123';
  // The parser looks for CRLF while the texts here hold bare line feeds, hence the replacement.
  // Latin-1 turns "\x89" into the single byte 0x89; UTF-8 would make two bytes of it.
  const body = (parts: string) => Buffer.from(parts.replace(/\n/g, '\r\n'), 'latin1');

  it('reads text fields and a file part with its name', () => {
    const parts = parseMultipart(
      body(`--${boundary}
Content-Disposition: form-data; name="token"

abc
--${boundary}
Content-Disposition: form-data; name="image"; filename="my pic.png"
Content-Type: application/octet-stream

\x89PNG
--${boundary}--
`),
      boundary,
    );
    // The CRLF before a delimiter counts as part of the delimiter, so the data is "abc" with no
    // line break.
    expect(parts.map((p) => [p.name, p.filename, p.data.toString('latin1')])).toEqual([
      ['token', null, 'abc'],
      ['image', 'my pic.png', '\x89PNG'],
    ]);
  });

  // Each text fails at a different check: no opening delimiter, no delimiter after the data, no
  // name in the form-data header.
  it.each([
    ['no boundary at all', 'hello'],
    ['a part that is never closed', `--${boundary}\nContent-Disposition: form-data; name="a"\n\nxyz`],
    ['a part without a name', `--${boundary}\nContent-Disposition: form-data\n\nx\n--${boundary}--\n`],
  ])('refuses %s', (_, text) => {
    expect(() => parseMultipart(body(text), boundary)).toThrow(HttpError);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['application/json', null],
  ])('finds the boundary in %s', (type, expected) => {
    expect(multipartBoundary(type)).toBe(expected);
  });
});

describe('imageKind', () => {
  // Two bytes of the PNG signature are not enough: all eight must match.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[...Buffer.from('GIF89a')], 'gif'],
    [[...Buffer.from('RIFF\0\0\0\0WEBPVP8 ')], 'webp'],
    [[...Buffer.from('<svg xmlns=')], null],
    [[0x89, 0x50], null],
  ])('knows %j as %s', (bytes, kind) => {
    expect(imageKind(Buffer.from(bytes))).toBe(kind);
  });
});
