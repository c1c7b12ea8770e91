/*
 * Checks the pure steps of choosing filters against the option tables. Taps are replayed through
 * toggleEntry from an empty selection, and the resulting selection is then turned into query text,
 * button labels and ticks. The remaining tests fix the contents and order of the tables, on which
 * positions and ids depend.
 */
import { filterParams } from '../../api/index.ts';
import {
  GENRES,
  NO_SELECTION,
  PICKER_LABELS,
  buttonLabels,
  genreId,
  isChosen,
  selectionQueryText,
  toggleEntry,
  type FilterSelection,
} from './filter_tables.ts';

type Tap = [picker: 1 | 2 | 3 | 4, label: string];

// Taps entries by label, as a reader does, and returns the selection.
function tapAll(taps: Tap[]): FilterSelection {
  // Each tap works on the selection the one before returned, so a label listed twice is chosen and
  // then removed.
  return taps.reduce((sel, [picker, label]) => {
    const position = PICKER_LABELS[picker].indexOf(label) + 1;
    // A label missing from the table gives indexOf -1 and so position 0. With no status chosen,
    // toggleEntry would see 0 as the current choice and change nothing, hiding the typing error.
    expect(position).toBeGreaterThan(0);
    return toggleEntry(sel, picker, position).selection;
  }, NO_SELECTION);
}

describe('the filter query text', () => {
  // Each row holds a name, the taps, the expected query text and the four button labels. Without a
  // genre the text begins with "&status=".
  it.each<[string, Tap[], string, string[]]>([
    ['nothing chosen', [], '&status=&type=&order=', ['Genre', 'Status', 'Type', 'Order by']],
    [
      'Action then Comedy',
      [
        [1, 'Action'],
        [1, 'Comedy'],
      ],
      'genre[]=action&genre[]=comedy&status=&type=&order=',
      ['Genre (2)', 'Status', 'Type', 'Order by'],
    ],
    [
      'Action removed again',
      [
        [1, 'Action'],
        [1, 'Comedy'],
        [1, 'Action'],
      ],
      'genre[]=comedy&status=&type=&order=',
      ['Genre (1)', 'Status', 'Type', 'Order by'],
    ],
    ['Hiatus', [[2, 'Hiatus']], '&status=hiatus&type=&order=', ['Genre', 'Hiatus', 'Type', 'Order by']],
    [
      'Hiatus tapped twice',
      [
        [2, 'Hiatus'],
        [2, 'Hiatus'],
      ],
      '&status=&type=&order=',
      ['Genre', 'Status', 'Type', 'Order by'],
    ],
    ['Popular', [[4, 'Popular']], '&status=&type=&order=popular', ['Genre', 'Status', 'Type', 'Popular']],
    [
      'Manhwa then Manhua',
      [
        [3, 'Manhwa'],
        [3, 'Manhua'],
      ],
      '&status=&type=manhua&order=',
      ['Genre', 'Status', 'Manhua', 'Order by'],
    ],
    [
      "Boys' Love, Completed, Z-A",
      [
        [4, 'Z-A'],
        [1, "Boys' Love"],
        [2, 'Completed'],
      ],
      'genre[]=boys-love&status=completed&type=&order=titlereverse',
      ['Genre (1)', 'Completed', 'Type', 'Z-A'],
    ],
  ])('%s', (_, taps, text, labels) => {
    const sel = tapAll(taps);
    expect(selectionQueryText(sel)).toBe(text);
    expect(atob(filterParams(selectionQueryText(sel)))).toBe(text);
    expect(buttonLabels(sel)).toEqual(labels);
  });

  it('sends the 21-byte empty query as standard Base64', () => {
    const text = selectionQueryText(NO_SELECTION);
    // The parts are "&status=" with 8 bytes, "&type=" with 6 and "&order=" with 7. As 21 divides
    // by 3, the Base64 has 28 characters and no padding.
    expect(new TextEncoder().encode(text)).toHaveLength(21);
    expect(filterParams(text)).toBe('JnN0YXR1cz0mdHlwZT0mb3JkZXI9');
  });

  it('ticks exactly the chosen entries', () => {
    const sel = tapAll([
      [3, 'Manhwa'],
      [3, 'Manhua'],
      [1, 'Yuri'],
    ]);
    // Manhua, at position 3, has replaced Manhwa at position 2.
    expect(PICKER_LABELS[3].map((_, i) => isChosen(sel, 3, i + 1))).toEqual([false, false, true]);
    expect(GENRES.filter((_, i) => isChosen(sel, 1, i + 1)).map((g) => g.genre_name)).toEqual(['Yuri']);
  });

  it('reports whether a toggle added or removed', () => {
    const once = toggleEntry(NO_SELECTION, 2, 1);
    expect(once.added).toBe(true);
    expect(toggleEntry(once.selection, 2, 1).added).toBe(false);
    // Moving from position 1 to 2 counts as added, although the earlier choice is dropped.
    expect(toggleEntry(once.selection, 2, 2).added).toBe(true);
  });
});

describe('the genre table', () => {
  it.each([
    ["Boys' Love", 'boys-love/'],
    ['4-Koma', '4-koma/'],
    ['Slice of Life', 'slice-of-life/'],
    ['kerajaan', 'kerajaan/'],
    ['MMORPG', 'mmorpg/'],
  ])('%s has the id %s', (label, id) => {
    expect(genreId(label)).toBe(id);
    expect(GENRES.find((g) => g.genre_name === label)?.id).toBe(id);
  });

  it('holds 104 genres with unique ids', () => {
    expect(GENRES).toHaveLength(104);
    // isChosen compares ids, so two genres sharing one would be ticked together. Close spellings
    // stay apart: "One-Shot" gives one-shot/ and "OneShot" gives oneshot/.
    expect(new Set(GENRES.map((g) => g.id)).size).toBe(104);
  });

  it.each([
    ['Leveling', ['Lewd', 'Lingerie'], 'Long Strip'],
    ['Sexual Violence', ['Sexy'], 'Shoujo'],
  ])('places the adult labels after %s', (before, labels, after) => {
    const names = GENRES.map((g) => g.genre_name);
    const at = names.indexOf(before);
    // The 2 extra entries are the neighbours on either side: after "Leveling" the slice holds four
    // names, ending with "Long Strip".
    expect(names.slice(at, at + labels.length + 2)).toEqual([before, ...labels, after]);
  });

  // Order matters here as well as content, because a selection stores positions in these lists.
  it('offers every status, type and order', () => {
    expect(PICKER_LABELS[2]).toEqual(['Ongoing', 'Completed', 'Hiatus']);
    expect(PICKER_LABELS[3]).toEqual(['Manga', 'Manhwa', 'Manhua']);
    expect(PICKER_LABELS[4]).toEqual(['A-Z', 'Z-A', 'Update', 'Added', 'Popular']);
  });
});
