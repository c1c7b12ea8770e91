// The chapter news under a preference key of its own, and who wants to hear when it changes.
import { debugLog } from '../debug_log.ts';
import { prefKeys, readPref, writePref, type PrefKey } from '../prefs/prefs_keys.ts';
import { decodeHistory } from '../records/series_history.ts';
import type { PreferenceStore } from '../platform/preferences/index.ts';
import {
  emptyNews,
  historyByUrl,
  newsFromPlain,
  newsToPlain,
  type ChapterNews,
  type ReadSeries,
} from './chapter_news.ts';

// JSON text of { series: [[address, entry], ...], bookmarks: [address, ...] }, bounded (chapter_news.ts).
export const libraryNewsKey: PrefKey<'string', undefined> = {
  key: 'libraryNews',
  type: 'string',
  whenAbsent: undefined,
};

/** The stored news; a damaged record reads as knowing nothing (it is only ever a hint). */
export function readNews(store: PreferenceStore): ChapterNews {
  try {
    const text = readPref(store, libraryNewsKey);
    return text === undefined ? emptyNews() : newsFromPlain(JSON.parse(text));
  } catch (error) {
    debugLog('chapter news unreadable:', error instanceof Error ? error.message : error);
    return emptyNews();
  }
}

export function newsText(news: ChapterNews): string {
  return JSON.stringify(newsToPlain(news));
}

const listeners = new Set<() => void>();
let version = 0;

export function subscribeNews(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const newsVersion = () => version;

/** Tells the marks on screen that the stored news or history changed (a restore writes both). */
export function announceNews(): void {
  version++;
  for (const l of [...listeners]) l();
}

/**
 * Reads, changes and writes the news with nothing awaited between, so two changes close together never
 * lose each other's work. `change` says whether it changed anything.
 */
export function updateNews(store: PreferenceStore, change: (news: ChapterNews) => boolean): Promise<void> {
  const news = readNews(store);
  if (!change(news)) return Promise.resolve();
  const saved = writePref(store, libraryNewsKey, newsText(news));
  announceNews();
  return saved;
}

// The history map by address, decoded again only when its stored text changed.
let lastHistoryText: string | undefined;
let lastHistory: Map<string, ReadSeries> = new Map();

export function readHistoryByUrl(store: PreferenceStore): Map<string, ReadSeries> {
  let text: string | undefined;
  try {
    text = readPref(store, prefKeys.history);
  } catch {
    return new Map();
  }
  if (text === lastHistoryText) return lastHistory;
  try {
    lastHistory = historyByUrl(decodeHistory(text));
  } catch {
    lastHistory = new Map();
  }
  lastHistoryText = text;
  return lastHistory;
}
