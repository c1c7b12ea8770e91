// What the device's reading history says about one series, as the chapter lists use it.
import { expectObject, requireTextList } from '../json/decode.ts';
import type { JsonValue } from '../api/index.ts';
import { readHistoryDetails } from '../records/series_history.ts';

export interface HistoryEntry {
  /** Label of the chapter opened last. */
  lastChHistory: string;
  /** Every chapter address opened on this device, in the order each was first opened. */
  chapter: readonly string[];
}

/** One record of the history map; throws a TypeError when it lacks its details or its chapter list. */
export function readHistoryEntry(record: JsonValue): HistoryEntry {
  const { lastChHistory } = readHistoryDetails(record);
  return { lastChHistory, chapter: requireTextList(expectObject(record, 'A history record'), 'chapter') };
}

/** "1" for a chapter read on this device, otherwise the service's own mark. */
export function readMark(
  entry: HistoryEntry | undefined,
  chapter: { url?: string; history: string },
): string {
  if (entry && chapter.url !== undefined && entry.chapter.includes(chapter.url)) return '1';
  return chapter.history;
}

/** The service counts "1" and "2" as read; anything else is unread. */
export const isRead = (mark: string): boolean => mark === '1' || mark === '2';
