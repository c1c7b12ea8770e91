/*
 * Pins down how values from the service become file paths: cleaning one component, taking an
 * extension from a URL, joining the parts, and choosing a chapter folder when labels clean to the
 * same name. Saved pages are found again only if these results stay the same, so a changed
 * expectation here means that existing libraries would no longer match.
 */
import {
  chapterFolder,
  chapterFolderName,
  cleanComponent,
  coverPath,
  extensionOf,
  offlineRootOf,
  pagePath,
  shortHash,
} from './paths.ts';

describe('cleanComponent', () => {
  it.each([
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['a/b', 'a_b'],
    ['c\\d', 'c_d'],
    ['../x', '.._x'],
    ['12.5', '12.5'],
    ['...', '...'],
    ['a\u0000b\nc', 'a_b_c'],
    ['jpg?w=400', 'jpg?w=400'],
  ])('%j becomes %j', (value, clean) => {
    expect(cleanComponent(value)).toBe(clean);
  });
});

describe('extensionOf', () => {
  // The last "." of the whole URL counts, even one in a folder name: "dir.v2/page" gives
  // "v2/page", whose slash is left for cleanComponent.
  it.each([
    ['https://x.example/a.jpg?w=400', 'jpg?w=400'],
    ['https://x.example/c.jpg?resize=225,310', 'jpg?resize=225,310'],
    ['https://x.example/p/07.png', 'png'],
    ['no-dot-at-all', 'no-dot-at-all'],
    ['https://x.example/dir.v2/page', 'v2/page'],
  ])('%s gives %s', (url, ext) => {
    expect(extensionOf(url)).toBe(ext);
  });
});

describe('offline paths', () => {
  const root = offlineRootOf('/docs');

  it('builds the cover, chapter and page paths by concatenation', () => {
    expect(root).toBe('/docs/offline/');
    expect(coverPath(root, '42', 'jpg?resize=225,310')).toBe('/docs/offline/42/cover.jpg?resize=225,310');
    expect(pagePath(root, '42', '12.5', 6, 'https://x.example/07.png')).toBe('/docs/offline/42/12.5/6.png');
    expect(chapterFolder(root, '42', '12.5')).toBe('/docs/offline/42/12.5/');
  });

  it('keeps every service value inside its own folder', () => {
    // The last "." of this URL belongs to the second "..", so the extension is "/b" and cleans to
    // "_b"; the series ".." becomes "_", and the label keeps its dots but loses its slashes.
    expect(pagePath(root, '..', '../../etc', 0, 'https://x.example/a.x/../../b')).toBe(
      '/docs/offline/_/.._.._etc/0._b',
    );
    expect(coverPath(root, 'a/b', '..')).toBe('/docs/offline/a_b/cover._');
  });
});

describe('chapterFolderName', () => {
  it.each<[string, string[], string]>([
    ['12.5', ['12.5', '13'], '12.5'],
    ['a/b', ['a/b'], 'a_b'],
    ['a_b', ['a/b', 'a_b'], 'a_b'],
    ['..', ['..'], '_'],
  ])('%s among %j is %s', (label, labels, name) => {
    expect(chapterFolderName(label, labels)).toBe(name);
  });

  it.each<[string, string[], string[], 'plain' | 'marked']>([
    // the label it met was deleted: its pages stay where they were saved
    ['a/b', ['a/b'], ['a_b~MARK', 'cover.jpg'], 'marked'],
    ['..', ['..'], ['_~MARK'], 'marked'],
    // saved alone before: still the plain folder
    ['a/b', ['a/b'], ['a_b'], 'plain'],
    // a plain label never takes a mark
    ['a_b', ['a_b'], ['a_b~MARK'], 'plain'],
  ])('%s among %j with the series folder holding %j is %s', (label, labels, entries, kind) => {
    // The mark is a hash of the raw label, not the cleaned one, so "a/b" and "a\b" get different
    // marks.
    const marked = cleanComponent(label) + '~' + shortHash(label);
    // The rows cannot spell out the hash, so ~MARK stands for that of the label under test.
    const existing = new Set(entries.map((e) => e.replace('~MARK', '~' + shortHash(label))));
    expect(chapterFolderName(label, labels, existing)).toBe(
      kind === 'plain' ? cleanComponent(label) : marked,
    );
  });

  it.each([[['.', '..']], [['a/b', 'a_b']], [['a/b', 'a\\b', 'a_b']]])(
    'labels %j that clean alike never share a folder, the same for every reader',
    (labels) => {
      // For "a/b", "a\b" and "a_b" the first two are marked and the last keeps its plain name; "."
      // and ".." both clean to "_", so both are marked.
      const names = labels.map((l) => chapterFolderName(l, labels));
      expect(new Set(names).size).toBe(labels.length);
      expect(names.every((n) => cleanComponent(n) === n)).toBe(true);
      // The order of the labels must not matter, or a reader with another order would look in the
      // wrong folder.
      expect(labels.map((l) => chapterFolderName(l, [...labels].reverse()))).toEqual(names);
    },
  );
});
