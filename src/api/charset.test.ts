/*
 * Checks how answer bytes become text under different Content-Type values, with small byte arrays
 * chosen so that a wrong decoder gives a different string. Charset lookup, the choice of decoder
 * and the Latin-1 loop are each covered.
 */
import { charsetOf, decodeBody, decodeByCharset, decodeLatin1 } from './charset.ts';

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue it. Being above 0x7f, 0xc3 also
 * breaks US-ASCII.
 */
const badUtf8 = bytes(0x22, 0xc3, 0x28, 0x22);

describe('decodeByCharset', () => {
  // In the windows-1252 row, 0x9f is entry 31 of the table, 0x178 or "Ÿ"; 0x81 is unassigned and
  // stays U+0081.
  it.each<[string | null, Uint8Array, string]>([
    [null, bytes(0x80, 0xe9, 0xff), '\u0080\u00e9\u00ff'],
    ['application/json', bytes(0x80), '\u0080'],
    ['application/json; charset=ISO-8859-1', bytes(0x80, 0x9f), '\u0080\u009f'],
    ['text/html; charset=latin1', bytes(0x80), '\u0080'],
    ['application/json; charset=utf-8', bytes(0xc3, 0xa9, 0xe2, 0x82, 0xac), 'é€'],
    ['application/json;charset="UTF-8"', bytes(0xc3, 0xa9), 'é'],
    ['application/json; charset=windows-1252', bytes(0x80, 0x81, 0x9f, 0xe9), '€\u0081Ÿé'],
    ['application/json; charset=utf-16le', bytes(0x41, 0x00, 0xac, 0x20), 'A€'],
    ['application/json; charset=no-such-charset', bytes(0x80, 0xc3, 0xa9), '\u0080\u00c3\u00a9'],
    ['application/json; charset=', bytes(0xe9), '\u00e9'],
  ])('%s', (contentType, body, text) => {
    expect(decodeByCharset(body, contentType)).toBe(text);
  });

  it.each([['application/json; charset=utf-8'], ['application/json; charset=us-ascii']])(
    'fails on bytes malformed for %s',
    (contentType) => {
      expect(() => decodeByCharset(badUtf8, contentType)).toThrow(TypeError);
    },
  );
});

describe('decodeBody', () => {
  it('decodes UTF-8 whatever the header says, and fails on malformed UTF-8', () => {
    expect(decodeBody(bytes(0xc3, 0xa9), 'utf-8', 'text/plain; charset=iso-8859-1')).toBe('é');
    expect(() => decodeBody(badUtf8, 'utf-8', null)).toThrow(TypeError);
    expect(decodeBody(badUtf8, 'charset', null)).toBe('"\u00c3("');
  });
});

it('decodes long Latin-1 bodies completely', () => {
  // Longer than the decoder's 8192-byte chunk: eight full chunks make 65536, and a ninth carries
  // the last 4464.
  const body = new Uint8Array(70000).map((_, i) => i % 256);
  const text = decodeLatin1(body);
  expect(text.length).toBe(70000);
  expect(text.charCodeAt(69999)).toBe(69999 % 256);
});

it('reads the charset parameter only', () => {
  // The first parameter has "charset" as its value, not its name, and must be skipped.
  expect(charsetOf('text/plain; format=charset; Charset = "Big5"')).toBe('big5');
  expect(charsetOf('text/plain')).toBeNull();
});
