/*
 * Covers the path from file names in a chapter folder to what the offline reader shows: reading
 * the page index, ordering, dropping the highest page or marking gaps, and ordering the chapters
 * themselves. The folder tests use an in-memory file store keyed by full path. When no labels are
 * passed, the folder lookup reads them from the preferences, so those tests install an empty store
 * first.
 */
import { shownPages } from '../reader/index.ts';
import { createMemoryFiles } from '../platform/files/memory.ts';
import { setPreferencesForTests } from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { chapterFolderName } from './paths.ts';
import {
  inPageOrder,
  listPageSlots,
  listShownPages,
  neighbours,
  pageIndexOf,
  savedChapterOrder,
} from './saved_pages.ts';

describe('pageIndexOf', () => {
  // Only the part before the first dot counts, and it must be all digits: "3.tar.gz" is page 3,
  // while ".3.jpg" has nothing before its dot and "-1.jpg" has a sign.
  it.each([
    ['0.jpg', 0],
    ['12.png', 12],
    ['6.jpg?w=400', 6],
    ['3.tar.gz', 3],
    ['7', 7],
    ['cover.jpg', undefined],
    ['.3.jpg', undefined],
    ['x1.jpg', undefined],
    ['-1.jpg', undefined],
  ])('%s is page %s', (name, index) => expect(pageIndexOf(name)).toBe(index));
});

describe('inPageOrder', () => {
  // Sorted as text, 10 and 11 would come before 2.
  it('orders by the number, not the text', () => {
    expect(inPageOrder(['10.jpg', '2.jpg', '11.jpg', '0.jpg', '1.jpg'])).toEqual([
      '0.jpg',
      '1.jpg',
      '2.jpg',
      '10.jpg',
      '11.jpg',
    ]);
  });

  // The page left out is the highest one saved, whatever its number: from 0, 3 and 5 the reader
  // gets 0 and 3, and a lone page 0 leaves nothing to show.
  it.each<[string, string[], string[]]>([
    [
      '0, 1, 2, 10, 11 show all but 11',
      ['11.jpg', '0.jpg', '10.jpg', '2.jpg', '1.jpg'],
      ['0.jpg', '1.jpg', '2.jpg', '10.jpg'],
    ],
    ['a single file shows nothing', ['0.jpg'], []],
    ['an empty folder shows nothing', [], []],
    ['missing pages leave no gap', ['5.png', '0.png', '3.png'], ['0.png', '3.png']],
    ['mixed extensions keep page order', ['1.webp', '0.png', '2.jpg?w=400'], ['0.png', '1.webp']],
  ])('%s', (_label, names, shown) => expect(shownPages(inPageOrder(names))).toEqual(shown));

  it('leaves out files that are not pages', () => {
    expect(inPageOrder(['1.jpg', 'cover.jpg', '0.jpg', 'tmp'])).toEqual(['0.jpg', '1.jpg']);
  });
});

describe('listShownPages', () => {
  const blob = () => new Blob(['x']);
  beforeEach(() => setPreferencesForTests(createMemoryPreferences()));
  afterEach(() => setPreferencesForTests(undefined));

  it('lists the cleaned chapter folder once and gives the shown pages as full paths', async () => {
    const files = createMemoryFiles({ documentsDir: '/d' });
    for (const name of ['10.jpg', '0.jpg', '2.jpg', '1.jpg', '11.jpg']) {
      files.files.set(`/d/offline/42/12.5/${name}`, blob());
    }
    // A page of neighbouring chapter 12, which must not turn up in the listing for 12.5.
    files.files.set('/d/offline/42/12/0.jpg', blob());
    const listed = vi.spyOn(files, 'listFolder');
    expect(await listShownPages(files, '42', '12.5')).toEqual(
      ['0.jpg', '1.jpg', '2.jpg', '10.jpg'].map((n) => `/d/offline/42/12.5/${n}`),
    );
    // Cleaning leaves "12.5" unchanged, so the series folder is not searched for a marked one and
    // a single listing is enough.
    expect(listed.mock.calls).toEqual([['/d/offline/42/12.5/']]);
  });

  // Each label would add or climb a folder level if used as it is. Two pages are stored because
  // the highest is never shown.
  it.each([
    ['a/b', '/d/offline/7/a_b/'],
    ['..', '/d/offline/7/_/'],
    ['c\\d', '/d/offline/7/c_d/'],
  ])('finds the pages of label %s under %s', async (label, folder) => {
    const files = createMemoryFiles({ documentsDir: '/d' });
    files.files.set(folder + '0.png', blob());
    files.files.set(folder + '1.png', blob());
    expect(await listShownPages(files, '7', label)).toEqual([folder + '0.png']);
  });

  it('gives nothing for a chapter with no saved page', async () => {
    expect(await listShownPages(createMemoryFiles(), '7', '1')).toEqual([]);
  });
});

