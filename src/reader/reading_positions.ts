// Where the reader left each chapter, by chapter address: the most recent last, at most MAX_POSITIONS.
import { MAX_READER_POSITIONS, prefKeys, readPref, writePref } from '../prefs/prefs_keys.ts';
import { getPreferences, type PreferenceStore } from '../platform/preferences/index.ts';
import type { LeftAt } from './strip_model.ts';
import type { ReadingPosition } from './strip_plan.ts';

export const MAX_POSITIONS = MAX_READER_POSITIONS;

type Entry = [chapter: string, page: number, fraction: number];

function isEntry(v: unknown): v is Entry {
  return (
    Array.isArray(v) &&
    v.length === 3 &&
    typeof v[0] === 'string' &&
    Number.isSafeInteger(v[1]) &&
    (v[1] as number) >= 0 &&
    typeof v[2] === 'number' &&
    v[2] >= 0 &&
    v[2] <= 1
  );
}

// A damaged record is worth nothing but must never stop a chapter from opening.
function readEntries(store: PreferenceStore): Entry[] {
  let text: string | undefined;
  try {
    text = readPref(store, prefKeys.readerPositions);
  } catch {
    return [];
  }
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

export function readPositionFrom(store: PreferenceStore, chapter: string): ReadingPosition | undefined {
  const entry = readEntries(store).find((e) => e[0] === chapter);
  return entry ? { page: entry[1], fraction: entry[2] } : undefined;
}

/** Keeps where `chapter` was left; a chapter read to its end is forgotten, so it opens at the top. */
export function savePositionIn(store: PreferenceStore, chapter: string, at: LeftAt): Promise<void> {
  const entries = readEntries(store).filter((e) => e[0] !== chapter);
  if (at !== 'end') entries.push([chapter, at.page, Math.round(at.fraction * 10_000) / 10_000]);
  return writePref(store, prefKeys.readerPositions, JSON.stringify(entries.slice(-MAX_POSITIONS)));
}

export async function readPosition(chapter: string): Promise<ReadingPosition | undefined> {
  return readPositionFrom(await getPreferences(), chapter);
}

export async function savePosition(chapter: string, at: LeftAt): Promise<void> {
  return savePositionIn(await getPreferences(), chapter, at);
}
