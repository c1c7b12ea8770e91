/*
 * Runs the native file store against an in-memory device and checks which plugin calls it makes,
 * in what order, and which files are left behind. fakeDevice keeps files, folders and progress
 * listeners in shared collections and records calls in one log; a test sets the outcome objects
 * first, hands the plugins to createNativeFiles, then compares the log and the files. The API
 * level given to the device decides whether a download goes through the transfer plugin or through
 * the HTTP client and filesystem. Byte checks range from a one-byte end mark to the real picture
 * checks on generated JPEGs.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { createNativeFiles, fileSrcPath, type NativeFilePlugins } from './native.ts';
import {
  checkPicture,
  checkWholePicture,
  PICTURE_HEAD_BYTES,
  pictureIsWhole,
} from '../../offline/picture_bytes.ts';
import { FileError } from './types.ts';

const DATA = 'file:///data/user/0/id.lembaru.app/files';
const DOCS = DATA;

// The data directory as the plugins see it: files and folders by path relative to it. `sdk` is Android's
// API level (a rejection when the app's plugin cannot tell).
function fakeDevice(sdk: number | Error = 35) {
  // Keys are relative to the data directory, without a leading slash, so a temporary file appears
  // as ".partial/name". Tests that expect no leftovers compare this map, which holds partial files
  // as well as finished ones.
  const files = new Map<string, Uint8Array>();
  // The empty string is the data directory itself; without it, a file directly under the root
  // would have no existing parent and rename would reject.
  const folders = new Set<string>(['']);
  // Only mkdir, rename, writeFile, deleteFile, readRange, downloadFile and request are logged.
  // getUri, stat, readdir and addListener are not, so the call sequences expected below leave them
  // out even though the store uses them.
  const calls: unknown[][] = [];
  const progress = new Set<(p: ProgressStatus) => void>();
  // What the transfer plugin leaves in the file; the default is three bytes.
  const transferOutcome: { error?: unknown; events?: ProgressStatus[]; body?: Uint8Array } = {};
  // What the native HTTP client answers; the default is a three-byte picture.
  const httpOutcome: { error?: unknown; response?: HttpResponse } = {};
  // A path without a slash gives lastIndexOf -1, which is raised to 0 and yields the root "". For
  // example, "offline/12/0.jpg" gives "offline/12", and "offline" gives "".
  const parentOf = (p: string) => p.slice(0, Math.max(0, p.lastIndexOf('/')));
  const pathOfUri = (uri: string) => {
    if (!uri.startsWith(DATA + '/')) throw new Error(`outside data: ${uri}`);
    return uri.slice(DATA.length + 1);
  };
  const filesystem: NativeFilePlugins['filesystem'] = {
    getUri: async ({ path }) => ({ uri: path ? `${DATA}/${path}` : DATA }),
    mkdir: async ({ path, recursive }) => {
      calls.push(['mkdir', path, recursive]);
      // An existing folder is a rejection even with recursive set, so the store has to ignore
      // mkdir failures; otherwise a second page in the same chapter folder would fail.
      if (folders.has(path)) throw new Error('Directory exists');
      for (let p = path; p; p = parentOf(p)) folders.add(p);
    },
    rename: async ({ from, to }) => {
      calls.push(['rename', from, to]);
      const data = files.get(from!);
      if (!data) throw new Error('File does not exist');
      // The target folder must exist before the move, which is what forces the store to call mkdir
      // ahead of rename.
      if (!folders.has(parentOf(to!))) throw new Error('Parent folder missing');
      files.delete(from!);
      // The same array object moves to the new name without a copy, so a test may compare the
      // stored page with its source by identity.
      files.set(to!, data);
    },
    stat: async ({ path }) => {
      const data = files.get(path);
      if (data)
        return { type: 'file', size: data.length, ctime: 0, mtime: 0, uri: `${DATA}/${path}`, name: path };
      if (folders.has(path)) return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: '', name: path };
      throw new Error('does not exist');
    },
    readdir: async ({ path }) => {
      if (!folders.has(path!)) throw new Error('does not exist');
      // The root is its own parent under parentOf, so the path itself is filtered out before
      // children are picked by their parent.
      const names = [...files.keys(), ...folders]
        .filter((p) => p !== path && parentOf(p) === path)
        .map((p) => p.slice(path!.length + 1));
      return { files: names.map((name) => ({ name, type: 'file', size: 0, ctime: 0, mtime: 0, uri: '' })) };
    },
    writeFile: async ({ path, data, recursive }) => {
      calls.push(['writeFile', path, recursive]);
      // With recursive set, the parents come into being here. That is why the HTTP route shows no
      // mkdir for the partial folder in the log, while the transfer route does.
      if (recursive) for (let p = parentOf(path); p; p = parentOf(p)) folders.add(p);
      files.set(
        path,
        Uint8Array.from(atob(data as string), (c) => c.charCodeAt(0)),
      );
      return { uri: `${DATA}/${path}` };
    },
    deleteFile: async ({ path }) => {
      calls.push(['deleteFile', path]);
      // Deleting a missing file rejects. The store cleans up after each failed download, even when
      // nothing was written, so it must swallow this error or it would hide the real one.
      if (!files.delete(path)) throw new Error('File does not exist');
    },
  };
  // The app's own plugin: a range of a file as base64, and the file's size.
  const readRange: NativeFilePlugins['readRange'] = async ({ path, offset, length }) => {
    calls.push(['readRange', path, offset, length]);
    const data = files.get(path);
    if (!data) throw new Error('File does not exist');
    // subarray clamps at the end of the file, so a range reaching past it comes back shorter,
    // while the reported size stays that of the whole file.
    const range = data.subarray(offset, offset + length);
    let binary = '';
    // Spreading a large array into one call can exceed the engine's argument limit, so the text is
    // built in slices of 32,768 bytes; a range of 1 MB takes 32 of them.
    for (let i = 0; i < range.length; i += 0x8000) {
      binary += String.fromCharCode(...range.subarray(i, i + 0x8000));
    }
    return { data: btoa(binary), size: data.length };
  };
  const transfer: NativeFilePlugins['transfer'] = {
    downloadFile: async (o) => {
      calls.push(['downloadFile', { ...o, path: pathOfUri(o.path) }]);
      const path = pathOfUri(o.path);
      // The folder is not made on the way, so a store that skipped creating the partial folder
      // would fail here.
      if (!folders.has(parentOf(path)))
        throw Object.assign(new Error('No such folder'), { code: 'OS-PLUG-FLTR-0011' });
      // Events go out before the error or the file, so only a listener added before the download
      // starts sees them, and a failed download can still have reported progress.
      for (const e of transferOutcome.events ?? []) progress.forEach((l) => l(e));
      if (transferOutcome.error) throw transferOutcome.error;
      files.set(path, transferOutcome.body ?? new Uint8Array([1, 2, 3]));
      return { path: o.path };
    },
    addListener: (async (_: 'progress', fn: (p: ProgressStatus) => void) => {
      progress.add(fn);
      // Removal takes the listener out of the set, so an empty set after a download proves that
      // the store unsubscribed.
      return { remove: async () => void progress.delete(fn) };
    }) as NativeFilePlugins['transfer']['addListener'],
  };
  const http: NativeFilePlugins['http'] = {
    request: async (o: HttpOptions) => {
      calls.push(['request', o]);
      if (httpOutcome.error) throw httpOutcome.error;
      // The line break in the default answer must be stripped before the length is worked out:
      // "AQID" is four characters and gives 3 bytes, matching the Content-Length, whereas five
      // characters would be counted wrongly.
      return (
        httpOutcome.response ?? {
          status: 200,
          headers: { 'Content-Type': 'image/jpeg', 'Content-Length': '3' },
          url: o.url,
          // Android's encoder breaks its lines.
          data: 'AQID\n',
        }
      );
    },
  };
  const sdkInt = async () => {
    if (sdk instanceof Error) throw sdk;
    return sdk;
  };
  return {
    files,
    folders,
    calls,
    progress,
    transferOutcome,
    httpOutcome,
    plugins: { filesystem, transfer, http, sdkInt, readRange },
  };
}

const PAGE = `${DOCS}/offline/12/Chapter 3/0.jpg`;

// A body counts as whole when it ends with 0xD9, as a JPEG does; the store must look at what it wrote.
const WHOLE = new Uint8Array([...Array.from({ length: 60 }, (_, i) => i), 0xff, 0xd9]);
/**
 * The check accepts any first bytes, so only the end of the body decides. It reads a single byte
 * at size - 1, which needs both the right size and a working range reader from the store.
 */
