/*
 * Checks the text steps that prepare a page's scripts and the choice of files to preload for a
 * named chunk. Page and bundle are small literals, so no build runs.
 */
import {
  chunkPreloads,
  mainStartedByScript,
  scriptElementText,
  type BundleChunk,
} from './vite_page_script.ts';

/**
 * `css` becomes the Set in `viteMetadata.importedCss`, where Vite records a chunk's style sheets.
 */
const chunk = (
  fileName: string,
  name: string,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
): BundleChunk => ({
  type: 'chunk',
  name,
  fileName,
  isEntry,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('page script', () => {
  it('fetches the main script with the page and leaves starting it to the page script', () => {
    const page =
      '<head><script type="module" crossorigin src="/assets/index-A1_b.js"></script><style>x</style></head>';
    expect(mainStartedByScript(page)).toEqual({
      html: '<head><link rel="modulepreload" crossorigin href="/assets/index-A1_b.js"><style>x</style></head>',
      main: '/assets/index-A1_b.js',
    });
    expect(mainStartedByScript('<head></head>')).toEqual({ html: '<head></head>', main: undefined });
  });

  // An HTML parser ends a script element at `</script` even inside a JavaScript string, in
  // capitals or not. `<\/` means the same to JavaScript in a string but does not end the element.
  it.each([
    ['a closing script tag in a string', 'a="</script>"', 'a="<\\/script>"'],
    ['in capitals', 'a="</SCRIPT "', 'a="<\\/SCRIPT "'],
    ['plain code', ' f(1)\n', 'f(1)'],
  ])('%s stays inside its element', (_, code, text) => {
    expect(scriptElementText(code)).toBe(text);
  });
});

describe('chunkPreloads', () => {
  // The entry loads shared-a (and its style) itself; home needs shared-a, shared-b and, through it, deep.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-0.js', 'index', ['assets/shared-a.js'], ['assets/index-0.css'], true),
      chunk('assets/shared-a.js', 'shared-a', [], ['assets/a.css']),
      chunk(
        'assets/home-1.js',
        'home',
        ['assets/index-0.js', 'assets/shared-a.js', 'assets/shared-b.js'],
        ['assets/home-1.css', 'assets/a.css'],
      ),
      chunk('assets/shared-b.js', 'shared-b', ['assets/deep.js'], ['assets/home-1.css']),
      chunk('assets/deep.js', 'deep'),
      chunk('assets/other-9.js', 'other', ['assets/shared-b.js']),
    ].map((c) => [c.fileName, c]),
  );

  it('names the chunk and what it imports beyond the entry, with their style sheets, once each', () => {
    // The entry and shared-a drop out, and with them `a.css`. deep is reached only through
    // shared-b, `home-1.css` is named by two chunks but listed once, and other-9 stays out because
    // home does not import it.
    expect(chunkPreloads({ ...bundle, 'assets/x.svg': { type: 'asset' } }, 'home')).toEqual({
      scripts: ['/assets/home-1.js', '/assets/shared-b.js', '/assets/deep.js'],
      styles: ['/assets/home-1.css'],
    });
  });

  // An entry does not count as a match, so asking for `index` finds 0 chunks although one has that
  // name.
  it.each([
    ['no chunk of that name', 'missing', /0 chunks named missing/],
    ['only an entry of that name', 'index', /0 chunks named index/],
  ])('stops the build with %s', (_, name, message) => {
    expect(() => chunkPreloads(bundle, name)).toThrow(message);
  });
});
