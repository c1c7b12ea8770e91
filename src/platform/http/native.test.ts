/*
 * Checks the transport that hands API requests to the Capacitor HTTP client, in both directions.
 * Requests are converted to plugin options, and a small model of the Android client turns those
 * back into wire bytes, which must equal the bytes the API built. Answers come as base64, plain
 * text or already parsed JSON and must end up as bytes for the API to decode. The plugin is a fake
 * that records its options and gives one fixed answer. Tests that go through an API operation
 * install the transport globally and must restore the earlier one.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { fetchSeriesDetails, sendBookmark, setTransport, uploadImage } from '../../api/index.ts';
import { catalogueHeaders, get, jsonPost, type ApiRequest } from '../../api/http.ts';
import { createNativeTransport, fromHttpResponse, toHttpOptions } from './native.ts';

const encoder = new TextEncoder();
const bytesOf = (s: string) => encoder.encode(s);
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

// What the Android HTTP client writes on the wire for these options (its body rules, in its order).
function androidWire(options: HttpOptions): Uint8Array | undefined {
  // A body is written for POST alone. Without a content type it is dropped, which is why
  // toHttpOptions() must refuse that combination.
  if (options.method !== 'POST' || options.data === undefined) return undefined;
  const type = Object.entries(options.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  if (!type) return undefined;
  // The JSON type is tested before dataType, so base64 data under a JSON type would go out as its
  // base64 characters.
  if (type.includes('application/json')) return bytesOf(String(options.data));
  if (options.dataType === 'file')
    return Uint8Array.from(atob(options.data as string), (c) => c.charCodeAt(0));
  return bytesOf(String(options.data));
}

function fakePlugin(answer: HttpResponse | Error) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    plugin: {
      request: async (options: HttpOptions) => {
        // Recorded before a failure is thrown, so an empty list proves that the plugin was not
        // called.
        calls.push(options);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  };
}

/**
 * The content type matters to the reading side: with a JSON type a string counts as parsed JSON,
 * otherwise as base64 or text.
 */
const ok = (data: unknown, headers: Record<string, string> = { 'Content-Type': 'text/html' }, status = 200) =>
  ({ url: '', status, headers, data }) as HttpResponse;