const endsWithItsMark = {
  headBytes: 2,
  check: () => undefined,
  whole: async (size: number, read: (at: number, n: number) => Promise<Uint8Array>) => {
    if ((await read(size - 1, 1))[0] !== 0xd9) throw new FileError('network', 'Picture cut short');
  },
};

// A JPEG of about `coded` bytes of scan data: markers and segments as an encoder writes them, then the
// end mark (left off for a picture cut short).
function jpeg(coded: number, whole = true): Uint8Array {
  // A segment's length field counts its own two bytes but not the two marker bytes. A length of 16
  // therefore writes 14 filler bytes and takes 18 in total.
  const segment = (marker: number, length: number) => [
    0xff,
    marker,
    length >> 8,
    length & 0xff,
    ...Array<number>(length - 2).fill(1),
  ];
  // The start marker and five segments add up to 2 + 18 + 69 + 19 + 33 + 14 = 155 bytes; the sizes
  // expected in the tests below rest on this sum.
  const head = [
    0xff,
    0xd8,
    ...segment(0xe0, 16),
    ...segment(0xdb, 67),
    ...segment(0xc0, 17),
    ...segment(0xc4, 31),
    ...segment(0xda, 12),
  ];
  const bytes = new Uint8Array(head.length + coded + (whole ? 2 : 0));
  bytes.set(head);
  // Values run from 0 to 0xfd, so no 0xff occurs in the scan data and no marker, least of all an
  // end mark, can appear there by chance.
  for (let i = 0; i < coded; i++) bytes[head.length + i] = i % 0xfe;
  if (whole) bytes.set([0xff, 0xd9], head.length + coded);
  return bytes;
}

