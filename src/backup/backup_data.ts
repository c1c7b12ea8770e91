// Between the preference store and a backup: what a backup holds, and how a restore is staged and written.
//
// "One step": the preference store writes key by key, so a restore is first staged whole (every value
// decoded, merged and checked), then written. The writes change the store's memory in one synchronous pass
// (nothing else runs in between, so no screen ever sees half a restore), and their saves go out in order
// on the store's one save chain. The first save is a journal holding every staged value, the last one
// empties it: a restore cut short on disk (the app killed half-way) is finished from the journal at the
// next start, so the disk ends either as before or with the whole restore.
import {
  chKey,
  chNumKey,
  chStatusKey,
  MAX_READER_POSITIONS,
  prefKeys,
  readPref,
} from '../prefs/prefs_keys.ts';
import { decodeHistory } from '../records/series_history.ts';
import { isJsonObject, stringifyJson, type JsonValue } from '../json/ordered_json.ts';
import type { PreferenceStore, PrefRecord } from '../platform/preferences/index.ts';
import { isPrefRecord } from '../platform/preferences/store.ts';
import { emptyNews, newsFromPlain, newsToPlain, type ChapterNews } from '../library/chapter_news.ts';
import { libraryNewsKey, readNews } from '../library/news_store.ts';
import {
  BACKUP_SETTINGS,
  BACKUP_VERSION,
  recordText,
  type Backup,
  type HistoryRecord,
  type OfflineChapters,
  type OfflineLists,
  type Position,
  type SettingValue,
} from './backup_format.ts';

export const RESTORE_JOURNAL_KEY = 'restoreJournal';

function readPositions(store: PreferenceStore): Position[] {
  const text = readPref(store, prefKeys.readerPositions);
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is Position =>
        Array.isArray(e) &&
        e.length === 3 &&
        typeof e[0] === 'string' &&
        Number.isSafeInteger(e[1]) &&
        (e[1] as number) >= 0 &&
        typeof e[2] === 'number' &&
        e[2] >= 0 &&
        e[2] <= 1,
    );
  } catch {
    return [];
  }
}

function readSetting(store: PreferenceStore, key: string, type: string): SettingValue | undefined {
  try {
    if (type === 'bool') return store.getBool(key);
    if (type === 'int') return store.getInt(key);
    return store.getString(key);
  } catch {
    // A key of another type than its owner's is left out rather than failing the backup.
    return undefined;
  }
}

const list = (store: PreferenceStore, key: string): string[] => {
  try {
    return store.getStringList(key) ?? [];
  } catch {
    return [];
  }
};

function readOffline(store: PreferenceStore): OfflineLists {
  const seriesOffline = list(store, prefKeys.seriesOffline.key);
  const chapters = new Map<string, OfflineChapters>();
  for (const id of seriesOffline) {
    if (chapters.has(id) || !/^-?\d+$/.test(id)) continue;
    chapters.set(id, {
      ch: list(store, chKey(id).key),
      chNum: list(store, chNumKey(id).key),
      chStatus: list(store, chStatusKey(id).key),
    });
  }
  return {
    seriesOffline,
    judulOffline: list(store, prefKeys.judulOffline.key),
    offlineCoverFormat: list(store, prefKeys.offlineCoverFormat.key),
    chapters,
    heldChapters: list(store, 'heldChapters'),
  };
}

/** What this device holds, as a backup. Throws when the stored history cannot be read. */
export function gatherBackup(store: PreferenceStore, now: number): Backup {
  const settings = new Map<string, SettingValue>();
  for (const [key, type] of BACKUP_SETTINGS) {
    const value = readSetting(store, key, type);
    if (value !== undefined) settings.set(key, value);
  }
  return {
    version: BACKUP_VERSION,
    createdAt: now,
    history: deviceHistory(store).filter((e): e is [string, HistoryRecord] => typeof e[1] !== 'string'),
    positions: readPositions(store),
    settings,
    offline: readOffline(store),
    news: readNews(store),
  };
}

/** One value to write. */
export type StagedWrite = readonly [key: string, record: PrefRecord];

export interface RestorePlan {
  writes: StagedWrite[];
  historyCount: number;
  chapterCount: number;
}

// A device record that cannot be read as a history record is carried over as its own text.
type DeviceEntry = [id: string, record: HistoryRecord | string];