describe('native transport: requests', () => {
  // The third entry is the dataType expected: file where the body must travel as base64, undefined
  // where its text is passed as it is or there is no body.
  const cases: [string, ApiRequest, string | undefined][] = [
    ['a catalogue GET', get('terbaru.php', '', 'catalogue'), undefined],
    [
      'a catalogue POST (JSON as text)',
      jsonPost('series.php', '?url=https://k.test/s/ä', 'catalogue', [
        ['get', 'top'],
        ['token', 'tök"en'],
      ]),
      'file',
    ],
    [
      'a JSON POST',
      jsonPost('model/bookmark.php', '', 'contentTypeJson', [
        ['url', 'https://k.test/s'],
        ['judul', 'Ω "quoted" \u2028'],
      ]),
      undefined,
    ],
  ];

  it.each(cases)('%s keeps method, address, headers and body bytes', async (_, request, dataType) => {
    const { plugin, calls } = fakePlugin(ok(b64(bytesOf('[]'))));
    await createNativeTransport(plugin)(request);
    const [options] = calls;
    expect(options).toMatchObject({ url: request.url, method: request.method, responseType: 'arraybuffer' });
    // Compared as ordered pairs, so the order of the headers counts as well as their values.
    expect(Object.entries(options!.headers ?? {})).toEqual(request.headers.map(([k, v]) => [k, v]));
    expect(options!.dataType).toBe(dataType);
    // Joined into comma lists for comparison; for the GET both sides are undefined.
    expect(androidWire(options!)?.join()).toEqual(request.body?.join());
  });

  it('sends the multipart upload byte for byte, boundary header included', async () => {
    const { plugin, calls } = fakePlugin(ok(b64(bytesOf('{"status":"success","image":"https://i/x.png"}'))));
    const restore = setTransport(createNativeTransport(plugin));
    try {
      // The bytes 255 and 128 aren't valid UTF-8 on their own, so a body sent as text would change
      // them.
      const picture = Uint8Array.from([0, 255, 13, 10, 0x2d, 0x2d, 128]);
      await expect(uploadImage('tok', 7, '/sdcard/DCIM/latar.png', picture)).resolves.toEqual({
        ok: true,
        image: 'https://i/x.png',
      });
      const [options] = calls;
      const type = options!.headers!['Content-Type']!;
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)![1]!;
      const wire = androidWire(options!)!;
      // Gives one character per byte, so an index found in this text is also an offset into wire.
      const head = new TextDecoder('latin1').decode(wire);
      expect(
        head.startsWith(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\ntok\r\n`),
      ).toBe(true);
      expect(head).toContain(
        'name="image"; filename="latar.png"\r\nContent-Type: application/octet-stream\r\n\r\n',
      );
      const at = head.indexOf('application/octet-stream\r\n\r\n') + 'application/octet-stream\r\n\r\n'.length;
      expect(wire.subarray(at, at + picture.length)).toEqual(picture);
      expect(head.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    } finally {
      // Also runs when an expectation fails; otherwise later tests would keep sending through this
      // fake.
      restore();
    }
  });

  it('refuses a body without a content type instead of sending none', () => {
    expect(() =>
      toHttpOptions({ method: 'POST', url: 'https://s/x', headers: [], body: bytesOf('{}') }),
    ).toThrow(/Content-Type/);
  });

  it('keeps the catalogue headers on a request', () => {
    const options = toHttpOptions(get('project.php', '', 'catalogue'));
    expect(options.headers).toEqual(Object.fromEntries(catalogueHeaders));
    expect(options.data).toBeUndefined();
  });
});

describe('native transport: answers', () => {
  // Under a JSON type the value arrives parsed, so the expected bytes are that value written out
  // again: halo gets its quotes back and grows from 4 bytes to 6. In the line-break row, 7 bytes
  // make 12 base64 characters, and a break after every 4 adds 3 that decoding must ignore.
  it.each([
    [
      'raw bytes as base64 (Latin-1 body kept)',
      ok(b64(Uint8Array.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]))),
      [0x5b, 0x22, 0xe9, 0x22, 0x5d],
    ],
    [
      'base64 with line breaks',
      ok(b64(bytesOf('{"a":1}')).replace(/(.{4})/g, '$1\n')),
      [...bytesOf('{"a":1}')],
    ],
    [
      'an error status read as text',
      ok('<h1>Gagal</h1>\nx', { 'content-type': 'text/html' }, 500),
      [...bytesOf('<h1>Gagal</h1>\nx')],
    ],
    [
      'a JSON answer parsed by the client',
      ok({ data: [{ judul: 'é' }] }, { 'Content-Type': 'application/json' }),
      [...bytesOf('{"data":[{"judul":"é"}]}')],
    ],
    [
      'a JSON text answer parsed by the client',
      ok('halo', { 'Content-Type': 'application/json' }),
      [...bytesOf('"halo"')],
    ],
    ['a JSON null', ok(null, { 'Content-Type': 'application/json' }), [...bytesOf('null')]],
  ])('%s', (_, response, expected) => {
    expect([...fromHttpResponse(response).body]).toEqual(expected);
  });

  it('reads headers whatever their case and keeps the status', () => {
    const response = fromHttpResponse(
      ok(b64(bytesOf('x')), { 'CONTENT-TYPE': 'text/plain; charset=ISO-8859-1' }, 404),
    );
    expect(response.status).toBe(404);
    expect(response.headers.get('Content-Type')).toBe('text/plain; charset=ISO-8859-1');
    expect(response.headers.get('X-None')).toBeNull();
  });

  it('an operation decodes through it as through the web transport', async () => {
    const series = {
      data: [
        {
          series_id: 12,
          judul: 'Judul',
          cover: 'c',
          genre: ['Aksi'],
          genreurl: ['aksi'],
          author: 'a',
          rating: '8',
          status: 'Ongoing',
          type: 'Manhwa',
          published: '2020',
          sinopsis: 's',
          bookmark: '1',
          chapter: [{ ch: '1', url: 'https://k.test/c1', date: 'd', history: '0' }],
        },
      ],
    };
    // The answer is an object, not bytes: the transport has to write it out as JSON before the
    // operation can decode it.
    const { plugin } = fakePlugin(ok(series, { 'Content-Type': 'application/json' }));
    const restore = setTransport(createNativeTransport(plugin));
    try {
      const details = await fetchSeriesDetails('https://k.test/s', 'tok');
      expect(details.seriesId).toBe(12);
      expect(details.chapter).toEqual([{ ch: '1', url: 'https://k.test/c1', date: 'd', history: '0' }]);
    } finally {
      restore();
    }
  });

  it.each([
    ['no network', new Error('Unable to resolve host')],
    ['a refused connection', new Error('Failed to connect to /10.0.2.2:8787')],
  ])('a plugin failure (%s) rejects the request with its error', async (_, error) => {
    const { plugin } = fakePlugin(error);
    const restore = setTransport(createNativeTransport(plugin));
    try {
      // The very same error object must arrive, not a copy or a wrapper.
      await expect(
        sendBookmark({ url: 'u', token: 't', seriesId: '1', judul: 'j', cover: 'c', kategori: 'Baca Nanti' }),
      ).rejects.toBe(error);
    } finally {
      restore();
    }
  });

  it('a request already given up is never sent', async () => {
    const { plugin, calls } = fakePlugin(ok(''));
    const controller = new AbortController();
    // Aborted before the call, so the request must reject without reaching the plugin.
    controller.abort();
    await expect(
      createNativeTransport(plugin)({ ...get('terbaru.php', '', 'none'), signal: controller.signal }),
    ).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
