// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from './server.ts';
import { startTestService, type TestService } from './testing.ts';

/**
 * Exercises the member endpoints over HTTP: sign-in, bookmarks, reading history, comments and
 * comment backgrounds. Most tests share one service, so what one writes is still there for the
 * next; they keep apart by signing in with e-mail addresses of their own and by using different
 * chapters. A typical test writes through one endpoint and reads the result back through another.
 * The restart and fresh-start tests run separate services on temporary folders, which they delete
 * afterwards.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
let svc: TestService;
/**
 * A function rather than a constant, because svc has no value until beforeAll has run.
 */
const site = () => `${svc.url}/site`;

/**
 * Parses the body whatever the HTTP status is, so a refusal must answer with JSON as well.
 */
async function postJson(endpoint: string, body: Record<string, string>, contentType?: string) {
  const res = await svc.post(endpoint, body, contentType);
  return { status: res.status, body: await res.json() };
}

/**
 * Loads a series as the holder of the token sees it. The bookmark flag and the history flags of
 * the chapters depend on that token, so the tests use this to check what a write has changed and
 * for whom.
 */
async function series(slug: string, token: string) {
  const url = `${site()}/manga/${slug}/`;
  return (await postJson(`series.php?url=${url}`, { get: 'top', post_type: '1', post_id: url, token })).body
    .data[0];
}

/**
 * Sends back the id, title and cover that series() returned, with the id turned into text. The
 * answer is passed on unchecked, so callers can test refusals too.
 */
const bookmark = (
  token: string,
  s: { series_id: number; judul: string; cover: string },
  slug: string,
  kategori: string,
) =>
  postJson(
    'model/bookmark.php',
    {
      url: `${site()}/manga/${slug}/`,
      token,
      series_id: String(s.series_id),
      judul: s.judul,
      cover: s.cover,
      kategori,
    },
    JSON_TYPE,
  );

/**
 * A real encoded picture of 4 by 4 pixels, small but with valid PNG structure, which the upload
 * tests need for the accepted case.
 */
function pngBytes(): Buffer {
  const image = new PNG({ width: 4, height: 4 });
  image.data.fill(200);
  return PNG.sync.write(image);
}

/**
 * The part is labelled application/octet-stream, so its declared type tells the service nothing
 * about the picture format. No content-type header is set on the request because fetch has to add
 * the multipart boundary itself.
 */
function upload(token: string, bytes: Buffer, fileName: string, shadow = '6') {
  const form = new FormData();
  form.append('token', token);
  form.append('bg_shadow', shadow);
  form.append('image', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), fileName);
  return fetch(`${svc.url}/api/v1.0.7-web/model/setBackgroundKomentar.php`, { method: 'POST', body: form });
}

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

// The form of a new comment on a chapter, as the app posts it.
const commentPost = (token: string, postId: string, komentar: string) => ({
  action: 'add',
  token,
  user_id: '',
  type: '1',
  post_type: '2',
  post_id: postId,
  komentarId: '',
  komentar,
});

