/*
 * Feeds JSON text through the ordered parser into the two bookmark decoders and compares the plain
 * records that come out. The category cases start from one valid fixture and change a member at a
 * time, so a failure points at that member.
 */
import { BookmarkCategory, Bookmarks } from './bookmark.ts';
import { parseJson } from '../json/ordered_json.ts';

const series = { series_id: '9', url: 'u', judul: 'j', cover: 'c' };
/**
 * Overrides are spread last and win. One set to undefined vanishes in JSON.stringify, which is how
 * the "missing" cases are made.
 */
const category = (over: object) =>
  parseJson(JSON.stringify({ category_id: '7', category_name: 'Baca Nanti', series: [series], ...over }));

describe('BookmarkCategory', () => {
  it('parses the id text and keeps the series in order', () => {
    // Differs from the first only in `url`, so a swapped order would show.
    const second = { ...series, url: 'u2' };
    expect(BookmarkCategory.fromJson(category({ category_id: '12', series: [series, second] }))).toEqual({
      categoryId: 12,
      categoryName: 'Baca Nanti',
      series: [
        { url: 'u', judul: 'j', cover: 'c' },
        { url: 'u2', judul: 'j', cover: 'c' },
      ],
    });
    expect(BookmarkCategory.fromJson(category({})).categoryId).toBe(7);
  });

  // Number() alone would accept some of these ids: "7.0" and " 7" give 7, and "" gives 0. The
  // digit pattern is what turns them away.
  it.each([
    ['id "7a"', { category_id: '7a' }],
    ['id "7.0"', { category_id: '7.0' }],
    ['id ""', { category_id: '' }],
    ['id " 7"', { category_id: ' 7' }],
    ['id as a number', { category_id: 7 }],
    ['name missing', { category_name: undefined }],
    ['series not a list', { series: {} }],
    ['a series whose series_id is a number', { series: [{ ...series, series_id: 9 }] }],
    ['a series without cover', { series: [{ ...series, cover: undefined }] }],
    ['a series that is not an object', { series: ['u'] }],
  ])('rejects %s', (_, over) => {
    expect(() => BookmarkCategory.fromJson(category(over))).toThrow(TypeError);
  });
});

describe('Bookmarks', () => {
  it('needs a text name', () => {
    expect(Bookmarks.fromJson(parseJson('{"name":"Favorit","x":1}'))).toEqual({ name: 'Favorit' });
    expect(() => Bookmarks.fromJson(parseJson('{"name":1}'))).toThrow(TypeError);
    expect(() => Bookmarks.fromJson(parseJson('{}'))).toThrow(TypeError);
  });
});
