// The backup file: what lives only on this device, as one JSON text with a format name and a version.
// Reading checks the whole file before anything is used; README.md documents the format.
import { newsFromPlain, newsToPlain, type ChapterNews } from '../library/chapter_news.ts';
import type { PrefType } from '../platform/preferences/index.ts';

/**
 * decodeBackup compares this exactly, so changing it would make every file written with the old
 * name be refused as `notOurs`.
 */
export const BACKUP_FORMAT = 'lembaru-cadangan';
/**
 * The highest version decodeBackup accepts. encodeBackup writes the version held in the Backup it
 * is given, not this constant.
 */
export const BACKUP_VERSION = 1;

/** The reader's own settings a backup carries: key and type, as the preference store holds them. */
export const BACKUP_SETTINGS: readonly (readonly [key: string, type: PrefType])[] = [
  ['dark', 'bool'],
  ['modeBaca', 'int'],
  ['bgKomentar', 'string'],
  ['bgKomentarShadow', 'int'],
  ['tombolVolumeGulir', 'bool'],
  ['downloadWifiOnly', 'bool'],
  ['deleteAfterRead', 'bool'],
];

/**
 * Reading accepts a page that is a whole number from 0 up and a fraction from 0 to 1 inclusive:
 * `['/c/a1', 4, 0.25]` passes, a fraction of 1.5 is refused.
 */
export type Position = [chapter: string, page: number, fraction: number];
export type SettingValue = boolean | number | string;

/**
 * Three parallel lists: index i in each describes the same chapter, so entries must be added,
 * removed or sorted in all three together.
 */
export interface OfflineChapters {
  ch: string[];
  chNum: string[];
  chStatus: string[];
}

export interface OfflineLists {
  /**
   * This list and the next two are parallel as well, one entry per series at the same index.
   */
  seriesOffline: string[];
  judulOffline: string[];
  offlineCoverFormat: string[];
  /** By series id. */
  chapters: Map<string, OfflineChapters>;
  /**
   * May be absent from a file, which reads as an empty list; encodeBackup writes it even when
   * empty.
   */
  heldChapters: string[];
}

/** One series of the reading history, its members in the stored order. */
export interface HistoryRecord {
  details: { judul: string; cover: string; url: string; lastChHistory: string };
  chapter: string[];
}

/** The history map as pairs, so that the order of its number-like keys survives a plain JSON reader. */
export type HistoryEntries = [id: string, record: HistoryRecord][];

/**
 * The form used in memory. In the file `positions` is called `readerPositions` and `news` is
 * `libraryNews`, `settings` becomes an object, and the offline `chapters` map becomes a list of
 * objects that carry their own id.
 */
export interface Backup {
  version: number;
  createdAt: number;
  history: HistoryEntries;
  positions: Position[];
  settings: Map<string, SettingValue>;
  offline: OfflineLists;
  news: ChapterNews | undefined;
}

/**
 * `kind` picks the reader's message from REFUSAL_TEXT; `detail` says which check failed.
 */
export type Refusal = { kind: 'notOurs' | 'damaged' | 'newer'; detail: string };
export type Decoded = { ok: true; backup: Backup } | { ok: false; refusal: Refusal };

/**
 * Typed by the refusal kinds, so a new kind won't compile without a text. Each text promises that
 * no data was changed, so a caller must have a successful decode before it writes anything.
 */
export const REFUSAL_TEXT: Record<Refusal['kind'], string> = {
  notOurs: 'File ini bukan cadangan Lembaru. Tidak ada data yang diubah.',
  damaged: 'File cadangan rusak atau tidak lengkap. Tidak ada data yang diubah.',
  newer:
    'File cadangan ini dibuat oleh versi Lembaru yang lebih baru. Perbarui aplikasi, lalu coba lagi. Tidak ada data yang diubah.',
};

/**
 * Ids are compared as text: "12" and "-3" pass, "1.5" and "dua belas" don't, and "7" and "07"
 * count as two different ids.
 */
const SERIES_ID = /^-?\d+$/;
const STATUSES = new Set(['proses', 'selesai']);

// Plain JSON: the file is parsed by the platform's own reader (fast on a big history), so every map
// whose order matters is written as a list.
type Plain = unknown;
type PlainObject = Record<string, Plain>;

/**
 * The declared `never` lets the compiler narrow types after a failed check. The throw is turned
 * into a `damaged` refusal by the second `try` in decodeBackup, so the readers that use it belong
 * inside that block.
 */
function damaged(detail: string): never {
  throw new TypeError(detail);
}

function object(v: Plain, what: string): PlainObject {
  // `typeof` also gives 'object' for null and for arrays, hence the two extra tests.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) damaged(`${what} is not an object`);
  return v as PlainObject;
}

function texts(v: Plain, what: string): string[] {
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) damaged(`${what} is not a list of texts`);
  return v as string[];
}

