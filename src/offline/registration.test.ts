/*
 * Runs addOfflineSeries against an in-memory preference store and a fake file layer, then checks
 * the three things it leaves behind: the download asked for, the debug log and the offline lists.
 * Each test installs its own fake files and may choose how the download ends. The store and the
 * log are new for each test, and the real ones are put back afterwards.
 */
import { FileError, setFilesForTests, type DownloadOptions, type Files } from '../platform/files/index.ts';
import { setPreferencesForTests, type PreferenceStore } from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { addOfflineSeries } from './registration.ts';

const DOCS = '/data/docs';

interface Download {
  url: string;
  path: string;
  options?: DownloadOptions;
}

// Records each download; `behave` decides how it ends.
function fakeFiles(behave: (d: Download) => Promise<void> = () => Promise.resolve()) {
  const downloads: Download[] = [];
  // Only the download is recorded and steerable; the other methods give fixed answers. persist
  // answers true, so no refusal is written to the preferences.
  const files: Files = {
    documentsDirectory: () => Promise.resolve(DOCS),
    listFolder: () => Promise.resolve([]),
    writeFile: () => Promise.resolve(),
    downloadToFile(url, path, options) {
      const d = { url, path, options };
      // Recorded before the outcome is decided, so a download that fails is listed too.
      downloads.push(d);
      return behave(d);
    },
    readableUrl: () => Promise.reject(new Error('not used')),
    exists: () => Promise.resolve(false),
    inspect: () => Promise.resolve(undefined),
    size: () => Promise.resolve(undefined),
    remove: () => Promise.resolve(),
    folderSize: () => Promise.resolve(0),
    freeSpace: () => Promise.resolve(undefined),
    persist: () => Promise.resolve(true),
    sweepPartials: () => Promise.resolve(),
  };
  return { files, downloads };
}

let prefs: PreferenceStore;
let logged: string[];

beforeEach(() => {
  prefs = createMemoryPreferences();
  setPreferencesForTests(prefs);
  logged = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    // The first argument of console.debug is dropped, so the tests compare only the message parts,
    // joined by spaces.
    logged.push(parts.slice(1).map(String).join(' '));
  });
});

