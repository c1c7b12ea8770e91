/*
 * Checks the three fetch functions of series.ts against a fake transport. A test queues an answer,
 * calls a fetch, then compares the decoded value or the request the fake recorded; the answer has
 * to be queued first, because the fake throws when its queue is empty. Answer bodies mostly come
 * from a valid base object with overrides spread over it, so a case names just the member it
 * changes. Series details tolerate badly typed display texts, while the reader form rejects them.
 */
import { apiRoot } from './http.ts';
import { fetchChapter, fetchDataChapter, fetchSeriesDetails, type SeriesDetails } from './series.ts';
import { answer, installFakeService } from './testing.ts';

/**
 * Called at file level, so its hooks empty the request list and the queue before each test;
 * `requests[0]` is thus the running test's own first request.
 */
const service = installFakeService();

/**
 * The content type stays last: the GET test takes the first two pairs with `slice(0, 2)`, as its
 * request has no body to describe.
 */
const catalogueText = [
  ['Accept', 'application/json'],
  ['Access-Control-Allow-Origin', '*'],
  ['Content-Type', 'text/plain; charset=utf-8'],
];

const chapter = { ch: '2', url: 'c2', date: 'kemarin', history: '1' };
const series = {
  series_id: 7,
  judul: 'Judul',
  cover: 'c.jpg?resize=225,310',
  genre: ['Action'],
  genreurl: ['genres/action/'],
  author: 'A',
  rating: '8',
  status: 'Ongoing',
  type: 'Manhwa',
  published: '2020',
  sinopsis: 'S',
  bookmark: '1',
  chapter: [chapter, { ...chapter, url: 'c1', history: '' }],
};
// The series above as decoded: the same texts and chapters; the id and the bookmark mark are renamed.
const { series_id: _id, bookmark: _mark, ...texts } = series;
const shown: SeriesDetails = { ...texts, seriesId: 7, bookmarked: true };
/**
 * JSON.stringify drops members whose value is undefined, so an override of undefined makes the
 * member absent from the answer, while null is sent as null.
 */
const seriesBody = (over: object = {}) => JSON.stringify({ data: [{ ...series, ...over }] });

