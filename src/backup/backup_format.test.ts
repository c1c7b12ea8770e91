/*
 * Checks that encodeBackup and decodeBackup undo each other and that each kind of bad file gets
 * its own refusal. One sample backup is encoded once into `good`, and the cases start from that
 * text: some parse it, change a member and write it again, others replace a piece of the raw text.
 * The table of refusals is built while the suite is being defined, so `good` and `spoilt` must
 * exist before `describe` runs.
 */
import {
  BACKUP_FORMAT,
  decodeBackup,
  encodeBackup,
  REFUSAL_TEXT,
  type Backup,
  type HistoryRecord,
} from './backup_format.ts';

/**
 * Title and cover are derived from the url, so every record has its own text. The refusal table
 * relies on this: it cuts out `"judul":"Judul /s/a",` to lose exactly one title.
 */
const record = (url: string, last: string, chapters: string[]): HistoryRecord => ({
  details: { judul: `Judul ${url}`, cover: `${url}/cover.jpg`, url, lastChHistory: last },
  chapter: chapters,
});

const sample = (): Backup => ({
  version: 1,
  createdAt: 1_700_000_000_000,
  // Integer-like keys: their order must survive.
  history: [
    ['12', record('/s/b', '3', ['/c/b1', '/c/b3'])],
    ['7', record('/s/a', '1', ['/c/a1'])],
  ],
  positions: [['/c/a1', 4, 0.25]],
  settings: new Map<string, boolean | number | string>([
    ['dark', false],
    ['modeBaca', 1],
    ['bgKomentar', 'http://x/bg.png'],
  ]),
  offline: {
    seriesOffline: ['7'],
    judulOffline: ['Judul'],
    offlineCoverFormat: ['jpg'],
    chapters: new Map([['7', { ch: ['/c/a1'], chNum: ['1'], chStatus: ['selesai'] }]]),
    heldChapters: [],
  },
  news: { series: new Map([['/s/a', { latest: '5', count: 4 }]]), bookmarks: ['/s/a'] },
});

const good = encodeBackup(sample());
// The file as a plain object, to spoil one member at a time.
const spoilt = (change: (o: Record<string, unknown>) => void) => {
  // Parsing anew on each call gives every case its own copy, so a change made for one case can't
  // reach another.
  const o = JSON.parse(good) as Record<string, unknown>;
  change(o);
  return JSON.stringify(o);
};
const offline = (o: Record<string, unknown>) => o.offline as Record<string, unknown>;

describe('decodeBackup', () => {
  it('reads back what was written, the history in its order', () => {
    const decoded = decodeBackup(good);
    expect(decoded.ok).toBe(true);
    // `expect` doesn't narrow the union for the compiler; this return does, so `decoded.backup`
    // can be read below.
    if (!decoded.ok) return;
    const b = decoded.backup;
    expect(b.history.map((e) => e[0])).toEqual(['12', '7']);
    // Comparing the re-encoded text covers every member of the sample at once, including order,
    // which separate checks on fields would not.
    expect(encodeBackup(b)).toBe(good);
    expect(b.settings.get('modeBaca')).toBe(1);
    expect(b.news?.series.get('/s/a')).toEqual({ latest: '5', count: 4 });
  });

  it('reads a file without the parts it may lack: no news, no held chapters', () => {
    const text = spoilt((o) => {
      delete o.libraryNews;
      delete offline(o).heldChapters;
    });
    const decoded = decodeBackup(text);
    // If the file were refused, this expression would be `false` rather than undefined, so the one
    // assertion also proves that decoding succeeded.
    expect(decoded.ok && decoded.backup.news).toBeUndefined();
  });

  // Where a row uses `good.replace`, a search text that no longer occurs leaves the file valid,
  // and the row then fails on `ok` instead of passing unnoticed.
  it.each<[string, string, keyof typeof REFUSAL_TEXT]>([
    ['not JSON at all', 'hello', 'notOurs'],
    ['another JSON file', '{"name":"package","version":1}', 'notOurs'],
    ['a JSON array', '[1,2]', 'notOurs'],
    ['a file cut short', good.slice(0, Math.floor(good.length / 2)), 'damaged'],
    ['a newer version', spoilt((o) => (o.version = 2)), 'newer'],
    ['no version', spoilt((o) => delete o.version), 'damaged'],
    ['a version written as text', spoilt((o) => (o.version = '1')), 'damaged'],
    ['a fractional version', good.replace('"version":1', '"version":1.5'), 'damaged'],
    ['no creation time', spoilt((o) => delete o.createdAt), 'damaged'],
    ['a history that is an object', spoilt((o) => (o.history = {})), 'damaged'],
    [
      'a series twice in the history',
      spoilt((o) => (o.history = [...(o.history as unknown[]), (o.history as unknown[])[0]])),
      'damaged',
    ],
    ['a history key that is no series id', good.replace('["12",', '["dua belas",'), 'damaged'],
    ['a record without its chapter list', good.replace('"chapter":["/c/a1"]', '"chapter":null'), 'damaged'],
    ['a record without its title', good.replace('"judul":"Judul /s/a",', ''), 'damaged'],
    ['a place beyond its page', spoilt((o) => (o.readerPositions = [['/c', 1, 1.5]])), 'damaged'],
    [
      'a setting of the wrong type',
      spoilt((o) => ((o.settings as Record<string, unknown>).dark = 'no')),
      'damaged',
    ],
    ['a reading mode with a fraction', good.replace('"modeBaca":1', '"modeBaca":1.5'), 'damaged'],
    ['offline lists of different lengths', spoilt((o) => (offline(o).judulOffline = [])), 'damaged'],
    ['an unknown chapter status', good.replace('"selesai"', '"rusak"'), 'damaged'],
    ['chapter news of the wrong shape', spoilt((o) => (o.libraryNews = { series: 1 })), 'damaged'],
  ])('refuses %s as %s', (_, text, kind) => {
    const decoded = decodeBackup(text);
    expect(decoded.ok).toBe(false);
    if (!decoded.ok) expect(decoded.refusal.kind).toBe(kind);
  });

  it('names its format first, then its version', () => {
    // The position matters: for text that doesn't parse, decodeBackup looks for the format name
    // only in the first 200 characters.
    expect(good.startsWith(`{"format":"${BACKUP_FORMAT}","version":1,`)).toBe(true);
  });
});