afterEach(() => {
  setPreferencesForTests(undefined);
  setFilesForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * Reads the lists as stored: undefined means a list was never written, which differs from an empty
 * one. Entries at the same index of ch, chNum and chStatus belong to one chapter.
 */
const lists = (id: string) => ({
  seriesOffline: prefs.getStringList('seriesOffline'),
  judulOffline: prefs.getStringList('judulOffline'),
  offlineCoverFormat: prefs.getStringList('offlineCoverFormat'),
  ch: prefs.getStringList('ch_' + id),
  chNum: prefs.getStringList('chNum_' + id),
  chStatus: prefs.getStringList('chStatus_' + id),
});

describe('addOfflineSeries', () => {
  it('downloads the cover beside the chapters and records the series and its picks in tap order', async () => {
    const { files, downloads } = fakeFiles(async (d) => {
      // 10 of 40 logs 25%. The next call has total -1, an unknown length, and must log nothing;
      // the last logs 100%.
      d.options?.onProgress?.(10, 40);
      d.options?.onProgress?.(5, -1);
      d.options?.onProgress?.(40, 40);
    });
    setFilesForTests(files);
    await addOfflineSeries(
      '42',
      'Orkestra',
      'https://c.test/a/cover.jpg?resize=225,310',
      ['u5', 'u2'],
      ['5', '2'],
    );

    // The address is fetched unchanged, and its query stays part of the file's extension.
    expect(downloads.map((d) => [d.url, d.path])).toEqual([
      ['https://c.test/a/cover.jpg?resize=225,310', `${DOCS}/offline/42/cover.jpg?resize=225,310`],
    ]);
    expect(logged).toEqual([
      `${DOCS}/offline/42/cover.jpg?resize=225,310`,
      '25%',
      '100%',
      'File is saved to download folder.',
    ]);
    // The appends are not awaited by addOfflineSeries; the lists can be read here because the
    // store shows new values at once.
    expect(lists('42')).toEqual({
      seriesOffline: ['42'],
      judulOffline: ['Orkestra'],
      offlineCoverFormat: ['jpg?resize=225,310'],
      ch: ['u5', 'u2'],
      chNum: ['5', '2'],
      chStatus: ['proses', 'proses'],
    });
  });

  it('registers a second time by appending, also a chapter already there', async () => {
    setFilesForTests(fakeFiles().files);
    await addOfflineSeries('7', 'A', 'https://c.test/7.png', ['u1'], ['1']);
    // Marks the first copy of u1 as changed, so the check below can tell appending from rewriting:
    // the old entry keeps this status and the second u1 gets "proses".
    await prefs.setStringList('chStatus_7', ['selesai']);
    await addOfflineSeries('7', 'A', 'https://c.test/7.png', ['u1', 'u3'], ['1', '3']);
    expect(lists('7')).toEqual({
      seriesOffline: ['7', '7'],
      judulOffline: ['A', 'A'],
      offlineCoverFormat: ['png', 'png'],
      ch: ['u1', 'u1', 'u3'],
      chNum: ['1', '1', '3'],
      chStatus: ['selesai', 'proses', 'proses'],
    });
  });

  it('registers a series with nothing picked', async () => {
    setFilesForTests(fakeFiles().files);
    await addOfflineSeries('9', 'Kosong', 'https://c.test/9.webp', [], []);
    // The chapter lists are written as empty lists, not left undefined.
    expect(lists('9')).toEqual({
      seriesOffline: ['9'],
      judulOffline: ['Kosong'],
      offlineCoverFormat: ['webp'],
      ch: [],
      chNum: [],
      chStatus: [],
    });
  });

  it.each([
    ['an error status', new FileError('http', 'HTTP 404', 404)],
    ['no network', new FileError('network', 'Failed to fetch')],
  ])('registers without a cover after %s', async (_label, error) => {
    // The rejection is made when the download is called, so the code under test is there to catch
    // it.
    setFilesForTests(fakeFiles(() => Promise.reject(error)).files);
    await addOfflineSeries('3', 'B', 'https://c.test/b.jpg', ['u'], ['1']);
    // The first log line is the cover path, skipped here; the failure and its message follow, with
    // no success line.
    expect(logged.slice(1)).toEqual(['Cover download failed', error.message]);
    expect(lists('3').seriesOffline).toEqual(['3']);
    expect(lists('3').chStatus).toEqual(['proses']);
  });

  // The extension is what follows the last dot: "jpg/x\y" has both slashes replaced by "_", so it
  // adds no folder to the path, and an empty extension becomes "_".
  it.each([
    ['https://c.test/p.jpg/x\\y', 'jpg_x_y'],
    ['https://c.test/p.', '_'],
  ])('cleans the extension of %s in the cover path and stores it cleaned', async (url, extension) => {
    const { files, downloads } = fakeFiles();
    setFilesForTests(files);
    await addOfflineSeries('12', 'C', url, [], []);
    expect(downloads[0]?.path).toBe(`${DOCS}/offline/12/cover.${extension}`);
    expect(lists('12').offlineCoverFormat).toEqual([extension]);
  });

  // The id becomes a folder name in the cover path and part of the chapter list keys. The key
  // check comes first, so the call rejects before the series lists grow.
  it('refuses a series id that is not a number before writing anything', async () => {
    setFilesForTests(fakeFiles().files);
    await expect(addOfflineSeries('../x', 'F', 'https://c.test/f.jpg', [], [])).rejects.toThrow(TypeError);
    expect(prefs.getStringList('seriesOffline')).toBeUndefined();
  });

  it('does not fetch an empty cover address', async () => {
    const { files, downloads } = fakeFiles();
    setFilesForTests(files);
    // The empty address raises an error inside the cover step, which catches it, so the series is
    // still registered.
    await addOfflineSeries('5', 'D', '', ['u'], ['1']);
    expect(downloads).toEqual([]);
    expect(lists('5').seriesOffline).toEqual(['5']);
  });

  it('writes nothing when the documents directory cannot be had', async () => {
    setFilesForTests({
      ...fakeFiles().files,
      // The directory is awaited before the cover download and the list writes, so its failure
      // rejects the whole call and every list stays undefined.
      documentsDirectory: () => Promise.reject(new Error('no storage')),
    });
    await expect(addOfflineSeries('4', 'E', 'https://c.test/e.jpg', ['u'], ['1'])).rejects.toThrow(
      'no storage',
    );
    expect(lists('4')).toEqual({
      seriesOffline: undefined,
      judulOffline: undefined,
      offlineCoverFormat: undefined,
      ch: undefined,
      chNum: undefined,
      chStatus: undefined,
    });
  });
});