describe('fetchSeriesDetails', () => {
  it('posts the series form and decodes the details', async () => {
    // Status 500 and no Content-Type: the details must decode all the same.
    service.reply(answer(500, seriesBody(), null));
    const details = await fetchSeriesDetails('https://site.example/manga/x/', '');
    const request = service.requests[0];
    expect(request).toMatchObject({
      method: 'POST',
      url: `${apiRoot}series.php?url=https://site.example/manga/x/`,
      headers: catalogueText,
    });
    // Compared as text, so the order of the members counts too, and an empty token is still sent.
    expect(service.lastBody()).toBe(
      '{"get":"top","post_type":"1","post_id":"https://site.example/manga/x/","token":""}',
    );
    expect(details).toEqual(shown);
  });

  it.each([
    ['the number 1', 1, false],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('treats bookmark %s as not bookmarked', async (_, bookmark, expected) => {
    service.reply(answer(200, seriesBody({ bookmark })));
    expect((await fetchSeriesDetails('u', 't')).bookmarked).toBe(expected);
  });

  it('leaves out members the answer does not hold', async () => {
    service.reply(answer(200, seriesBody({ author: undefined, genreurl: null })));
    const details = await fetchSeriesDetails('u', 't');
    expect(details.author).toBeUndefined();
    expect(details.genreurl).toBeUndefined();
  });

  // A text the page only shows, of another type, is left empty; the rest of the series still comes.
  const firstChapter = (change: object) => [{ ...chapter, ...change }, shown.chapter[1]];
  // The second column changes the answer, the third says what that changes in the decoded series.
  // One wrong element empties the whole `genreurl`, since dropping just that element would shift
  // the rest against `genre`; a bad chapter text empties only that text of that chapter.
  it.each<[string, object, Partial<SeriesDetails>]>([
    ['author as a number', { author: 42 }, { author: undefined }],
    ['a title that is not text', { judul: 5 }, { judul: undefined }],
    ['rating as a number', { rating: 8.5 }, { rating: undefined }],
    ['status as a list', { status: ['Ongoing'] }, { status: undefined }],
    ['type as an object', { type: { name: 'Manhwa' } }, { type: undefined }],
    ['published as true', { published: true }, { published: undefined }],
    ['sinopsis as a number', { sinopsis: 0 }, { sinopsis: undefined }],
    ['cover as a number', { cover: 1 }, { cover: undefined }],
    ['genreurl with a number in it', { genreurl: ['a', 2] }, { genreurl: undefined }],
    ['genreurl as one text', { genreurl: 'genres/action/' }, { genreurl: undefined }],
    [
      "one chapter's label as a number",
      { chapter: firstChapter({ ch: 36 }) },
      { chapter: [{ ...chapter, ch: undefined }, shown.chapter[1]!] },
    ],
    [
      "one chapter's address as null",
      { chapter: firstChapter({ url: null }) },
      { chapter: [{ ...chapter, url: undefined }, shown.chapter[1]!] },
    ],
    [
      "one chapter's date as a number",
      { chapter: firstChapter({ date: 20240101 }) },
      { chapter: [{ ...chapter, date: undefined }, shown.chapter[1]!] },
    ],
  ])('shows the series with %s left empty', async (_, over, emptied) => {
    service.reply(answer(200, seriesBody(over)));
    // toEqual treats an undefined member like a missing one, but a value passed through as it
    // came, such as the number 42 for author, would still fail.
    expect(await fetchSeriesDetails('u', 't')).toEqual({ ...shown, ...emptied });
  });

  // For these members a wrong type or an absence fails the whole series instead of being left
  // empty. 7.5 is a number but no integer, and `{ 0: chapter }` is an object, not a list.
  it.each([
    ['series_id as text', { series_id: '7' }],
    ['series_id with a fraction', { series_id: 7.5 }],
    ['genre missing', { genre: undefined }],
    ['a genre that is not text', { genre: [1] }],
    ['chapter missing', { chapter: undefined }],
    ['a chapter without history', { chapter: [{ ...chapter, history: undefined }] }],
    ['a chapter with a numeric history', { chapter: [{ ...chapter, history: 1 }] }],
    ['chapter as an object', { chapter: { 0: chapter } }],
    ['a chapter that is not an object', { chapter: ['c2'] }],
    ['genre as one text', { genre: 'Action' }],
    ['series_id missing', { series_id: undefined }],
  ])('rejects %s', async (_, over) => {
    service.reply(answer(200, seriesBody(over)));
    await expect(fetchSeriesDetails('u', 't')).rejects.toThrow(TypeError);
  });

  it('rejects an answer without data', async () => {
    service.reply(answer(200, '{"data":[]}'));
    await expect(fetchSeriesDetails('u', 't')).rejects.toThrow(TypeError);
  });
});

const chapterAnswer = (over: object = {}) =>
  JSON.stringify({
    data: [{ series: 'S', chapter: '3', image: ['p1', 'p2'], next: 'c4', prev: null, ...over }],
  });

describe('fetchChapter', () => {
  it('posts the reader form and decodes the chapter', async () => {
    service.reply(answer(404, chapterAnswer()));
    const c = await fetchChapter('https://site.example/x-3/', '7', 'tok');
    expect(service.requests[0]).toMatchObject({
      method: 'POST',
      url: `${apiRoot}chapter.php?url=https://site.example/x-3/`,
      headers: catalogueText,
    });
    expect(service.lastBody()).toBe(
      '{"post_type":"2","post_id":"https://site.example/x-3/","series_id":"7","token":"tok"}',
    );
    expect(c).toEqual({ series: 'S', chapter: '3', image: ['p1', 'p2'], next: 'c4', prev: null });
  });

  it('reads a missing neighbour as none', async () => {
    // Leaving `next` out gives the same null as `prev` gets from a null in the base answer;
    // another type, like the number 4 below, is an error.
    service.reply(answer(200, chapterAnswer({ next: undefined })));
    expect((await fetchChapter('u', '7', '')).next).toBeNull();
  });

  it.each([
    ['series missing', { series: undefined }],
    ['chapter as a number', { chapter: 3 }],
    ['image missing', { image: undefined }],
    ['next as a number', { next: 4 }],
  ])('rejects %s', async (_, over) => {
    service.reply(answer(200, chapterAnswer(over)));
    await expect(fetchChapter('u', '7', '')).rejects.toThrow(TypeError);
  });

  it('decodes by charset', async () => {
    const bytes = new TextEncoder().encode(chapterAnswer({ series: 'X' }));
    // X is the one byte 0x58 in this body, and it is swapped for 0xE9, which is é in ISO-8859-1.
    // Alone before a quote that byte is not valid UTF-8, so reading the body as UTF-8 could not
    // give é.
    bytes[bytes.indexOf(0x58)] = 0xe9;
    service.reply(answer(200, bytes, 'application/json; charset=iso-8859-1'));
    expect((await fetchChapter('u', '7', '')).series).toBe('é');
  });
});

describe('fetchDataChapter', () => {
  it('GETs the chapter with the catalogue headers and needs only the images', async () => {
    // Only `image` is there: fetchChapter would reject this body for want of `series` and
    // `chapter`.
    service.reply(answer(500, '{"data":[{"image":["a","b"]}]}'));
    expect(await fetchDataChapter('https://site.example/x-3/')).toEqual(['a', 'b']);
    expect(service.requests[0]).toMatchObject({
      method: 'GET',
      url: `${apiRoot}chapter.php?url=https://site.example/x-3/`,
      headers: catalogueText.slice(0, 2),
    });
    expect(service.requests[0]?.body).toBeUndefined();
  });

  it('rejects an answer without images', async () => {
    service.reply(answer(200, '{"data":[{"series":"S"}]}'));
    await expect(fetchDataChapter('u')).rejects.toThrow(TypeError);
  });
});