function text(v: Plain, what: string): string {
  if (typeof v !== 'string') damaged(`${what} is not a text`);
  return v;
}

/**
 * Reads only members the file itself has, so a name inherited from Object.prototype can't pass for
 * data. A missing member comes back as undefined, which the type checks then refuse.
 */
const own = (o: PlainObject, key: string): Plain => (Object.hasOwn(o, key) ? o[key] : undefined);

function readHistory(v: Plain): HistoryEntries {
  if (!Array.isArray(v)) damaged('"history" is not a list');
  // Shared by all steps of the `map` below, so a repeated id is refused instead of one record
  // later replacing another.
  const ids = new Set<string>();
  return v.map((pair: Plain, i): [string, HistoryRecord] => {
    if (!Array.isArray(pair) || pair.length !== 2) damaged(`history[${i}] is not a pair`);
    const id = text(pair[0], `history[${i}] id`);
    if (!SERIES_ID.test(id) || ids.has(id)) damaged(`history[${i}] has no series id of its own`);
    ids.add(id);
    const r = object(pair[1], `history ${id}`);
    const d = object(own(r, 'details'), `history ${id} details`);
    // The record is rebuilt from its known members, so anything extra in the file is dropped.
    return [
      id,
      {
        details: {
          judul: text(own(d, 'judul'), `history ${id} judul`),
          cover: text(own(d, 'cover'), `history ${id} cover`),
          url: text(own(d, 'url'), `history ${id} url`),
          lastChHistory: text(own(d, 'lastChHistory'), `history ${id} lastChHistory`),
        },
        chapter: texts(own(r, 'chapter'), `history ${id} chapter`),
      },
    ];
  });
}

function readPositions(v: Plain): Position[] {
  if (!Array.isArray(v)) damaged('"readerPositions" is not a list');
  return v.map((e: Plain, i): Position => {
    // The page needs a cast because isSafeInteger doesn't narrow the type. The negated range test
    // refuses anything not provably within 0 to 1, such as the Infinity that `1e999` parses to.
    if (
      !Array.isArray(e) ||
      e.length !== 3 ||
      typeof e[0] !== 'string' ||
      !Number.isSafeInteger(e[1]) ||
      (e[1] as number) < 0 ||
      typeof e[2] !== 'number' ||
      !(e[2] >= 0 && e[2] <= 1)
    ) {
      damaged(`readerPositions[${i}] is not a place in a chapter`);
    }
    return [e[0], e[1] as number, e[2]];
  });
}

function readSettings(v: Plain): Map<string, SettingValue> {
  const o = object(v, '"settings"');
  const out = new Map<string, SettingValue>();
  // Walks the known settings rather than the file's keys: unknown keys are ignored and missing
  // ones stay out of the map. A null is not missing, so it fails the type check.
  for (const [key, type] of BACKUP_SETTINGS) {
    const value = own(o, key);
    if (value === undefined) continue;
    const fits =
      type === 'bool'
        ? typeof value === 'boolean'
        : type === 'int'
          ? Number.isSafeInteger(value)
          : typeof value === 'string';
    if (!fits) damaged(`setting ${key} is not of type ${type}`);
    out.set(key, value as SettingValue);
  }
  return out;
}

function readOffline(v: Plain): OfflineLists {
  const o = object(v, '"offline"');
  const seriesOffline = texts(own(o, 'seriesOffline'), 'seriesOffline');
  const judulOffline = texts(own(o, 'judulOffline'), 'judulOffline');
  const offlineCoverFormat = texts(own(o, 'offlineCoverFormat'), 'offlineCoverFormat');
  // Checked before use because the lists are matched by index: one series id with an empty
  // `judulOffline` gives lengths 1 and 0 and is refused.
  if (judulOffline.length !== seriesOffline.length || offlineCoverFormat.length !== seriesOffline.length) {
    damaged('the offline series lists differ in length');
  }
  if (!seriesOffline.every((id) => SERIES_ID.test(id))) damaged('an offline series id is not a number');
  const chapters = new Map<string, OfflineChapters>();
  const list = own(o, 'chapters');
  if (!Array.isArray(list)) damaged('offline chapters is not a list');
  for (const [i, entry] of list.entries()) {
    const e = object(entry, `offline chapters[${i}]`);
    const id = text(own(e, 'id'), `offline chapters[${i}] id`);
    // Without the `has` test a second entry for the same id would silently replace the first in
    // the map.
    if (!SERIES_ID.test(id) || chapters.has(id))
      damaged(`offline chapters[${i}] has no series id of its own`);
    const ch = texts(own(e, 'ch'), `ch_${id}`);
    const chNum = texts(own(e, 'chNum'), `chNum_${id}`);
    const chStatus = texts(own(e, 'chStatus'), `chStatus_${id}`);
    if (chNum.length !== ch.length || chStatus.length !== ch.length) damaged(`the lists of ${id} differ`);
    if (!chStatus.every((st) => STATUSES.has(st))) damaged(`a status of ${id} is unknown`);
    chapters.set(id, { ch, chNum, chStatus });
  }
  const held = own(o, 'heldChapters');
  return {
    seriesOffline,
    judulOffline,
    offlineCoverFormat,
    chapters,
    heldChapters: held === undefined ? [] : texts(held, 'heldChapters'),
  };
}

