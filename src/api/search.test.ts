/*
 * Pins the search request and the decoding of its answer. Replies are built by `entry` and `body`
 * in a nested shape: one `data` element holding a count and a list, where the count decides how
 * many entries are read.
 */
import { apiRoot } from './http.ts';
import { fetchSearch } from './search.ts';
import { answer, installFakeService } from './testing.ts';

const service = installFakeService();

const entry = (n: number) => ({ judul: `j${n}`, cover: 'c', url: `u${n}`, lastch: '1' });
const body = (jumlah: unknown, result: unknown) => JSON.stringify({ data: [{ jumlah, result }] });

it.each([
  ['a b', 'a%20b'],
  ['a&b', 'a%26b'],
  ['', ''],
  ['#1 = +', '%231%20%3D%20%2B'],
])('sends the keyword %j as %j', async (keyword, sent) => {
  service.reply(answer(200, body(0, [])));
  await fetchSearch(keyword);
  expect(service.requests[0]).toMatchObject({
    method: 'GET',
    url: `${apiRoot}search.php?keyword=${sent}`,
    headers: [
      ['Accept', 'application/json'],
      ['Access-Control-Allow-Origin', '*'],
    ],
  });
});

// Entries past the count are not looked at, so {} and 5 do no harm. A count of 1.5 still takes
// index 1, as 1 is below 1.5, and a negative count takes none.
it.each<[number, unknown[], string[]]>([
  [0, [entry(0), entry(1)], []],
  [2, [entry(0), entry(1), entry(2), {}, 5], ['u0', 'u1']],
  [1.5, [entry(0), entry(1)], ['u0', 'u1']],
  [-1, [entry(0)], []],
])('reads only the first jumlah=%s entries', async (jumlah, result, urls) => {
  // Neither the 500 nor the Latin-1 label may make a difference.
  service.reply(answer(500, body(jumlah, result), 'text/html; charset=iso-8859-1'));
  expect((await fetchSearch('x')).map((e) => e.url)).toEqual(urls);
});

it('decodes UTF-8 whatever the header says', async () => {
  service.reply(answer(200, body(1, [{ ...entry(0), judul: 'Sé' }]), 'application/json'));
  expect((await fetchSearch('x'))[0]?.judul).toBe('Sé');
});

// `JSON.stringify` leaves out a member that is undefined, which is how `lastch` goes missing.
it.each([
  ['result shorter than jumlah', body(3, [entry(0), entry(1)])],
  ['jumlah as text', body('1', [entry(0)])],
  ['an entry without lastch', body(1, [{ ...entry(0), lastch: undefined }])],
  ['no data', '{"result":[]}'],
  ['empty data', '{"data":[]}'],
  ['an array root', '[]'],
])('fails on %s', async (_, text) => {
  service.reply(answer(200, text));
  await expect(fetchSearch('x')).rejects.toThrow(TypeError);
});