const pictureChecks = { headBytes: PICTURE_HEAD_BYTES, check: checkPicture, whole: checkWholePicture };

const rangeReads = (calls: unknown[][]) => calls.filter((c) => c[0] === 'readRange');

describe('native files: downloads', () => {
  it('downloads into a partial folder made first, then renames into a folder made on the way', async () => {
    const device = fakeDevice();
    await createNativeFiles(device.plugins).downloadToFile('https://img.test/3/1.jpg', PAGE, {
      timeoutMs: 30_000,
    });
    // The order is the point: the partial folder before the download, the target folder before the
    // rename. Another logged call in between would shift these names and fail the test.
    const [mkPartial, download, mkTarget, rename] = device.calls;
    expect(mkPartial).toEqual(['mkdir', '.partial', true]);
    expect(download![0]).toBe('downloadFile');
    // The temporary name is made from the time and a random number, so it is taken from the log,
    // checked for its shape and then reused in the exact comparisons.
    const temp = (download![1] as { path: string }).path;
    expect(temp).toMatch(/^\.partial\/[^/]+$/);
    expect(download![1]).toEqual({
      url: 'https://img.test/3/1.jpg',
      path: temp,
      progress: true,
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    expect(mkTarget).toEqual(['mkdir', 'offline/12/Chapter 3', true]);
    expect(rename).toEqual(['rename', temp, 'offline/12/Chapter 3/0.jpg']);
    expect([...device.files.keys()]).toEqual(['offline/12/Chapter 3/0.jpg']);
  });

  it('reports the bytes of its own address only, and stops listening afterwards', async () => {
    const device = fakeDevice();
    const url = 'https://img.test/3/2.jpg';
    // The body has to match the announced 30 bytes, because the store compares the stored size
    // with the last known length. The final event carries no usable length and leaves that 30 in
    // place.
    device.transferOutcome.body = new Uint8Array(30);
    device.transferOutcome.events = [
      { type: 'download', url, bytes: 10, contentLength: 30, lengthComputable: true },
      {
        type: 'download',
        url: 'https://img.test/other.jpg',
        bytes: 5,
        contentLength: 9,
        lengthComputable: true,
      },
      { type: 'upload', url, bytes: 1, contentLength: 1, lengthComputable: true },
      { type: 'download', url, bytes: 20, contentLength: 0, lengthComputable: false },
    ];
    const seen: [number, number][] = [];
    await createNativeFiles(device.plugins).downloadToFile(url, PAGE, {
      onProgress: (r, t) => seen.push([r, t]),
    });
    // An event whose length is not computable reports -1 as its total. The other address and the
    // upload are dropped.
    expect(seen).toEqual([
      [10, 30],
      [20, -1],
    ]);
    expect((device.calls.find((c) => c[0] === 'downloadFile')![1] as { progress: boolean }).progress).toBe(
      true,
    );
    expect(device.progress.size).toBe(0);
  });

  // The time-out and the full disk share one plugin code, so only their messages tell them apart.
  // The HTTP cases take their status from the error's data, as the message holds no number.
  it.each([
    [
      'an HTTP error status',
      Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }),
      'http',
      404,
    ],
    [
      'a server error status',
      Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 503 } }),
      'http',
      503,
    ],
    [
      'no connection',
      Object.assign(new Error('Failed to connect'), { code: 'OS-PLUG-FLTR-0008' }),
      'network',
      undefined,
    ],
    [
      'a read time-out',
      Object.assign(new Error('Read timed out'), { code: 'OS-PLUG-FLTR-0011' }),
      'timeout',
      undefined,
    ],
    [
      'a full disk',
      Object.assign(new Error('ENOSPC (No space left on device)'), { code: 'OS-PLUG-FLTR-0011' }),
      'quota',
      undefined,
    ],
  ])('%s becomes a FileError and leaves no file', async (_, error, kind, status) => {
    const device = fakeDevice();
    device.transferOutcome.error = error;
    const failure = await createNativeFiles(device.plugins)
      .downloadToFile('https://img.test/x.jpg', PAGE)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileError);
    expect(failure).toMatchObject({ kind, status });
    expect([...device.files.keys()]).toEqual([]);
    expect(device.calls.some((c) => c[0] === 'rename')).toBe(false);
  });

  // In the first case 30 stored bytes stand against 99 announced, which fails before the body
  // check runs. In the second no length was announced, so only the end check notices that the last
  // byte is 39 and not 0xd9.
  it.each<[string, Uint8Array, ProgressStatus[], string | undefined]>([
    [
      'a file shorter than the answer said (a full disk)',
      WHOLE.subarray(0, 30),
      [
        {
          type: 'download',
          url: 'https://img.test/x.jpg',
          bytes: 30,
          contentLength: 99,
          lengthComputable: true,
        },
      ],
      'quota',
    ],
    ['a picture cut short at its own length', WHOLE.subarray(0, 40), [], 'network'],
    ['a whole picture', WHOLE, [], undefined],
  ])('Android 11 and later: %s', async (_, body, events, kind) => {
    const device = fakeDevice(34);
    device.transferOutcome.body = body;
    device.transferOutcome.events = events;
    // Success is turned into undefined and a failure into its error, so one table can hold both
    // outcomes.
    const outcome = await createNativeFiles(device.plugins)
      .downloadToFile('https://img.test/x.jpg', PAGE, {
        checkBody: endsWithItsMark,
      })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    if (kind === undefined) {
      expect(outcome).toBeUndefined();
      expect([...device.files]).toEqual([['offline/12/Chapter 3/0.jpg', body]]);
    } else {
      expect(outcome).toMatchObject({ kind });
      expect([...device.files.keys()]).toEqual([]);
    }
  });

  it('a downloaded page of 300 KB is checked through two ranged reads of its first and last blocks', async () => {
    const device = fakeDevice(34);
    const body = jpeg(300_000);
    device.transferOutcome.body = body;
    device.transferOutcome.events = [
      {
        type: 'download',
        url: 'https://img.test/x.jpg',
        bytes: body.length,
        contentLength: body.length,
        lengthComputable: true,
      },
    ];
    await createNativeFiles(device.plugins).downloadToFile('https://img.test/x.jpg', PAGE, {
      checkBody: pictureChecks,
    });
    const temp = (device.calls.find((c) => c[0] === 'downloadFile')![1] as { path: string }).path;
    // 300,157 bytes: the last 64 lie in the block from 299,008.
    expect(body.length).toBe(300_157);
    // The size and the first bytes both come from the block at 0. The last 64 bytes start at
    // 300,093, inside block 73 (73 × 4096 = 299,008); the request still asks for 4096 although
    // only 1,149 bytes remain.
    expect(rangeReads(device.calls)).toEqual([
      ['readRange', temp, 0, 4096],
      ['readRange', temp, 299_008, 4096],
    ]);
    expect([...device.files.keys()]).toEqual(['offline/12/Chapter 3/0.jpg']);
    expect(device.files.get('offline/12/Chapter 3/0.jpg')).toBe(body);
  });

  it('a picture cut short is looked through in ranged reads of at most 1 MB and not kept', async () => {
    const device = fakeDevice(34);
    device.transferOutcome.body = jpeg(2_500_000, false);
    const outcome = await createNativeFiles(device.plugins)
      .downloadToFile('https://img.test/x.jpg', PAGE, { checkBody: pictureChecks })
      .catch((e: unknown) => e);
    expect(outcome).toMatchObject({ kind: 'network', message: 'Picture cut short' });
    const reads = rangeReads(device.calls);
    expect(reads.every((c) => (c[3] as number) <= 1 << 20)).toBe(true);
    // The body is 2,500,155 bytes without an end mark, so the first and last blocks do not settle
    // the matter and the file is searched. At 1,048,576 bytes a read, that alone needs three.
    expect(reads.length).toBeGreaterThan(2);
    expect(reads.length).toBeLessThanOrEqual(6);
    expect([...device.files.keys()]).toEqual([]);
  });

  // The second path does begin with the documents directory, so the prefix test lets it through
  // and the check of single segments refuses it.
  it.each([
    ['outside the documents directory', '/sdcard/x.jpg'],
    ['with a parent step', `${DOCS}/offline/../x.jpg`],
  ])('a path %s is refused before anything is fetched', async (_, path) => {
    const device = fakeDevice();
    await expect(
      createNativeFiles(device.plugins).downloadToFile('https://img.test/x.jpg', path),
    ).rejects.toMatchObject({
      kind: 'io',
    });
    expect(device.calls).toEqual([]);
  });

  it('a download given up before it starts fetches nothing', async () => {
    const device = fakeDevice();
    // The signal is looked at before the path is resolved or a listener added, so an aborted
    // download leaves no trace in the log.
    const controller = new AbortController();
    controller.abort();
    await expect(
      createNativeFiles(device.plugins).downloadToFile('https://img.test/x.jpg', PAGE, {
        signal: controller.signal,
      }),
    ).rejects.toThrow();
    expect(device.calls).toEqual([]);
  });
});