function asRecord(v: JsonValue): HistoryRecord | undefined {
  if (!isJsonObject(v)) return undefined;
  const d = v.get('details');
  const chapter = v.get('chapter');
  if (!isJsonObject(d) || !Array.isArray(chapter) || !chapter.every((c) => typeof c === 'string'))
    return undefined;
  const [judul, cover, url, lastChHistory] = ['judul', 'cover', 'url', 'lastChHistory'].map((k) => d.get(k));
  if (![judul, cover, url, lastChHistory].every((t) => typeof t === 'string')) return undefined;
  return {
    details: {
      judul: judul as string,
      cover: cover as string,
      url: url as string,
      lastChHistory: lastChHistory as string,
    },
    chapter: chapter as string[],
  };
}

/** The device's history as pairs, in order. Throws when it is not a JSON object. */
export function deviceHistory(store: PreferenceStore): DeviceEntry[] {
  const text = readPref(store, prefKeys.history);
  if (text === undefined) return [];
  return decodeHistory(text)
    .entries()
    .map(([id, v]): DeviceEntry => [id, asRecord(v) ?? stringifyJson(v)]);
}

/**
 * Joins two histories. The side written last comes last, so the series read most recently stays at the
 * end; a series on both sides takes that side's details, and its chapters are the older side's followed
 * by the newer side's others, each once.
 */
export function joinHistory(older: readonly DeviceEntry[], newer: readonly DeviceEntry[]): DeviceEntry[] {
  const newerIds = new Set(newer.map((e) => e[0]));
  const olderById = new Map(older);
  const out: DeviceEntry[] = older.filter((e) => !newerIds.has(e[0]));
  for (const [id, record] of newer) {
    const before = olderById.get(id);
    if (before === undefined || typeof before === 'string' || typeof record === 'string') {
      out.push([id, record]);
      continue;
    }
    const chapter = [...before.chapter];
    const known = new Set(chapter);
    for (const c of record.chapter) if (!known.has(c)) chapter.push(c);
    out.push([id, { details: record.details, chapter }]);
  }
  return out;
}

/** The stored history text: compact, members in order. */
export const historyText = (entries: readonly DeviceEntry[]): string =>
  '{' +
  entries.map(([id, r]) => `${JSON.stringify(id)}:${typeof r === 'string' ? r : recordText(r)}`).join(',') +
  '}';

/** Places inside chapters: the newer side's place of a chapter wins; the most recent stay at the end. */
export function joinPositions(older: Position[], newer: Position[]): Position[] {
  const newerChapters = new Set(newer.map((p) => p[0]));
  return [...older.filter((p) => !newerChapters.has(p[0])), ...newer].slice(-MAX_READER_POSITIONS);
}

function joinNews(device: ChapterNews, file: ChapterNews | undefined): ChapterNews {
  if (!file) return device;
  const out = emptyNews();
  for (const [url, entry] of device.series) out.series.set(url, entry);
  for (const [url, entry] of file.series) {
    const mine = out.series.get(url);
    if (!mine || (entry.checked ?? 0) > (mine.checked ?? 0)) out.series.set(url, entry);
  }
  out.bookmarks = device.bookmarks.length > 0 ? device.bookmarks : file.bookmarks;
  // Read back through the checked reader, which also applies the bounds.
  return newsFromPlain(JSON.parse(JSON.stringify(newsToPlain(out))));
}

const text = (v: string): PrefRecord => ({ t: 'string', v });
const strings = (v: string[]): PrefRecord => ({ t: 'stringList', v });

/**
 * Everything a restore writes, merged with what this device holds. Pure: nothing is written here.
 * Throws when the device's own history cannot be read (it would otherwise be lost).
 */
export function planRestore(store: PreferenceStore, backup: Backup, now: number): RestorePlan {
  const writes: StagedWrite[] = [];
  const device = deviceHistory(store);
  const deviceStamp = store.getInt(prefKeys.historyTimestamp.key) ?? 0;
  // Without a clock per record, the side written last counts as the newer one.
  const fileIsNewer = device.length === 0 || backup.createdAt >= deviceStamp;
  const [older, newer] = fileIsNewer ? [device, backup.history] : [backup.history, device];
  if (backup.history.length > 0) {
    writes.push([prefKeys.history.key, text(historyText(joinHistory(older, newer)))]);
    writes.push([prefKeys.historyTimestamp.key, { t: 'int', v: now }]);
  }

  if (backup.positions.length > 0) {
    const here = readPositions(store);
    const places = fileIsNewer
      ? joinPositions(here, backup.positions)
      : joinPositions(backup.positions, here);
    writes.push([prefKeys.readerPositions.key, text(JSON.stringify(places))]);
  }

  for (const [key, type] of BACKUP_SETTINGS) {
    const value = backup.settings.get(key);
    if (value === undefined) continue;
    writes.push([
      key,
      type === 'bool'
        ? { t: 'bool', v: value as boolean }
        : type === 'int'
          ? { t: 'int', v: value as number }
          : { t: 'string', v: value as string },
    ]);
  }

  const chapterCount = stageOffline(store, backup.offline, writes);

  const news = joinNews(readNews(store), backup.news);
  writes.push([libraryNewsKey.key, text(JSON.stringify(newsToPlain(news)))]);

  for (const [key, record] of writes) {
    if (!isPrefRecord(record)) throw new TypeError(`Staged value of "${key}" is not a preference`);
  }
  return { writes, historyCount: backup.history.length, chapterCount };
}

