/*
 * Pins the path from chosen filters to the request: the query text, its Base64 form, then the GET
 * and the handling of its answer. The debug log is mocked so that its calls can be compared in
 * order, and it is cleared before each test because the whole file shares one mock.
 */
import { debugLog } from '../debug_log.ts';
import { fetchByFilter, filterParams, filterQueryText } from './filter.ts';
import { apiRoot } from './http.ts';
import { NOT_LOADED } from './result.ts';
import { answer, installFakeService } from './testing.ts';

vi.mock('../debug_log.ts', () => ({ debugLog: vi.fn() }));
const log = vi.mocked(debugLog);
beforeEach(() => log.mockClear());
const service = installFakeService();

// Without genres the text still starts with "&", since only the genre part is empty.
it.each<[string[], string, string, string, string]>([
  [[], '', '', '', '&status=&type=&order='],
  [['action', 'comedy'], '', '', '', 'genre[]=action&genre[]=comedy&status=&type=&order='],
  [['comedy'], 'hiatus', 'manhwa', 'update', 'genre[]=comedy&status=hiatus&type=manhwa&order=update'],
])('filterQueryText(%j, %j, %j, %j) = %j', (genres, status, type, order, text) => {
  expect(filterQueryText(genres, status, type, order)).toBe(text);
});

// The last row is chosen for its bytes: C3 A9 3E 3F yield both a "+" and "==" padding.
it.each([
  ['&status=&type=&order=', 'JnN0YXR1cz0mdHlwZT0mb3JkZXI9'],
  [
    'genre[]=action&genre[]=comedy&status=&type=&order=',
    'Z2VucmVbXT1hY3Rpb24mZ2VucmVbXT1jb21lZHkmc3RhdHVzPSZ0eXBlPSZvcmRlcj0=',
  ],
  ['é>?', 'w6k+Pw=='],
])('filterParams(%j) = %j', (text, params) => {
  expect(filterParams(text)).toBe(params);
});

// "&status=" is 8 bytes, "&type=" 6 and "&order=" 7.
it('the empty filter is 21 bytes', () => {
  expect(new TextEncoder().encode(filterQueryText([], '', '', '')).length).toBe(21);
});

describe('fetchByFilter', () => {
  it('sends the Base64 unchanged with the catalogue headers and logs the query text and status', async () => {
    service.reply(answer(200, '[{"id":1,"url":"u","judul":"j","cover":"c","lastch":"1","lastup":"l"}]'));
    const result = await fetchByFilter('é>?');
    expect(service.requests[0]).toMatchObject({
      method: 'GET',
      url: `${apiRoot}filter.php?params=w6k+Pw==`,
      headers: [
        ['Accept', 'application/json'],
        ['Access-Control-Allow-Origin', '*'],
      ],
    });
    expect(result.ok && result.value.map((p) => p.url)).toEqual(['u']);
    // The raw text is logged before sending and the status after it; a 200 adds nothing more.
    expect(log.mock.calls).toEqual([['é>?'], [200]]);
  });

  it('changes nothing on another status', async () => {
    service.reply(answer(503, '[]'));
    expect(await fetchByFilter('&status=&type=&order=')).toEqual({ ok: false, status: 503 });
    expect(log.mock.calls).toEqual([['&status=&type=&order='], [503], [NOT_LOADED]]);
  });

  it('rejects a list with a bad element', async () => {
    // The id is text here, while the accepted list above has a number.
    service.reply(answer(200, '[{"id":"1","url":"u","judul":"j","cover":"c","lastch":"1","lastup":"l"}]'));
    await expect(fetchByFilter('x')).rejects.toThrow(TypeError);
  });
});