describe('native files: downloads before Android 11', () => {
  const answer = (status: number, data: unknown, headers: Record<string, string> = {}): HttpResponse => ({
    status,
    data,
    headers,
    url: 'https://img.test/x.jpg',
  });

  // 29 is the last level below the limit of 30. A rejected version query counts as an old version,
  // because the HTTP route needs no storage permission on any of them.
  it.each([
    ['Android 6', 23],
    ['Android 10', 29],
    ['an Android that cannot tell its version', new Error('plugin missing')],
  ])(
    '%s fetches through the native HTTP client and writes the bytes, never the transfer plugin',
    async (_, sdk) => {
      const device = fakeDevice(sdk);
      const seen: [number, number][] = [];
      await createNativeFiles(device.plugins).downloadToFile('https://img.test/3/1.jpg', PAGE, {
        timeoutMs: 30_000,
        onProgress: (r, t) => seen.push([r, t]),
      });
      // The bytes are written under the temporary name first; mkdir here is for the chapter
      // folder, just ahead of the rename.
      expect(device.calls.map((c) => c[0])).toEqual(['request', 'writeFile', 'mkdir', 'rename']);
      expect(device.calls[0]![1]).toEqual({
        url: 'https://img.test/3/1.jpg',
        method: 'GET',
        responseType: 'blob',
        connectTimeout: 30_000,
        readTimeout: 30_000,
      });
      const temp = device.calls[1]![1] as string;
      expect(temp).toMatch(/^\.partial\/[^/]+$/);
      expect(device.calls[3]).toEqual(['rename', temp, 'offline/12/Chapter 3/0.jpg']);
      expect([...device.files]).toEqual([['offline/12/Chapter 3/0.jpg', new Uint8Array([1, 2, 3])]]);
      // This route has no running progress: the store reports once, with received equal to total,
      // after the file has its final name.
      expect(seen).toEqual([[3, 3]]);
    },
  );

  it('Android 11 and later stream through the transfer plugin', async () => {
    // 30 is the first level that takes the transfer route, the other side of the boundary from the
    // 29 above.
    const device = fakeDevice(30);
    await createNativeFiles(device.plugins).downloadToFile('https://img.test/3/1.jpg', PAGE);
    expect(device.calls.map((c) => c[0])).toEqual(['mkdir', 'downloadFile', 'mkdir', 'rename']);
  });

  // The status is checked before the body, so the text of a 404 page is not mistaken for a file.
  // "AQID" is 3 bytes against a stated 10, hence cut short. The digits in the connection message
  // form no separate 4xx or 5xx number, so it stays a network failure.
  it.each([
    ['a missing page', answer(404, 'Not found'), 'http', 404],
    ['a server error', answer(503, 'Busy'), 'http', 503],
    [
      'an answer shorter than its length',
      answer(200, 'AQID', { 'content-length': '10' }),
      'network',
      undefined,
    ],
    ['an answer parsed as JSON', answer(200, { error: 'no' }), 'io', undefined],
    ['no answer in time', new Error('Read timed out'), 'timeout', undefined],
    ['no connection', new Error('Failed to connect to /10.0.2.2:8787'), 'network', undefined],
  ])('%s becomes a FileError and leaves no file', async (_, outcome, kind, status) => {
    const device = fakeDevice(28);
    if (outcome instanceof Error) device.httpOutcome.error = outcome;
    else device.httpOutcome.response = outcome;
    const failure = await createNativeFiles(device.plugins)
      .downloadToFile('https://img.test/x.jpg', PAGE)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileError);
    expect(failure).toMatchObject({ kind, status });
    expect([...device.files.keys()]).toEqual([]);
    expect(device.calls.some((c) => c[0] === 'rename' || c[0] === 'downloadFile')).toBe(false);
  });

  it('shows the body check the type and only the first bytes, and writes nothing it refuses', async () => {
    const device = fakeDevice(29);
    // Seven bytes: 1 to 7.
    device.httpOutcome.response = answer(200, 'AQIDBAUG\nBw==', { 'Content-Type': 'image/png' });
    const seen: [string, number[]][] = [];
    const check = (type: string, bytes: Uint8Array) => {
      seen.push([type, [...bytes]]);
      if (bytes[0] !== 9) throw new FileError('io', 'Not a picture');
    };
    const files = createNativeFiles(device.plugins);
    await expect(
      files.downloadToFile('https://img.test/x.png', PAGE, { checkBody: { headBytes: 4, check } }),
    ).rejects.toMatchObject({ kind: 'io', message: 'Not a picture' });
    // Four bytes need ceil(4 / 3) × 4 = 8 base64 characters, which decode to six bytes and are
    // then cut to four.
    expect(seen).toEqual([['image/png', [1, 2, 3, 4]]]);
    expect(device.calls.some((c) => c[0] === 'writeFile')).toBe(false);

    // A single byte is fewer than the four asked for, and the check gets just that one. With no
    // content type in the headers, the type is passed as an empty string.
    device.httpOutcome.response = answer(200, 'CQ==', {});
    await files.downloadToFile('https://img.test/y.png', PAGE, { checkBody: { headBytes: 4, check } });
    expect(seen[1]).toEqual(['', [9]]);
    expect([...device.files]).toEqual([['offline/12/Chapter 3/0.jpg', new Uint8Array([9])]]);
  });

  it('Android 11 and later look at the first bytes of the downloaded file before it becomes the page', async () => {
    const device = fakeDevice(34);
    const seen: number[][] = [];
    const check = (type: string, bytes: Uint8Array) => {
      seen.push([...bytes]);
      expect(type).toBe('');
      if (bytes[0] !== 9) throw new FileError('network', 'Not a picture');
    };
    const files = createNativeFiles(device.plugins);
    const refused = await files
      .downloadToFile('https://img.test/x.png', PAGE, { checkBody: { headBytes: 2, check } })
      .catch((e: unknown) => e);
    expect(refused).toMatchObject({ kind: 'network' });
    // The transfer plugin returns no type, and the default three-byte body is cut to the two head
    // bytes asked for. The refusal comes before the rename, so the partial file is deleted.
    expect(seen).toEqual([[1, 2]]);
    expect([...device.files.keys()]).toEqual([]);
    expect(device.calls.some((c) => c[0] === 'rename')).toBe(false);
  });

  it.each([
    ['a download', 26],
    ['a file written whole', undefined],
  ])('%s the filesystem writes short fails as a full disk and leaves nothing', async (_, sdk) => {
    const device = fakeDevice(sdk ?? 34);
    const write = device.plugins.filesystem.writeFile;
    // The write resolves as if all went well but leaves one byte, so only the store's comparison
    // with stat can notice: 1 stored of 3. The original method is kept above because this one
    // calls it.
    device.plugins.filesystem.writeFile = async (o) => {
      const result = await write(o);
      device.files.set(o.path, device.files.get(o.path)!.subarray(0, 1));
      return result;
    };
    const files = createNativeFiles(device.plugins);
    const run =
      sdk === undefined
        ? files.writeFile(PAGE, new Blob([new Uint8Array([9, 8, 7])]))
        : files.downloadToFile('https://img.test/x.jpg', PAGE);
    await expect(run).rejects.toMatchObject({ kind: 'quota' });
    expect([...device.files.keys()]).toEqual([]);
  });

  it('a full disk while writing fails as a full disk and leaves no partial file', async () => {
    const device = fakeDevice(26);
    device.plugins.filesystem.writeFile = async ({ path }) => {
      // One byte is left behind before the error, so the empty file list below proves that the
      // store deletes the partial file itself.
      device.files.set(path, new Uint8Array([1]));
      throw new Error('ENOSPC (No space left on device)');
    };
    await expect(
      createNativeFiles(device.plugins).downloadToFile('https://img.test/x.jpg', PAGE),
    ).rejects.toMatchObject({ kind: 'quota' });
    expect([...device.files.keys()]).toEqual([]);
  });
});

