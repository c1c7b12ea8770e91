/*
 * Tests the pure helpers behind the downloads tab: the cards built from three lists matched by
 * index, and the texts for sizes, space and chapter progress.
 */
import { downloadCards, formatBytes, seriesStateText, spaceText } from './download_cards.ts';

const ROOT = '/docs/offline/';

describe('downloadCards', () => {
  it('lists A, B, C registered in that order as C, B, A with their cover files', () => {
    expect(
      downloadCards(['1', '2', '3'], ['A', 'B', 'C'], ['jpg', 'png', 'jpg?resize=225,310'], ROOT).map((c) => [
        c.judul,
        c.seriesId,
        c.coverPath,
      ]),
    ).toEqual([
      ['C', '3', '/docs/offline/3/cover.jpg?resize=225,310'],
      ['B', '2', '/docs/offline/2/cover.png'],
      ['A', '1', '/docs/offline/1/cover.jpg'],
    ]);
  });

  it('lists a series registered twice twice, with keys of their own', () => {
    // The series id cannot serve as the key here; the keys differ because they come from the
    // position in the lists.
    const cards = downloadCards(['7', '7'], ['X', 'X'], ['jpg', 'jpg'], ROOT);
    expect(cards.map((c) => c.seriesId)).toEqual(['7', '7']);
    expect(new Set(cards.map((c) => c.key)).size).toBe(2);
  });

  // Separators and a bare `..` become `_`, so the id stays a single folder name below the root.
  it.each([
    ['..', '/docs/offline/_/cover.jpg'],
    ['a/b', '/docs/offline/a_b/cover.jpg'],
    ['c\\d', '/docs/offline/c_d/cover.jpg'],
  ])('cleans the series id %s in the cover path', (id, path) => {
    expect(downloadCards([id], ['T'], ['jpg'], ROOT)[0]!.coverPath).toBe(path);
  });

  it('is empty for an empty title list', () => {
    // The titles decide how many cards there are; an id and a format without one add none.
    expect(downloadCards(['1'], [], ['jpg'], ROOT)).toEqual([]);
  });
});

describe('download space', () => {
  // One decimal is shown below 10 and none from there on, so 20 MB has no comma. The tie in 3.25
  // rounds up to 3,3.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1,0 KB'],
    [1536, '1,5 KB'],
    [20 * 1024 * 1024, '20 MB'],
    [3.25 * 1024 ** 3, '3,3 GB'],
  ])('%i bytes read %s', (n, text) => expect(formatBytes(n)).toBe(text));

  it.each([
    [undefined, undefined, undefined],
    [2048, undefined, 'Terpakai 2,0 KB'],
    [2048, 5 * 1024 ** 3, 'Terpakai 2,0 KB · Tersisa 5,0 GB'],
  ])('used %s and free %s: %s', (used, free, text) => expect(spaceText(used, free)).toBe(text));

  it.each([
    [3, 3, 'Berhasil Mengunduh', true],
    [2, 3, '2 dari 3 chapter selesai', false],
    [0, 0, 'Belum ada chapter', false],
  ])('%i of %i chapters: %s', (done, total, text, complete) =>
    expect(seriesStateText(done, total)).toEqual({ text, complete }),
  );
});
