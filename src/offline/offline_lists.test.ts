/*
 * Checks the stored lists of the offline library against an in-memory preference store:
 * registering series and chapters, marking a chapter done, and refusing uneven input. Each test
 * builds its own store, so no state passes between them.
 */
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import {
  appendChapters,
  appendSeries,
  markChapterDone,
  readChapterLists,
  readSeriesLists,
} from './offline_lists.ts';

describe('offline lists', () => {
  it('registers a series twice as two parallel entries', async () => {
    const prefs = createMemoryPreferences();
    // The promise is dropped on purpose: the second append and the read below must already see the
    // first write in memory.
    void appendSeries(prefs, '42', 'Judul', 'jpg');
    void appendSeries(prefs, '42', 'Judul', 'jpg');
    expect(readSeriesLists(prefs)).toEqual({
      seriesIds: ['42', '42'],
      titles: ['Judul', 'Judul'],
      coverFormats: ['jpg', 'jpg'],
    });
  });

  it.each([
    ['an empty pick', [[]], []],
    ['tap order', [['c5', 'c2']], ['c5', 'c2']],
    [
      'a second registration appends, also a chapter already there',
      [['c1'], ['c1', 'c3']],
      ['c1', 'c1', 'c3'],
    ],
  ])('%s', (_name, picks, urls) => {
    const prefs = createMemoryPreferences();
    for (const pick of picks)
      void appendChapters(
        prefs,
        '7',
        pick,
        pick.map((u) => u.slice(1)),
      );
    // Labels are the addresses without their first letter, so "c5" pairs with "5", and a slip in
    // the parallel order would show.
    expect(readChapterLists(prefs, '7')).toEqual({
      urls,
      labels: urls.map((u) => u.slice(1)),
      statuses: urls.map(() => 'proses'),
    });
    // Even the empty pick must leave the key stored.
    expect(prefs.containsKey('chStatus_7')).toBe(true);
  });

  it('changes a status only from "proses" to "selesai"', async () => {
    const prefs = createMemoryPreferences();
    await appendChapters(prefs, '7', ['a', 'b'], ['1', '2']);
    expect(markChapterDone(prefs, '7', 1)).toBe(true);
    // The entry is "selesai" by now, so nothing changes; index 5 lies past the end and reads as
    // undefined, which is not "proses" either.
    expect(markChapterDone(prefs, '7', 1)).toBe(false);
    expect(markChapterDone(prefs, '7', 5)).toBe(false);
    expect(readChapterLists(prefs, '7').statuses).toEqual(['proses', 'selesai']);
  });

  it('refuses chapter lists of different lengths and writes nothing', async () => {
    const prefs = createMemoryPreferences();
    await expect(appendChapters(prefs, '7', ['a'], [])).rejects.toThrow(RangeError);
    expect(prefs.containsKey('ch_7')).toBe(false);
  });
});