describe('native files: addresses of saved files', () => {
  // The local server decodes the address's path and opens that file; whatever follows "?" or "#" is no
  // part of the path.
  const servedPath = (address: string) =>
    decodeURIComponent(new URL(address.replace('file://', 'https://localhost/_capacitor_file_')).pathname);

  it.each([
    ['a cover kept with its query', 'cover.jpg?resize=225,310'],
    ['a hash', 'page#2.jpg'],
    ['a percent sign', '100%.jpg'],
    ['an encoded-looking name', 'a%3Fb.jpg'],
    ['spaces and letters beyond ASCII', 'Chapter 3 – Ü.jpg'],
  ])('%s reaches the local server whole', async (_, name) => {
    const device = fakeDevice();
    const path = `${DOCS}/offline/12/${name}`;
    const { url } = await createNativeFiles(device.plugins).readableUrl(path);
    expect(url).toBe(fileSrcPath(path));
    // The address must decode once to the exact name: "100%.jpg" travels as "100%25.jpg", and
    // "a%3Fb.jpg" as "a%253Fb.jpg", so its literal "%3F" does not turn into a question mark.
    expect(servedPath(url)).toBe(`/_capacitor_file_/data/user/0/id.lembaru.app/files/offline/12/${name}`);
  });

  it('keeps the path of a plain name and a path without a scheme as they are', () => {
    // The scheme is split off and segments are encoded one at a time; encoding the whole string
    // would turn its colon and slashes into escapes.
    expect(fileSrcPath(`${DOCS}/offline/12/cover.jpg`)).toBe(`${DOCS}/offline/12/cover.jpg`);
    expect(fileSrcPath('/data/x/cover.jpg?resize=1')).toBe('/data/x/cover.jpg%3Fresize%3D1');
  });
});

