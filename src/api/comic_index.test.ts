/*
 * Covers both halves of the comic index: fetching the body as text, and decoding that text later
 * into labelled groups. The split matters because the fetch succeeds on any 200 body it can turn
 * into text, so broken JSON shows up only in `decodeComicIndex`.
 */
import { decodeComicIndex, fetchComicIndex } from './comic_index.ts';
import { apiRoot } from './http.ts';
import { answer, installFakeService } from './testing.ts';

const service = installFakeService();

describe('fetchComicIndex', () => {
  it('hands back the body text, undecoded, from a GET without extra headers', async () => {
    const text = '{"B":[],"A":[{"judul":"Ané","url":"manga/a/"}]}';
    service.reply(answer(200, text));
    expect(await fetchComicIndex()).toBe(text);
    expect(service.requests[0]).toMatchObject({
      method: 'GET',
      url: `${apiRoot}komik-list.php`,
      headers: [],
    });
  });

  it('keeps a 200 body that is not JSON, for the cache to hold', async () => {
    service.reply(answer(200, 'not json'));
    expect(await fetchComicIndex()).toBe('not json');
  });

  // The body is valid JSON, so only the status can cause the failure. Given an Error, `toThrow`
  // compares the message.
  it.each([404, 500, 301])('fails with "Failed to load data" on status %i', async (status) => {
    service.reply(answer(status, '{}'));
    await expect(fetchComicIndex()).rejects.toThrow(new Error('Failed to load data'));
  });

  it('decodes Latin-1 when no charset is named', async () => {
    // The quotes enclose 0xe9 and 0x80, and 0x80 would become "€" under windows-1252.
    service.reply(answer(200, new Uint8Array([0x22, 0xe9, 0x80, 0x22]), 'application/json'));
    expect(await fetchComicIndex()).toBe('"\u00e9\u0080"');
  });
});

describe('decodeComicIndex', () => {
  it('keeps the groups in the order of the answer, numeric labels included', () => {
    // A plain JavaScript object would list the integer-like key "10" before "Z", so this order
    // holds only because the parser keeps its own. The extra member `x` is dropped.
    const groups = decodeComicIndex(
      '{"Z":[{"judul":"z","url":"z/"}],"10":[],"#":[{"judul":"1","url":"1/","x":0},{"judul":"2","url":"2/"}]}',
    );
    expect(groups).toEqual([
      { label: 'Z', entries: [{ judul: 'z', url: 'z/' }] },
      { label: '10', entries: [] },
      {
        label: '#',
        entries: [
          { judul: '1', url: '1/' },
          { judul: '2', url: '2/' },
        ],
      },
    ]);
    expect(decodeComicIndex('{}')).toEqual([]);
  });

  // One bad entry or group fails the whole index; nothing is left out quietly.
  it.each([
    ['an array root', '[]'],
    ['a group that is not a list', '{"A":{"judul":"a","url":"a"}}'],
    ['an entry without url', '{"A":[{"judul":"a"}]}'],
    ['an entry with a numeric title', '{"A":[{"judul":1,"url":"a"}]}'],
    ['an entry that is text', '{"A":["a"]}'],
  ])('rejects %s', (_, text) => {
    expect(() => decodeComicIndex(text)).toThrow(TypeError);
  });

  // The trailing comma fails in the parser, before any shape check, hence a SyntaxError instead of
  // a TypeError.
  it('rejects text that is not JSON', () => {
    expect(() => decodeComicIndex('{"A":[],}')).toThrow(SyntaxError);
  });
});
