/*
 * Pins how addresses, query values and JSON bodies are encoded, and how requests settle. The
 * `send` tests use a fake service, while the last block stubs the global `fetch` to run the real
 * transport.
 */
import { answer, installFakeService } from './testing.ts';
import { apiRoot, encodeQueryValue, endpointUrl, isNoAnswer, jsonBody, send } from './http.ts';
import { fetchLatestPage } from './catalogue.ts';
import { serviceOrigin } from '../settings.ts';

describe('endpointUrl', () => {
  it('joins the API root and the endpoint', () => {
    expect(apiRoot).toBe(`${serviceOrigin}/api/v1.0.7-web/`);
    expect(endpointUrl('model/login.php')).toBe(`${serviceOrigin}/api/v1.0.7-web/model/login.php`);
  });

  // A "%" is kept only before two hex digits: in "%41%4%zz" the first escape stays and the other
  // two percent signs become "%25". Tabs, line breaks and trailing spaces must come out as
  // escapes, since URL parsing alone would drop them.
  it.each([
    ['?q=a b', '?q=a%20b'],
    ['?q=100%', '?q=100%25'],
    ['?q=%41%4%zz', '?q=%41%254%25zz'],
    ['?url=https://s.example/a/?b=c&d=e+f', '?url=https://s.example/a/?b=c&d=e+f'],
    ['?url=https://s.example/a#part', '?url=https://s.example/a'],
    ['?q=é日', '?q=%C3%A9%E6%97%A5'],
    ['?genre=a b ', '?genre=a%20b%20'],
    ['?url=a\tb\r\nc\u0001', '?url=a%09b%0D%0Ac%01'],
  ])('sends %j as %j', (query, sent) => {
    expect(endpointUrl('x.php', query)).toBe(`${apiRoot}x.php${sent}`);
  });
});

describe('encodeQueryValue', () => {
  // `encodeURIComponent` would leave !'()* as they are; here they must be escaped as well.
  it.each([
    ['a b', 'a%20b'],
    ['a&b', 'a%26b'],
    ["!'()*", '%21%27%28%29%2A'],
    ['Az09-._~', 'Az09-._~'],
    ['=+#/?%', '%3D%2B%23%2F%3F%25'],
    ['é', '%C3%A9'],
    ['', ''],
  ])('%j → %j', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });
});

it('writes JSON bodies in member order as UTF-8', () => {
  const body = jsonBody([
    ['z', 'é"'],
    ['a', ''],
  ]);
  expect(new TextDecoder().decode(body)).toBe('{"z":"é\\"","a":""}');
  // The text has 18 characters, and "é" takes two bytes.
  expect(body.length).toBe(19);
});

describe('send', () => {
  const service = installFakeService();

  it('drops an answer that arrives after the signal fired', async () => {
    const controller = new AbortController();
    service.reply(answer(200, '[]'));
    // `send` runs synchronously up to its first await, so its check before the transport has
    // already passed when `abort` is called; the abort must be noticed later.
    const pending = send({ method: 'GET', url: apiRoot, headers: [], signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('tells a request without an answer from an answer that does not decode', async () => {
    // No reply is queued, so the request gets no answer; the `catch` turns the rejection into a
    // value to inspect.
    const noAnswer = await send({ method: 'GET', url: apiRoot, headers: [] }).catch((e: unknown) => e);
    expect(isNoAnswer(noAnswer)).toBe(true);
    service.reply(answer(200, '{'));
    const notJson = await fetchLatestPage(1).catch((e: unknown) => e);
    expect(notJson).toBeInstanceOf(SyntaxError);
    expect(isNoAnswer(notJson)).toBe(false);
  });

  it('passes the answer through', async () => {
    service.reply(answer(500, 'x'));
    const response = await send({ method: 'GET', url: apiRoot, headers: [] });
    expect(response.status).toBe(500);
    expect(service.requests).toHaveLength(1);
  });
});

describe('the fetch transport', () => {
  it('sends method, headers, body and signal, never from the HTTP cache, and reads the body bytes', async () => {
    // A 404 still resolves, and 0xff is not valid UTF-8, so a body read as text would not give
    // these bytes back.
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([1, 2, 0xff]), { status: 404 }));
    vi.stubGlobal('fetch', fetchMock);
    try {
      const controller = new AbortController();
      const body = jsonBody([['a', 'b']]);
      const response = await send({
        method: 'POST',
        url: `${apiRoot}x.php`,
        headers: [['Content-Type', 'application/json; charset=utf-8']],
        body,
        signal: controller.signal,
      });
      expect(fetchMock).toHaveBeenCalledWith(`${apiRoot}x.php`, {
        method: 'POST',
        headers: [['Content-Type', 'application/json; charset=utf-8']],
        body,
        signal: controller.signal,
        cache: 'no-store',
      });
      expect(response.status).toBe(404);
      expect(Array.from(response.body)).toEqual([1, 2, 0xff]);
    } finally {
      // Runs even after a failed expectation, so that the stub does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