describe('native files: saved pages looked at again', () => {
  it.each([
    ['a whole page', jpeg(200_000), true],
    ['a page cut short', jpeg(200_000, false), false],
  ])('%s is judged from ranged reads of its data-relative path', async (_, body, whole) => {
    const device = fakeDevice();
    device.files.set('offline/12/Chapter 3/0.jpg', body);
    const stored = await createNativeFiles(device.plugins).inspect(PAGE);
    expect(stored?.size).toBe(body.length);
    expect(await pictureIsWhole(stored!.size, stored!.read)).toBe(whole);
    const reads = rangeReads(device.calls);
    expect(reads.every((c) => c[1] === 'offline/12/Chapter 3/0.jpg')).toBe(true);
    // The size comes from stat, so no read is spent on it: one block covers the start and one the
    // end. A cut page may need more reads, so its count is left open.
    if (whole) expect(reads).toHaveLength(2);
  });

  it('gives the bytes asked for, fewer at the end, and nothing for a missing file', async () => {
    const device = fakeDevice();
    const body = Uint8Array.from({ length: 10_000 }, (_, i) => i % 256);
    device.files.set('offline/12/Chapter 3/0.jpg', body);
    const files = createNativeFiles(device.plugins);
    const stored = await files.inspect(PAGE);
    // The range crosses the block boundary at 4096, taking six bytes from each side, so the reader
    // has to join two blocks in the right order.
    expect([...(await stored!.read(4090, 12))]).toEqual([...body.subarray(4090, 4102)]);
    // Only ten bytes are left from 9,990, and the result is that short piece, without padding or
    // an error.
    expect([...(await stored!.read(9_990, 50))]).toEqual([...body.subarray(9_990)]);
    expect(await files.inspect(`${DOCS}/offline/12/Chapter 3/1.jpg`)).toBeUndefined();
  });
});