describe('listPageSlots', () => {
  const blob = () => new Blob(['x']);
  // Null stands for an index below the highest saved page that has no file. With pages 2 and 10
  // saved, that is 0 and 1, then the seven from 3 to 9. For a doubled index the first name wins:
  // "0.jpg" sorts before "0.png", and the second file is skipped because place 0 is already
  // filled.
  it.each<[string, string[], (string | null)[]]>([
    ['every page saved', ['1.jpg', '0.jpg', '2.jpg'], ['0.jpg', '1.jpg', '2.jpg']],
    ['a gap in the middle', ['0.jpg', '3.jpg', '1.jpg'], ['0.jpg', '1.jpg', null, '3.jpg']],
    ['the first pages missing', ['2.png', '10.png'], [null, null, '2.png', ...Array(7).fill(null), '10.png']],
    ['one index twice', ['0.jpg', '0.png', '1.jpg'], ['0.jpg', '1.jpg']],
    ['files that are not pages', ['cover.jpg', 'x1.jpg', '1.webp'], [null, '1.webp']],
    ['nothing saved', [], []],
  ])('%s', async (_name, names, slots) => {
    const files = createMemoryFiles({ documentsDir: '/d' });
    for (const name of names) files.files.set(`/d/offline/5/3/${name}`, blob());
    setPreferencesForTests(createMemoryPreferences());
    try {
      expect(await listPageSlots(files, '5', '3')).toEqual(
        slots.map((n) => (n === null ? null : `/d/offline/5/3/${n}`)),
      );
    } finally {
      setPreferencesForTests(undefined);
    }
  });

  // The labels are passed in, so this test needs no preference store.
  it('looks in the folder of its own label when another label of the series cleans alike', async () => {
    const files = createMemoryFiles({ documentsDir: '/d' });
    files.files.set('/d/offline/5/a_b/0.jpg', blob());
    // The folder name is computed with the same label list the lookup receives, since the name
    // depends on which other labels the series has.
    const mine = chapterFolderName('a/b', ['a_b', 'a/b']);
    files.files.set(`/d/offline/5/${mine}/0.jpg`, blob());
    expect(await listPageSlots(files, '5', 'a/b', ['a_b', 'a/b'])).toEqual([`/d/offline/5/${mine}/0.jpg`]);
    expect(await listPageSlots(files, '5', 'a_b', ['a_b', 'a/b'])).toEqual(['/d/offline/5/a_b/0.jpg']);
  });
});

describe('savedChapterOrder and neighbours', () => {
  // Numbers come first in ascending order and a repeated label is kept once. "spesial" stays ahead
  // of "extra" because labels that are not numbers keep their stored order.
  it.each<[string[], string[]]>([
    [
      ['5', '2', '12.5', '12', '13'],
      ['2', '5', '12', '12.5', '13'],
    ],
    [
      ['3', '1', '3'],
      ['1', '3'],
    ],
    [
      ['spesial', '2', 'extra', '1'],
      ['1', '2', 'spesial', 'extra'],
    ],
    [[], []],
  ])('%j reads %j', (labels, order) => expect(savedChapterOrder(labels)).toEqual(order));

  // At either end the missing neighbour is undefined. A label that is not in the order gets
  // neither; without that check, its position of -1 would make the first chapter look like the
  // next one.
  it.each<[string, { prev?: string; next?: string }]>([
    ['1', { prev: undefined, next: '2' }],
    ['2', { prev: '1', next: '10' }],
    ['10', { prev: '2', next: undefined }],
    ['9', {}],
  ])('around %s', (label, expected) => expect(neighbours(['1', '2', '10'], label)).toEqual(expected));
});
