/*
 * Checks that a font source list loses its woff entries and keeps the rest, first on bare strings
 * and then through the plugin's handler for src declarations. The handler is called directly with
 * plain objects, so no PostCSS run is involved. A list with nothing to drop, or with nothing but
 * woff, comes back as the string given.
 */
import { withoutWoff, woff2OnlyFonts } from './woff2_only.ts';

describe('withoutWoff', () => {
  it.each([
    [
      'the font package form: woff2 then woff',
      "url(./files/a-700.woff2) format('woff2'), url(./files/a-700.woff) format('woff')",
      "url(./files/a-700.woff2) format('woff2')",
    ],
    [
      'woff first, quoted addresses, double quotes',
      'url("a.woff") format("woff"), url("a.woff2") format("woff2")',
      'url("a.woff2") format("woff2")',
    ],
    [
      'a woff address without a format',
      'url(a.woff2) format("woff2"), url(a.woff?v=3)',
      'url(a.woff2) format("woff2")',
    ],
    ['a format of woff on another address', "url(a.woff2), url(/f/a) format('woff')", 'url(a.woff2)'],
    [
      'a comma inside a quoted address',
      'url("a,b.woff2") format("woff2"), url(a.woff)',
      'url("a,b.woff2") format("woff2")',
    ],
    [
      'local() and woff2 are kept',
      "local('A'), url(a.woff2) format('woff2')",
      "local('A'), url(a.woff2) format('woff2')",
    ],
    ['a face with only woff keeps it', "url(a.woff) format('woff')", "url(a.woff) format('woff')"],
    [
      'truetype is kept',
      "url(a.woff2) format('woff2'), url(a.ttf) format('truetype')",
      "url(a.woff2) format('woff2'), url(a.ttf) format('truetype')",
    ],
  ])('%s', (_, src, expected) => {
    // Exact equality also pins the spacing: a shortened list is rejoined with a comma and one
    // space.
    expect(withoutWoff(src)).toBe(expected);
  });
});

describe('woff2OnlyFonts', () => {
  const woff = "url(a.woff2) format('woff2'), url(a.woff) format('woff')";

  it.each([
    ['a font face', { type: 'atrule', name: 'font-face' }, "url(a.woff2) format('woff2')"],
    // Another rule's `src` is not a font source list.
    ['another at-rule', { type: 'atrule', name: 'media' }, woff],
    ['a style rule', { type: 'rule' }, woff],
  ])('in %s', (_, parent, expected) => {
    const decl = { value: woff, parent };
    // The handler returns nothing and rewrites decl.value in place, so each case builds its own
    // object and reads it afterwards.
    woff2OnlyFonts().Declaration.src(decl);
    expect(decl.value).toBe(expected);
  });
});