// The saved chapters' lists, joined: series and chapters this device lacks are added at the end, as
// registration does; what it has stays as it is. Their pictures are not in a backup: a chapter stored
// as done shows as missing its pictures until the reader downloads it again.
function stageOffline(store: PreferenceStore, file: OfflineLists, writes: StagedWrite[]): number {
  const series = list(store, prefKeys.seriesOffline.key);
  const judul = list(store, prefKeys.judulOffline.key);
  const covers = list(store, prefKeys.offlineCoverFormat.key);
  const known = new Set(series);
  let seriesAdded = false;
  file.seriesOffline.forEach((id, i) => {
    if (known.has(id)) return;
    known.add(id);
    series.push(id);
    judul.push(file.judulOffline[i]!);
    covers.push(file.offlineCoverFormat[i]!);
    seriesAdded = true;
  });
  // Only while the three lists agree: they are parallel, and a mismatch on this device is not ours to fix.
  if (seriesAdded && judul.length === series.length && covers.length === series.length) {
    writes.push([prefKeys.seriesOffline.key, strings(series)]);
    writes.push([prefKeys.judulOffline.key, strings(judul)]);
    writes.push([prefKeys.offlineCoverFormat.key, strings(covers)]);
  }
  let count = 0;
  for (const [id, c] of file.chapters) {
    const ch = list(store, chKey(id).key);
    const num = list(store, chNumKey(id).key);
    const status = list(store, chStatusKey(id).key);
    if (num.length !== ch.length || status.length !== ch.length) continue;
    const have = new Set(ch);
    let added = false;
    c.ch.forEach((url, j) => {
      if (have.has(url)) return;
      have.add(url);
      ch.push(url);
      num.push(c.chNum[j]!);
      status.push(c.chStatus[j]!);
      added = true;
      count++;
    });
    if (!added) continue;
    writes.push([chKey(id).key, strings(ch)]);
    writes.push([chNumKey(id).key, strings(num)]);
    writes.push([chStatusKey(id).key, strings(status)]);
  }
  if (file.heldChapters.length > 0) {
    const held = list(store, 'heldChapters');
    const merged = [...held, ...file.heldChapters.filter((h) => !held.includes(h))];
    if (merged.length > held.length) writes.push(['heldChapters', strings(merged)]);
  }
  return count;
}

function write(store: PreferenceStore, [key, record]: StagedWrite): Promise<void> {
  switch (record.t) {
    case 'bool':
      return store.setBool(key, record.v);
    case 'int':
      return store.setInt(key, record.v);
    case 'string':
      return store.setString(key, record.v);
    case 'stringList':
      return store.setStringList(key, record.v);
  }
}

/** Writes a staged restore in one step (see the top of this file); settles once it is on disk. */
export function applyRestore(store: PreferenceStore, writes: readonly StagedWrite[]): Promise<void> {
  const journal = store.setString(RESTORE_JOURNAL_KEY, JSON.stringify(writes));
  const saved = writes.map((w) => write(store, w));
  const cleared = store.setString(RESTORE_JOURNAL_KEY, '');
  return Promise.all([journal, ...saved, cleared]).then(() => undefined);
}

/** Finishes a restore that the app did not live to save whole. */
export function resumeRestore(store: PreferenceStore): Promise<void> | undefined {
  let pending: string | undefined;
  try {
    pending = store.getString(RESTORE_JOURNAL_KEY);
  } catch {
    return undefined;
  }
  if (!pending) return undefined;
  let writes: unknown;
  try {
    writes = JSON.parse(pending);
  } catch {
    writes = undefined;
  }
  const valid =
    Array.isArray(writes) &&
    writes.every((w) => Array.isArray(w) && w.length === 2 && typeof w[0] === 'string' && isPrefRecord(w[1]));
  if (!valid) return store.setString(RESTORE_JOURNAL_KEY, '');
  return applyRestore(store, writes as StagedWrite[]);
}