describe('native files: the documents directory', () => {
  it('lists, checks and measures saved files; a missing folder lists as empty', async () => {
    const device = fakeDevice();
    const files = createNativeFiles(device.plugins);
    expect(await files.documentsDirectory()).toBe(DOCS);
    await files.writeFile(PAGE, new Blob([new Uint8Array([9, 8, 7, 6])]));
    expect([...device.files]).toEqual([['offline/12/Chapter 3/0.jpg', new Uint8Array([9, 8, 7, 6])]]);
    // The trailing slash has to be removed before the lookup, since folders are stored without
    // one.
    expect(await files.listFolder(`${DOCS}/offline/12/Chapter 3/`)).toEqual(['0.jpg']);
    // readdir rejects for a missing folder; the store then asks stat, and only when that finds
    // nothing does it answer with an empty list instead of an error.
    expect(await files.listFolder(`${DOCS}/offline/99`)).toEqual([]);
    expect(await files.exists(PAGE)).toBe(true);
    // The folder is there, but only an entry of type file counts as existing.
    expect(await files.exists(`${DOCS}/offline/12`)).toBe(false);
    expect(await files.size(PAGE)).toBe(4);
    expect(await files.size(`${DOCS}/offline/12/Chapter 3/1.jpg`)).toBeUndefined();
  });
});
