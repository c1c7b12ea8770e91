/*
 * Tests posting a comment, listing a chapter's comments and uploading a comment background, each
 * through the fake service with exact request bodies. The three treat failure differently: posting
 * and listing return the status when it is not 200, while the upload ignores the status and goes
 * by the `status` member of the answer. Listing skips single unreadable comments but rejects an
 * answer that is not a list. The same token is used throughout, so that the log can be checked for
 * it.
 */
import { debugLog } from '../debug_log.ts';
import { fetchKomentar, lastPathSegment, postComment, uploadImage } from './comments.ts';
import { apiRoot } from './http.ts';
import { NOT_LOADED } from './result.ts';
import { answer, expectNeverLogged, installFakeService } from './testing.ts';

vi.mock('../debug_log.ts', () => ({ debugLog: vi.fn() }));
const log = vi.mocked(debugLog);
const service = installFakeService();
const TOKEN = 'secret-token';
expectNeverLogged(log, TOKEN);

/**
 * A match on arrays needs the same pairs in the same order, so adding or moving a header in the
 * request breaks these tests.
 */
const catalogueText = [
  ['Accept', 'application/json'],
  ['Access-Control-Allow-Origin', '*'],
  ['Content-Type', 'text/plain; charset=utf-8'],
];

describe('postComment', () => {
  it('posts the members in order and logs the answer', async () => {
    // The answer repeats the token on purpose: `postComment` logs the whole answer and has to
    // replace the token with `***` first.
    service.reply(answer(200, `{"ok":1,"echo":"${TOKEN}"}`));
    const result = await postComment(TOKEN, 'https://site.example/x-3/', ' Halo "kamu" ');
    expect(result.ok).toBe(true);
    expect(service.requests[0]).toMatchObject({
      url: `${apiRoot}model/komentar.php`,
      headers: catalogueText,
    });
    // Compared as text, so the member order counts. The spaces around the comment survive, and its
    // quotes are only escaped for JSON.
    expect(service.lastBody()).toBe(
      `{"action":"add","token":"${TOKEN}","user_id":"","type":"1","post_type":"2","post_id":"https://site.example/x-3/","komentarId":"","komentar":" Halo \\"kamu\\" "}`,
    );
    expect(log.mock.calls[0]).toEqual(['Berhasil Menambahkan Komentar']);
    expect(log.mock.calls[1]?.[0]).toContain('"ok":1');
  });

  it('logs another status and does not decode', async () => {
    service.reply(answer(502, '<html>'));
    expect(await postComment(TOKEN, 'c', 'x')).toEqual({ ok: false, status: 502 });
    // Comparing the full call list also shows that nothing else was logged.
    expect(log.mock.calls).toEqual([['Gagal mengirim komentar. Status: 502']]);
  });

  it('fails on a 200 answer that is not JSON', async () => {
    service.reply(answer(200, 'Berhasil'));
    await expect(postComment(TOKEN, 'c', 'x')).rejects.toThrow(SyntaxError);
    // The answer is parsed before the success message is logged, so a body that does not parse
    // leaves no claim of success behind.
    expect(log).not.toHaveBeenCalled();
  });
});

/**
 * Null `komentar` and `audioUrl`, and the absence of `durasi` and `vip`, make this the base case
 * for the fallback values checked below.
 */
const comment = {
  id: 1,
  uid: 2,
  profile: 'p',
  name: 'Ani',
  level: '1',
  rank: 'r',
  komentar: null,
  audioUrl: null,
  time: 't',
  jumlahBalasan: '0',
  backgroundImage: '',
  backgroundShadow: 0,
};

