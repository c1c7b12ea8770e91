import type { PreferenceStore, PrefType, PrefTypeMap } from '../platform/preferences/index.ts';

// One key of the preference store: its exact name, the one type it holds, and what a read yields when the
// key was never written (undefined: the owner decides, e.g. by fetching).
export interface PrefKey<
  T extends PrefType = PrefType,
  D extends PrefTypeMap[T] | undefined = PrefTypeMap[T] | undefined,
> {
  readonly key: string;
  readonly type: T;
  readonly whenAbsent: D;
}

function pref<T extends PrefType, D extends PrefTypeMap[T] | undefined>(
  key: string,
  type: T,
  whenAbsent: D,
): PrefKey<T, D> {
  return { key, type, whenAbsent };
}

const emptyList = Object.freeze([]) as unknown as string[];

/** The most chapters whose reading place `readerPositions` keeps: the ones read last. */
export const MAX_READER_POSITIONS = 500;

export const prefKeys = {
  dark: pref('dark', 'bool', true),
  // Read as 0 and then stored by the settings screen.
  modeBaca: pref('modeBaca', 'int', 0),
  // The volume keys scroll an open reader's strip; off until chosen on the settings screen.
  tombolVolumeGulir: pref('tombolVolumeGulir', 'bool', false),
  // The online reader goes on into the next chapter in the same strip; off until chosen.
  bacaBersambung: pref('bacaBersambung', 'bool', false),
  komik_data: pref('komik_data', 'string', undefined),
  komik_data_time: pref('komik_data_time', 'int', 0),
  seriesData: pref('seriesData', 'string', undefined),
  // Absent means an empty history; its owner decodes the text.
  history: pref('history', 'string', undefined),
  historyTimestamp: pref('historyTimestamp', 'int', undefined),
  // Where each chapter was left, kept apart from the history record so that its format never changes.
  readerPositions: pref('readerPositions', 'string', undefined),
  bgKomentar: pref('bgKomentar', 'string', ''),
  bgKomentarShadow: pref('bgKomentarShadow', 'int', 5),
  seriesOffline: pref('seriesOffline', 'stringList', emptyList),
  judulOffline: pref('judulOffline', 'stringList', emptyList),
  offlineCoverFormat: pref('offlineCoverFormat', 'stringList', emptyList),
  // The download engine's own settings and marks, beside the offline lists whose format never changes.
  downloadsPaused: pref('downloadsPaused', 'bool', false),
  downloadWifiOnly: pref('downloadWifiOnly', 'bool', false),
  deleteAfterRead: pref('deleteAfterRead', 'bool', false),
  // Chapters taken out of the queue: JSON texts [series id, chapter address, chapter label].
  heldChapters: pref('heldChapters', 'stringList', emptyList),
} as const;

export type SeriesId = string | number;

function seriesKey(prefix: string, seriesId: SeriesId): PrefKey<'stringList', string[]> {
  const id = typeof seriesId === 'number' ? String(seriesId) : seriesId;
  if (!/^-?\d+$/.test(id) || (typeof seriesId === 'number' && !Number.isSafeInteger(seriesId))) {
    throw new TypeError(`Not a series id: ${id}`);
  }
  return pref(prefix + id, 'stringList', emptyList);
}

// Per-series keys of the offline library; the id is the decimal text of the series' series_id.
export const chKey = (seriesId: SeriesId) => seriesKey('ch_', seriesId);
export const chNumKey = (seriesId: SeriesId) => seriesKey('chNum_', seriesId);
export const chStatusKey = (seriesId: SeriesId) => seriesKey('chStatus_', seriesId);

const getters = {
  bool: 'getBool',
  int: 'getInt',
  string: 'getString',
  stringList: 'getStringList',
} as const satisfies Record<PrefType, keyof PreferenceStore>;

// Reads a key with its own type, yielding its default when absent (a list default is a fresh copy).
export function readPref<T extends PrefType, D extends PrefTypeMap[T] | undefined>(
  store: PreferenceStore,
  def: PrefKey<T, D>,
): PrefTypeMap[T] | D {
  const value = store[getters[def.type]](def.key) as PrefTypeMap[T] | undefined;
  if (value !== undefined) return value;
  return (Array.isArray(def.whenAbsent) ? [...def.whenAbsent] : def.whenAbsent) as D;
}

export function writePref<T extends PrefType>(
  store: PreferenceStore,
  def: PrefKey<T>,
  value: PrefTypeMap[T],
): Promise<void> {
  switch (def.type) {
    case 'bool':
      return store.setBool(def.key, value as boolean);
    case 'int':
      return store.setInt(def.key, value as number);
    case 'string':
      return store.setString(def.key, value as string);
    case 'stringList':
      return store.setStringList(def.key, value as string[]);
  }
  throw new TypeError(`Unknown preference type of "${def.key}"`);
}