describe('model/login.php', () => {
  it('signs in by e-mail and gives the same account, with a fresh token, on the next sign-in', async () => {
    const first = (
      await postJson('model/login.php', { user: 'Nadia', email: 'Nadia@Contoh.test', profil: '' })
    ).body.data[0];
    expect(first).toMatchObject({
      status: 1,
      user: 'Nadia',
      token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
    });
    // Takes the number out of the address and builds the expected address around it, which pins
    // host and path while leaving the number open.
    expect(first.profile).toBe(`${svc.url}/img/profile/${first.profile.match(/(\d+)\.png$/)[1]}.png`);
    // This bookmark is the evidence for later: if the next sign-in still sees it, both sign-ins
    // reached the same account.
    const s = await series('xeno-hunter', first.token);
    expect((await bookmark(first.token, s, 'xeno-hunter', 'Baca Nanti')).body.data[0].status).toBe(1);

    // The e-mail differs from the first one in letter case alone, while name and picture are new.
    // The account must be found again and take over both new values.
    const again = (
      await postJson('model/login.php', {
        user: 'Nadia P.',
        email: 'nadia@contoh.test',
        profil: 'https://foto.example.invalid/n.jpg',
      })
    ).body.data[0];
    expect(again).toMatchObject({
      status: 1,
      user: 'Nadia P.',
      profile: 'https://foto.example.invalid/n.jpg',
    });
    expect(again.token).not.toBe(first.token);
    expect((await series('xeno-hunter', again.token)).bookmark).toBe('1');
    // The older token still works, so a new sign-in does not end the earlier session.
    expect((await series('xeno-hunter', first.token)).bookmark).toBe('1');
  });

  it.each([
    ['no e-mail', { user: 'X', email: '', profil: '' }],
    ['not an e-mail', { user: 'X', email: 'bukan email', profil: '' }],
  ])('refuses %s with status 0', async (_, body) => {
    expect((await postJson('model/login.php', body)).body.data[0]).toMatchObject({ status: 0 });
  });

  it('names an account without a display name "Guest" and keeps only web addresses as pictures', async () => {
    const answer = (
      await postJson('model/login.php', {
        user: '',
        email: 'tamu@contoh.test',
        profil: 'javascript:alert(1)',
      })
    ).body.data[0];
    expect(answer.user).toBe('Guest');
    // The submitted address is not a web address, so the account gets a generated profile picture
    // from this service instead.
    expect(answer.profile).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/profile\/\d+\.png$/);
  });

  it('keeps accounts and sessions in the data folder across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lembaru-restart-'));
    try {
      // Port 0 lets the system pick a free port. Both runs use the same folder, which is what
      // carries the account across.
      const start = () => startService({ port: 0, dataDir, imageWorkers: 0, log: () => undefined });
      let running = await start();
      const api = `${running.url}/api/v1.0.7-web/`;
      const login = await fetch(`${api}model/login.php`, {
        method: 'POST',
        body: JSON.stringify({ user: 'Ayu', email: 'ayu@contoh.test', profil: '' }),
      });
      const token = (await login.json()).data[0].token;
      await running.close();
      running = await start();
      // The address is built again from the second run, since its port may differ. The token is
      // the one issued by the first run.
      const res = await fetch(`${running.url}/api/v1.0.7-web/model/myBookmarks.php`, {
        method: 'POST',
        body: JSON.stringify({ token }),
      });
      // An unknown token gets an empty category list, so a filled list shows that the session
      // survived the restart.
      expect((await res.json()).categories.length).toBeGreaterThan(0);
      await running.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('an unknown or empty token', () => {
  // The %j in the title prints the token as JSON, which keeps the empty one visible as "".
  it.each(['', 'noset', 'token-yang-tidak-ada'])(
    'gets empty lists and status 0 (token %j)',
    async (token) => {
      const chapter = `${site()}/raja-pedang-abadi-chapter-1/`;
      expect((await postJson('model/getBookmark.php', { token }, JSON_TYPE)).body).toEqual({ data: [] });
      expect((await postJson('model/myBookmarks.php', { token }, JSON_TYPE)).body).toEqual({
        categories: [],
      });
      // The series itself loads without an account; it just shows as not bookmarked. Its data then
      // feeds a bookmark attempt that is complete except for a valid token.
      const s = await series('raja-pedang-abadi', token);
      expect(s.bookmark).toBe('0');
      expect((await bookmark(token, s, 'raja-pedang-abadi', 'Baca Nanti')).body.data[0].status).toBe(0);
      expect(
        (await postJson('model/deleteBookmark.php', { token, series_id: '47' }, JSON_TYPE)).body.data[0]
          .status,
      ).toBe(0);
      // The series_id field carries the chapter address here, and the numeric id travels in sid.
      const history = { action: 'add', type: '2', series_id: chapter, sid: '47', url: chapter, token };
      expect((await postJson('model/history.php', history)).body.data[0].status).toBe(0);
      // The writes above are refused by status 0 inside the body, whereas posting a comment is
      // refused by the HTTP status itself.
      expect((await postJson('model/komentar.php', commentPost(token, chapter, 'hai'))).status).toBe(401);
      // the start screen still gets its configuration
      expect((await postJson('model/app-config.php', { token })).body.data[0].version_status).toBe('true');
    },
  );
});

describe('bookmarks', () => {
  it('starts every account with its categories and files a bookmark under a new one', async () => {
    const token = await svc.login('koleksi@contoh.test');
    expect((await postJson('model/myBookmarks.php', { token }, JSON_TYPE)).body).toEqual({
      categories: [{ name: 'Baca Nanti' }, { name: 'Favorit' }, { name: 'Selesai' }],
    });
    const s = await series('lautan-tanpa-ujung', token);
    // This category does not exist yet, so filing the bookmark has to create it.
    const added = await bookmark(token, s, 'lautan-tanpa-ujung', 'Isekai Terbaik');
    expect(added).toEqual({ status: 200, body: { data: [{ status: 1, message: expect.any(String) }] } });
    expect((await series('lautan-tanpa-ujung', token)).bookmark).toBe('1');

    const categories = (await postJson('model/getBookmark.php', { token }, JSON_TYPE)).body.data;
    // The order matters: the new category comes after the three starting ones, which is why its
    // content is read at index 3 below.
    expect(categories.map((c: { category_name: string }) => c.category_name)).toEqual([
      'Baca Nanti',
      'Favorit',
      'Selesai',
      'Isekai Terbaik',
    ]);
    // Parsing and printing must give the same text back: "12" passes, while "012" and "12a" would
    // fail. Category ids are therefore plain decimal numbers sent as strings.
    for (const c of categories) expect(String(Number.parseInt(c.category_id, 10))).toBe(c.category_id);
    expect(categories[3].series).toEqual([
      {
        series_id: String(s.series_id),
        url: `${site()}/manga/lautan-tanpa-ujung/`,
        judul: s.judul,
        cover: s.cover,
      },
    ]);

    // A second account sees the same series as not bookmarked, so bookmarks belong to one account.
    const other = await svc.login('orang-lain@contoh.test');
    expect((await series('lautan-tanpa-ujung', other)).bookmark).toBe('0');

    const del = { token, series_id: String(s.series_id) };
    expect((await postJson('model/deleteBookmark.php', del, JSON_TYPE)).body.data[0].status).toBe(1);
    expect((await series('lautan-tanpa-ujung', token)).bookmark).toBe('0');
    // Repeating the same deletion finds nothing left to remove and must report 0, not a second
    // success.
    expect((await postJson('model/deleteBookmark.php', del, JSON_TYPE)).body.data[0].status).toBe(0);
  });

  it('refuses a blank category name', async () => {
    const token = await svc.login('kosong@contoh.test');
    const s = await series('ombak-musim-panas', token);
    expect((await bookmark(token, s, 'ombak-musim-panas', '  ')).body.data[0].status).toBe(0);
    // Reads the series again because a refusal must also leave no bookmark behind.
    expect((await series('ombak-musim-panas', token)).bookmark).toBe('0');
  });
});

describe('model/history.php', () => {
  it('marks the submitted chapter read for that reader only', async () => {
    const token = await svc.login('riwayat@contoh.test');
    const before = await series('senja-di-stasiun-kecil', token);
    // Takes the third chapter of the list, so a service that simply marked the first one would
    // fail.
    const read = before.chapter[2];
    const body = {
      action: 'add',
      type: '2',
      series_id: read.url,
      sid: String(before.series_id),
      url: read.url,
      token,
    };
    expect((await postJson('model/history.php', body)).body).toEqual({ data: [{ status: 1 }] });
    const after = await series('senja-di-stasiun-kecil', token);
    // Compares the full list of read chapters, not just the chosen one, so marking a neighbour as
    // well would fail.
    expect(
      after.chapter.filter((c: { history: string }) => c.history === '1').map((c: { url: string }) => c.url),
    ).toEqual([read.url]);
    const other = await series('senja-di-stasiun-kecil', await svc.login('tetangga@contoh.test'));
    expect(other.chapter.every((c: { history: string }) => c.history === '0')).toBe(true);
  });
});

describe('comments', () => {
  const chapter = () => `${site()}/raja-pedang-abadi-chapter-1/`;
  // Reads with an empty token: comments are open to readers who have not signed in.
  const fetchComments = async (postId: string) =>
    (await postJson('model/getkomentar.php', { get: 'new', post_type: '2', post_id: postId, token: '' }))
      .body;

  it('lists the seeded comments with every member in its JSON type', async () => {
    const comments = await fetchComments(chapter());
    expect(comments.length).toBeGreaterThanOrEqual(5);
    for (const c of comments) {
      expect(c).toMatchObject({
        id: expect.any(Number),
        uid: expect.any(Number),
        profile: expect.any(String),
        name: expect.any(String),
        level: expect.any(String),
        rank: expect.any(String),
        time: expect.any(String),
        jumlahBalasan: expect.stringMatching(/^\d+$/),
        backgroundImage: expect.any(String),
        backgroundShadow: expect.any(Number),
      });
      expect([0, 1, 2]).toContain(c.vip);
      expect(c.backgroundShadow).toBeGreaterThanOrEqual(0);
      expect(c.backgroundShadow).toBeLessThanOrEqual(10);
    }
    // Comparing sets requires each of the tiers 0, 1 and 2 to occur at least once among the seeded
    // comments and allows no other value.
    expect(new Set(comments.map((c: { vip: number }) => c.vip))).toEqual(new Set([0, 1, 2]));
    // A voice comment is recognised by a null text. If none were seeded, find would give undefined
    // and the next check would fail.
    const voice = comments.find((c: { komentar: string | null }) => c.komentar === null);
    expect(voice).toMatchObject({ audioUrl: expect.stringMatching(/\.wav$/), durasi: expect.any(Number) });
    // At least one seeded comment has an empty profile address, so clients get to meet that case.
    expect(comments.some((c: { profile: string }) => c.profile === '')).toBe(true);
  });

  it('puts a posted comment first, by the token holder, tier 0, written "Baru saja"', async () => {
    const token = await svc.login('komentator@contoh.test', 'Komentator');
    // The ampersand and quotes must come back exactly as typed, not as HTML entities.
    const post = commentPost(token, chapter(), 'Seru! & "mantap"');
    const answer = await postJson('model/komentar.php', post);
    expect(answer.status).toBe(200);
    const [first] = await fetchComments(chapter());
    expect(first).toMatchObject({
      name: 'Komentator',
      komentar: 'Seru! & "mantap"',
      vip: 0,
      time: 'Baru saja',
      backgroundImage: '',
    });
    // The optional chaining allows for a chapter without comments; what counts is that the text
    // did not also land under chapter 2.
    expect((await fetchComments(`${site()}/raja-pedang-abadi-chapter-2/`))[0]?.komentar).not.toBe(
      'Seru! & "mantap"',
    );
  });

  it.each([
    ['an empty comment', { komentar: '  ' }, 400],
    ['an unknown chapter', { post_id: 'http://x/site/tidak-ada-chapter-1/' }, 404],
  ])('refuses %s', async (_, change, status) => {
    const token = await svc.login('penolak@contoh.test');
    // Starts from a valid post and overwrites one field, so the refusal can be traced to that
    // field.
    const post = { ...commentPost(token, chapter(), 'x'), ...change };
    expect((await postJson('model/komentar.php', post)).status).toBe(status);
  });
});

describe('model/setBackgroundKomentar.php', () => {
  it("stores a PNG under a name of its own and shows it behind the reader's comments", async () => {
    const token = await svc.login('latar@contoh.test', 'Latar');
    const bytes = pngBytes();
    // The file name tries to climb out of the folder. The stored name must be 32 hex digits plus
    // the extension, with nothing of the sent name in front.
    const res = await upload(token, bytes, '../../../etc/passwd.png');
    const answer = await res.json();
    expect(answer).toMatchObject({
      status: 'success',
      image: expect.stringMatching(/\/uploads\/bg\/[a-f0-9]{32}\.png$/),
    });
    const served = await fetch(answer.image);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The picture comes back byte for byte, so it is stored without being encoded again.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);

    // Uses chapter 3, so this comment does not show up in the tests that read chapters 1 and 2.
    // The expected darkness of 6 is the default of upload(), sent as text and returned as a
    // number.
    const address = `${site()}/raja-pedang-abadi-chapter-3/`;
    await svc.post('model/komentar.php', commentPost(token, address, 'Latar baru'));
    const comments = await (
      await svc.post('model/getkomentar.php', { get: 'new', post_type: '2', post_id: address, token })
    ).json();
    expect(comments[0]).toMatchObject({ backgroundImage: answer.image, backgroundShadow: 6 });
  });

  // The contents are functions so that the large buffer is built only when its case runs. That one
  // is a valid PNG followed by 17 MiB of zeros, which leaves size as the reason to refuse it. The
  // darkness 11 is one above the highest value, 10, that the seeded comments may have.
  it.each([
    ['a file that is not a picture', () => Buffer.from('<?php echo "hi"; ?>'), 'gambar.png', '5'],
    ['a darkness out of range', pngBytes, 'a.png', '11'],
    [
      'a picture over the size limit',
      () => Buffer.concat([pngBytes(), Buffer.alloc(17 * 1024 * 1024)]),
      'a.png',
      '5',
    ],
  ])('refuses %s with status "error" and a message', async (_, bytes, name, shadow) => {
    const token = await svc.login('penguji-latar@contoh.test');
    const answer = await (await upload(token, bytes(), name, shadow)).json();
    expect(answer).toEqual({ status: 'error', message: expect.any(String) });
  });

  it("replaces the reader's previous upload instead of keeping both, and leaves other readers' alone", async () => {
    const files = () => readdirSync(join(svc.dataDir, 'uploads')).sort();
    const other = await svc.login('latar-lain@contoh.test');
    const kept = (await (await upload(other, pngBytes(), 'a.png')).json()).image as string;
    const token = await svc.login('latar-ganti@contoh.test');
    // Counted after the other reader's upload but before this reader has stored anything, so
    // exactly one more file is expected at the end.
    const before = files();
    // several at once: each learns of a different old picture, so exactly one stays
    const answers = await Promise.all(
      [1, 2, 3].map(async () => (await (await upload(token, pngBytes(), 'b.png')).json()).image as string),
    );
    // Sent after the three parallel uploads have been answered, so it is certain which picture has
    // to remain.
    const last = (await (await upload(token, pngBytes(), 'c.png')).json()).image as string;
    const after = files();
    // Four uploads may add one file in total: with 2 files before, there must be 3 afterwards, not
    // 6.
    expect(after).toHaveLength(before.length + 1);
    expect(after).toContain(last.split('/').pop());
    for (const old of answers) expect((await fetch(old)).status).toBe(404);
    expect((await fetch(last)).status).toBe(200);
    expect((await fetch(kept)).status).toBe(200);
  });

  it('refuses an unknown token and stores nothing', async () => {
    const stored = () => readdirSync(join(svc.dataDir, 'uploads')).length;
    const before = stored();
    const answer = await (await upload('bukan-token', pngBytes(), 'a.png')).json();
    expect(answer).toEqual({ status: 'error', message: expect.any(String) });
    // The error answer alone would not show whether a file was written first, so the folder is
    // counted as well.
    expect(stored()).toBe(before);
  });
});

describe('a fresh start', () => {
  it.each([
    ['wipes a data folder of this service', true],
    ['refuses to wipe a folder it did not make', false],
  ])('%s', async (_, ours) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lembaru-fresh-'));
    try {
      // Starting and closing a service once turns the empty folder into one that it recognises as
      // its own. In the other case the folder holds nothing but the note written next.
      if (ours)
        await (await startService({ port: 0, dataDir, imageWorkers: 0, log: () => undefined })).close();
      writeFileSync(join(dataDir, 'catatan.txt'), 'penting');
      // The promise is not awaited here, because one case expects it to resolve and the other
      // expects a rejection.
      const fresh = startService({ port: 0, dataDir, fresh: true, imageWorkers: 0, log: () => undefined });
      if (ours) {
        await (await fresh).close();
        expect(existsSync(join(dataDir, 'catatan.txt'))).toBe(false);
      } else {
        await expect(fresh).rejects.toThrow(/refusing to wipe/);
        // The refusal has to come before anything is deleted, so the note must still be there.
        expect(existsSync(join(dataDir, 'catatan.txt'))).toBe(true);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