/** Reads a backup file's text; every part is checked before the caller gets any of it. */
export function decodeBackup(fileText: string): Decoded {
  let root: Plain;
  try {
    root = JSON.parse(fileText);
  } catch {
    // A file of ours cut short still names its format near its start.
    const ours = fileText.slice(0, 200).includes(`"${BACKUP_FORMAT}"`);
    return { ok: false, refusal: { kind: ours ? 'damaged' : 'notOurs', detail: 'not JSON' } };
  }
  if (typeof root !== 'object' || root === null || Array.isArray(root)) {
    return { ok: false, refusal: { kind: 'notOurs', detail: 'not an object' } };
  }
  const r = root as PlainObject;
  // Tested before the version, so another program's JSON that happens to have `"version":1` is
  // `notOurs`, not `damaged`.
  if (own(r, 'format') !== BACKUP_FORMAT) {
    return { ok: false, refusal: { kind: 'notOurs', detail: 'no format name' } };
  }
  const version = own(r, 'version');
  // Refuses a missing version, the text "1", 1.5 and 0 alike.
  if (!Number.isSafeInteger(version) || (version as number) < 1) {
    return { ok: false, refusal: { kind: 'damaged', detail: 'no version' } };
  }
  // Decided before any content is read, since a newer file may have parts in a shape the readers
  // below would wrongly call damaged.
  if ((version as number) > BACKUP_VERSION) {
    return { ok: false, refusal: { kind: 'newer', detail: `version ${String(version)}` } };
  }
  // Everything is read inside this block, newsFromPlain included, so one failure anywhere discards
  // the whole result and the caller never gets a partial backup.
  try {
    const createdAt = own(r, 'createdAt');
    if (!Number.isSafeInteger(createdAt)) damaged('no createdAt');
    const news = own(r, 'libraryNews');
    return {
      ok: true,
      backup: {
        version: version as number,
        createdAt: createdAt as number,
        history: readHistory(own(r, 'history')),
        positions: readPositions(own(r, 'readerPositions')),
        settings: readSettings(own(r, 'settings')),
        offline: readOffline(own(r, 'offline')),
        news: news === undefined ? undefined : newsFromPlain(news),
      },
    };
  } catch (error) {
    return {
      ok: false,
      refusal: { kind: 'damaged', detail: error instanceof Error ? error.message : String(error) },
    };
  }
}

/** A history record in its stored member order. */
export const recordText = (r: HistoryRecord): string =>
  JSON.stringify({
    details: {
      judul: r.details.judul,
      cover: r.details.cover,
      url: r.details.url,
      lastChHistory: r.details.lastChHistory,
    },
    chapter: r.chapter,
  });

/** The file's text, members in the documented order. */
export function encodeBackup(b: Backup): string {
  const settings: Record<string, SettingValue> = {};
  // Follows the order of BACKUP_SETTINGS, not of the map, so equal settings give equal text. Keys
  // outside that list aren't written.
  for (const [key] of BACKUP_SETTINGS) {
    const value = b.settings.get(key);
    // Compared with undefined so that `false`, 0 and an empty text are still written.
    if (value !== undefined) settings[key] = value;
  }
  const head = JSON.stringify({ format: BACKUP_FORMAT, version: b.version, createdAt: b.createdAt });
  const history =
    '[' + b.history.map(([id, r]) => `[${JSON.stringify(id)},${recordText(r)}]`).join(',') + ']';
  const rest = JSON.stringify({
    readerPositions: b.positions,
    settings,
    offline: {
      seriesOffline: b.offline.seriesOffline,
      judulOffline: b.offline.judulOffline,
      offlineCoverFormat: b.offline.offlineCoverFormat,
      chapters: [...b.offline.chapters].map(([id, c]) => ({
        id,
        ch: c.ch,
        chNum: c.chNum,
        chStatus: c.chStatus,
      })),
      heldChapters: b.offline.heldChapters,
    },
    ...(b.news ? { libraryNews: newsToPlain(b.news) } : {}),
  });
  // Joins the pieces into one object: `head` loses its closing brace and `rest` its opening one,
  // with the history between them. The comma before `rest` is valid because `rest` always has
  // members, starting with `readerPositions`.
  return `${head.slice(0, -1)},"history":${history},${rest.slice(1)}`;
}
