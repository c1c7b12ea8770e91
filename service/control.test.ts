// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ConfigFace } from './control.ts';
import { startTestService, type TestService } from './testing.ts';

/**
 * One service is shared by the whole file, so whatever a test sets through /__control stays in
 * force until the reset in afterEach. Tests that need another start-up face start and close their
 * own.
 */
let svc: TestService;
/**
 * Sets no Origin header, unlike the refusal test below, which relies on one. The body is parsed
 * for refusals too, so a 400 must also carry JSON.
 */
const control = (body: unknown) =>
  fetch(`${svc.url}/__control`, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({
    status: r.status,
    body: await r.json(),
  }));
/**
 * The default target is read at each call, not when the helper is defined, so svc is already
 * assigned by the time a test runs.
 */
const appConfig = async (target: TestService = svc) =>
  (await (await target.post('model/app-config.php', { token: 'apa-saja' })).json()).data[0];

beforeAll(async () => {
  svc = await startTestService();
});
// The promise is returned so that the runner waits for it. Otherwise the next test could start
// with the faults, face or list lengths of this one.
afterEach(() => control({ reset: true }));
afterAll(() => svc.close());

describe('cross-origin access', () => {
  it('answers the preflight of the app with the methods, the asked headers and a max age', async () => {
    const res = await fetch(`${svc.url}/api/v1.0.7-web/model/bookmark.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'access-control-allow-origin,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    // The request listed the names without a space, so this expects the list to be rebuilt with ",
    // " between the names.
    expect(res.headers.get('access-control-allow-headers')).toBe('access-control-allow-origin, content-type');
    // A missing header fails here as well, because Number(null) is 0.
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0);
  });

  it.each([
    '/api/v1.0.7-web/terbaru.php',
    '/img/cover/xeno-hunter.jpg',
    '/health',
    '/tidak-ada',
    '/site/manga/xeno-hunter/',
  ])('allows any origin on %s', async (path) => {
    // The status is deliberately left out of the check: the header has to be there whatever the
    // path answers.
    expect((await fetch(svc.url + path)).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the control endpoint', () => {
  it.each(['GET', 'POST'])('refuses a %s sent from a web page and changes nothing', async (method) => {
    // The body is left undefined for GET because fetch throws on a GET that has one.
    const res = await fetch(`${svc.url}/__control`, {
      method,
      headers: { Origin: 'http://example.invalid' },
      body: method === 'POST' ? JSON.stringify({ config: 'outdated' }) : undefined,
    });
    expect(res.status).toBe(403);
    // Applying the "outdated" body would have turned this into 'false', so 'true' shows the
    // refusal came before any change.
    expect((await appConfig()).version_status).toBe('true');
  });
});

describe('configuration faces', () => {
  // The ConfigFace type argument lets the type checker reject a misspelt face. The expected flags
  // are texts, 'true' and 'false', not booleans.
  it.each<[ConfigFace, Record<string, string>]>([
    ['normal', { version_status: 'true', administrator: 'false', maintenance: 'false' }],
    ['outdated', { version_status: 'false', administrator: 'false', maintenance: 'false' }],
    [
      'maintenance',
      {
        version_status: 'true',
        administrator: 'false',
        maintenance: 'true',
        maintenanceMessage: 'Servis libur',
      },
    ],
    ['alternate', { version_status: 'true', administrator: 'true', maintenance: 'false' }],
    ['noadmin', { version_status: 'true', maintenance: 'false' }],
  ])('starts with the %s face', async (config, expected) => {
    // The message is passed for every face, but only the maintenance row expects it in the answer.
    const faced = await startTestService({ config, maintenanceMessage: 'Servis libur' });
    try {
      const c = await appConfig(faced);
      expect(c).toMatchObject(expected);
      // toMatchObject ignores extra members, so the missing administrator of "noadmin" needs a
      // check of its own.
      expect('administrator' in c).toBe(config !== 'noadmin');
    } finally {
      // Runs after a failed expectation too, so a red row leaves no server listening.
      await faced.close();
    }
  });

  it('switches the face and the message over the control endpoint, and back with reset', async () => {
    const changed = await control({ config: 'maintenance', maintenanceMessage: 'Sebentar ya' });
    expect(changed.body).toMatchObject({
      config: 'maintenance',
      maintenanceMessage: 'Sebentar ya',
      faults: [],
    });
    // The POST answer only proves that the state changed; this reads it back through the endpoint
    // the app uses.
    expect(await appConfig()).toMatchObject({ maintenance: 'true', maintenanceMessage: 'Sebentar ya' });
    expect((await (await fetch(`${svc.url}/__control`)).json()).config).toBe('maintenance');
    await control({ reset: true });
    expect(await appConfig()).toMatchObject({ maintenance: 'false', administrator: 'false' });
  });

  // Each row fails at a different check: the list of faces, the required path of a fault, and the
  // status range, where 99 is below the lower limit of 200.
  it.each([
    ['an unknown face', { config: 'libur' }],
    ['a fault without a path', { faults: [{ status: 500 }] }],
    ['a status that is not HTTP', { faults: [{ path: 'terbaru.php', status: 99 }] }],
  ])('refuses %s and changes nothing', async (_, body) => {
    expect((await control(body)).status).toBe(400);
    // toEqual compares the whole state, so a fault that was stored in spite of the 400 would show
    // up here.
    expect(await (await fetch(`${svc.url}/__control`)).json()).toEqual({
      config: 'normal',
      maintenanceMessage: expect.any(String),
      faults: [],
    });
  });
});

describe('faults', () => {
  it('answers project.php with a 500 error page while the other lists still work', async () => {
    await control({ faults: [{ path: 'project.php', status: 500 }] });
    const broken = await svc.get('project.php');
    expect(broken.status).toBe(500);
    expect(broken.headers.get('content-type')).toBe('text/html');
    expect(await broken.text()).toContain('500 Internal Server Error');
    expect((await svc.get('terbaru.php')).status).toBe(200);
  });

  // The first column only labels the test. The value true is the short form that parseFault turns
  // into 'truncated'.
  it.each([
    ['truncated', true],
    ['utf8', 'utf8'],
  ])('sends a broken body (%s)', async (_, malformed) => {
    await control({ faults: [{ path: 'komik-list.php', malformed }] });
    const res = await svc.get('komik-list.php');
    // A malformed fault spoils the body alone; the status stays that of the real answer.
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Half a JSON text fails in JSON.parse, bad UTF-8 already in decode. Without fatal, the
    // decoder would replace the bad bytes, and the text might still parse, so the raw bytes are
    // read instead of calling res.json().
    expect(() => JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))).toThrow();
  });

  it('drops the connection without an answer', async () => {
    await control({ faults: [{ path: 'model/login.php', drop: true }] });
    // fetch rejects only when no response arrives; an error status would resolve and fail this
    // test.
    await expect(
      svc.post('model/login.php', { user: 'a', email: 'a@contoh.test', profil: '' }),
    ).rejects.toThrow();
    // Uses another endpoint because the drop fault has no times and stays on login.php until the
    // reset.
    expect((await svc.get('terbaru.php')).status).toBe(200);
  });

  it('applies a limited fault the given number of times, matched by the last part of the name', async () => {
    // The path has no slash, so it is compared with the last part of "model/getBookmark.php". The
    // count goes 2, 1, 0; at 0 the fault is removed, and the third request gets the real answer.
    await control({ faults: [{ path: 'getBookmark.php', status: 503, times: 2 }] });
    const statuses = [];
    // The requests run one after another so that the statuses come back in the order the fault was
    // used up.
    for (let i = 0; i < 3; i++)
      statuses.push((await svc.post('model/getBookmark.php', { token: '' })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('fails every picture with "images" and every endpoint with "*"', async () => {
    await control({ faults: [{ path: 'images', status: 404 }] });
    expect((await fetch(`${svc.url}/img/cover/xeno-hunter.jpg`)).status).toBe(404);
    expect((await svc.get('terpopuler.php')).status).toBe(200);
    // The posted list replaces the old one, so the "images" fault is gone from here on.
    await control({ faults: [{ path: '*', status: 502 }] });
    expect((await svc.get('terpopuler.php')).status).toBe(502);
    // The health path is not covered by "*".
    expect((await fetch(`${svc.url}/health`)).status).toBe(200);
  });
});

describe('list lengths', () => {
  // The list endpoints answer in two shapes: a bare array, or an object with the entries under
  // data[0].result.
  const lengthOf = async (endpoint: string) => {
    const body = await (await svc.get(endpoint)).json();
    return Array.isArray(body) ? body.length : body.data[0].result.length;
  };

  it.each([
    ['terbaru.php', 10_000],
    ['project.php', 1],
    ['terpopuler.php', 0],
    ['terpopuler.php', 25],
    ['search.php?keyword=a', 3],
  ])('%s answers exactly %d entries, repeating the catalogue as needed', async (endpoint, n) => {
    // listLengths takes bare endpoint names, so the query is cut off: "search.php?keyword=a"
    // becomes "search.php". With the query left on, the request would be refused.
    await control({ listLengths: { [endpoint.split('?')[0]!]: n } });
    expect(await lengthOf(endpoint)).toBe(n);
  });

  it('a long latest list is one first page; reset brings the usual lengths back', async () => {
    const usual = await lengthOf('terbaru.php');
    await control({ listLengths: { 'terbaru.php': 500 } });
    // All 500 entries belong to page 1, which leaves nothing for page 2.
    expect(await lengthOf('terbaru.php?page=2')).toBe(0);
    // A new listLengths replaces the earlier one entirely, so terbaru.php has to be named again to
    // keep its 500.
    await control({ listLengths: { 'terbaru.php': 500, 'search.php': 40 } });
    const search = (await (await svc.get('search.php?keyword=a')).json()).data[0];
    expect(search.result).toHaveLength(40);
    // The reported count must follow the forced length, not the number of real matches.
    expect(search.jumlah).toBe(search.result.length);
    await control({ reset: true });
    expect(await lengthOf('terbaru.php')).toBe(usual);
  });

  it("repeats a chapter's stored comments to the length asked for", async () => {
    const comments = async () =>
      (await (
        await svc.post('model/getkomentar.php', {
          get: 'new',
          post_type: '2',
          post_id: `${svc.url}/site/raja-pedang-abadi-chapter-1/`,
          token: '',
        })
      ).json()) as { komentar: string | null }[];
    const usual = await comments();
    // With a single stored comment the check below could not tell whether the order is kept.
    expect(usual.length).toBeGreaterThan(1);
    await control({ listLengths: { 'getkomentar.php': 2000 } });
    const long = await comments();
    expect(long).toHaveLength(2000);
    // Compares the second round with the stored comments: with 3 of them, entries 3 to 5 must
    // equal entries 0 to 2.
    expect(long.slice(usual.length, 2 * usual.length)).toEqual(usual);
  });

  // The rows are an endpoint without a settable length, a negative number, a fraction, one more
  // than the maximum, and a list in place of an object. The runner spreads each row into
  // arguments, so [[1]] arrives as [1].
  it.each([
    [{ 'chapter.php': 3 }],
    [{ 'terbaru.php': -1 }],
    [{ 'terbaru.php': 1.5 }],
    [{ 'terbaru.php': 100_001 }],
    [[1]],
  ])('refuses %j and changes nothing', async (listLengths) => {
    const usual = await lengthOf('terbaru.php');
    const { status } = await control({ listLengths });
    expect(status).toBe(400);
    expect(await lengthOf('terbaru.php')).toBe(usual);
  });
});

describe('request log', () => {
  it('writes method, path, status and time, never a token or a body', async () => {
    const token = await svc.login('log@contoh.test');
    await svc.post('model/myBookmarks.php', { token }, 'application/json; charset=utf-8');
    await svc.get('search.php?keyword=rahasia');
    // The pattern is anchored at both ends, so nothing may follow the path, status and time.
    expect(svc.logs).toContainEqual(
      expect.stringMatching(/^POST \/api\/v1\.0\.7-web\/model\/login\.php 200 \d+ms$/),
    );
    // The lines are joined so that one check covers the whole log.
    expect(svc.logs.join('\n')).not.toContain(token);
    // The keyword was sent in the query string, so the logged path has to leave the query out.
    expect(svc.logs.join('\n')).not.toContain('rahasia');
    expect(svc.logs.join('\n')).not.toContain('log@contoh.test');
  });
});