describe('fetchKomentar', () => {
  it('posts the chapter address and decodes the comments with their stand-ins', async () => {
    service.reply(answer(200, JSON.stringify([comment, { ...comment, id: 2, komentar: 'Hai', vip: 1 }])));
    const result = await fetchKomentar('https://site.example/x-3/', '');
    expect(service.requests[0]).toMatchObject({
      url: `${apiRoot}model/getkomentar.php`,
      headers: catalogueText,
    });
    expect(service.lastBody()).toBe(
      '{"get":"new","post_type":"2","post_id":"https://site.example/x-3/","token":""}',
    );
    // In the first row the null text becomes `[[{AUDIO}]]`, the null `audioUrl` the text "null",
    // and the missing `durasi` and `vip` 0. The second row keeps its own text and `vip`. The
    // member `name` is exposed as `nama`.
    expect(
      result.ok && result.value.map((c) => [c.id, c.komentar, c.audioUrl, c.durasi, c.vip, c.nama]),
    ).toEqual([
      [1, '[[{AUDIO}]]', 'null', 0, 0, 'Ani'],
      [2, 'Hai', 'null', 0, 1, 'Ani'],
    ]);
  });

  it('changes nothing on another status', async () => {
    service.reply(answer(500, '[]'));
    expect(await fetchKomentar('c', TOKEN)).toEqual({ ok: false, status: 500 });
    expect(log).toHaveBeenCalledWith(NOT_LOADED);
  });

  const good = (id: number) => ({ ...comment, id });
  // Unreadable comments stand first, in the middle and last, to show that the loop carries on
  // after a failure and the remaining order is kept. The last column lists the ids that survive.
  it.each([
    ['a darkness given as text', [good(1), { ...comment, id: 2, backgroundShadow: '5' }, good(3)], [1, 3]],
    ['a missing name, first', [{ ...good(1), name: undefined }, good(2)], [2]],
    ['a fractional id, last', [good(1), good(2), { ...comment, id: 2.5 }], [1, 2]],
    ['elements that are not objects', [null, 7, 'x', [good(1)], good(2)], [2]],
    ['nothing readable', [{ id: 1 }, {}], []],
  ])('leaves out only the unreadable comments: %s', async (_, list, ids) => {
    service.reply(answer(200, JSON.stringify(list)));
    const result = await fetchKomentar('c', TOKEN);
    expect(result.ok && result.value.map((c) => c.id)).toEqual(ids);
    // With five elements and one surviving id, as in the row of non-objects, the log must report
    // 4.
    const skipped = list.length - ids.length;
    if (skipped)
      expect(log).toHaveBeenCalledWith(expect.stringMatching(`^${skipped} comment\\(s\\) left out: `));
    else expect(log).not.toHaveBeenCalled();
  });

  // These fail outside the per-comment try block, so nothing is skipped. The text root `"[]"`
  // parses to a string that merely looks like a list.
  it.each([
    ['an object root', JSON.stringify({ data: [comment] }), TypeError],
    ['a text root', '"[]"', TypeError],
    ['null', 'null', TypeError],
    ['a body that is not JSON', '<html>', SyntaxError],
  ])('rejects %s as a whole', async (_, body, error) => {
    service.reply(answer(200, body));
    await expect(fetchKomentar('c', TOKEN)).rejects.toThrow(error);
  });
});

describe('uploadImage', () => {
  // Holds a zero byte, a CR LF pair and bytes that are not valid UTF-8, so passing the picture
  // through text or normalising line ends would change it.
  const picture = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff, 0xd9]);

  it('sends the token, the darkness and the file, in order, as a multipart form', async () => {
    // Status 500 with a success body: the result follows the body alone.
    service.reply(answer(500, '{"status":"success","image":"https://cdn.example/bg.jpg"}'));
    expect(await uploadImage(TOKEN, 7, '/storage/emulated/0/DCIM/bg 1.jpg', picture)).toEqual({
      ok: true,
      image: 'https://cdn.example/bg.jpg',
    });
    const request = service.requests[0]!;
    expect(request).toMatchObject({ method: 'POST', url: `${apiRoot}model/setBackgroundKomentar.php` });
    expect(request.headers).toHaveLength(1);
    const [name, contentType] = request.headers[0]!;
    expect(name).toBe('Content-Type');
    // The boundary is made inside `uploadImage`, so the test takes it from the header and builds
    // the expected body around it.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeTruthy();
    const enc = new TextEncoder();
    // Each part is a boundary line, its headers, an empty line and the content. The file name is
    // cut to `bg 1.jpg`, and the closing boundary ends in two more dashes.
    const expected = [
      ...enc.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${TOKEN}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="bg_shadow"\r\n\r\n7\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="bg 1.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      ...picture,
      ...enc.encode(`\r\n--${boundary}--\r\n`),
    ];
    expect(Array.from(request.body!)).toEqual(expected);
  });

  // Only the exact text `success` counts, so `SUCCESS` and `true` are failures. A message that is
  // an object is shown as JSON, and a missing or null one reads "null".
  it.each([
    ['{"status":"failed","message":"Terlalu besar"}', 'Terlalu besar'],
    ['{"status":"SUCCESS","message":{"code":3}}', '{"code":3}'],
    ['{"status":true}', 'null'],
    ['{"message":null}', 'null'],
  ])('reads %s as a failure with message %j', async (body, message) => {
    service.reply(answer(200, body));
    expect(await uploadImage(TOKEN, 5, 'a.png', picture)).toEqual({ ok: false, message });
  });

  // A success without `image` throws instead of returning a failure, because the caller would have
  // no address to use.
  it.each([
    ['a success without image', '{"status":"success"}', TypeError],
    ['an array', '[{"status":"success","image":"i"}]', TypeError],
    ['text that is not JSON', 'Internal error', SyntaxError],
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), TypeError],
  ])('fails on %s', async (_, body, error) => {
    service.reply(answer(200, body));
    await expect(uploadImage(TOKEN, 5, 'a.png', picture)).rejects.toThrow(error);
  });
});

// The later of the last slash and last backslash decides. With neither, both searches give -1, so
// the slice starts at 0 and keeps the whole name.
it.each([
  ['/a/b/c.jpg', 'c.jpg'],
  ['c.jpg', 'c.jpg'],
  ['C:\\x\\y.png', 'y.png'],
])('lastPathSegment(%j) = %j', (path, name) => {
  expect(lastPathSegment(path)).toBe(name);
});
