// The rows of the comic index list, built once per index, and where each letter's heading sits.
import type { ComicIndexGroup } from '../../api/index.ts';

export type IndexRow =
  | { type: 'title' }
  | { type: 'letters' }
  | { type: 'heading'; key: string }
  | { type: 'entry'; key: string; judul: string; url: string };

export interface IndexRows {
  rows: readonly IndexRow[];
  /** The group keys in the answer's order, for the letter bar. */
  keys: readonly string[];
  /** Each group key's heading row. */
  positions: ReadonlyMap<string, number>;
  /** Where each row starts; the last element is the height of the whole list. */
  offsets: Float64Array;
}

/**
 * Every row of a type has the same height (the styles hold them to it), so the list knows each
 * row's offset without measuring and a letter can jump straight to its heading.
 */
export const ROW_HEIGHTS: Readonly<Record<IndexRow['type'], number>> = {
  title: 52,
  letters: 56,
  heading: 52,
  entry: 36,
};

const TITLE_ROW: IndexRow = { type: 'title' };
const LETTERS_ROW: IndexRow = { type: 'letters' };

export function buildIndexRows(groups: readonly ComicIndexGroup[]): IndexRows {
  const rows: IndexRow[] = [TITLE_ROW, LETTERS_ROW];
  const keys: string[] = [];
  const positions = new Map<string, number>();
  for (const { label: key, entries } of groups) {
    keys.push(key);
    positions.set(key, rows.length);
    rows.push({ type: 'heading', key });
    for (const { judul, url } of entries) rows.push({ type: 'entry', key, judul, url });
  }
  const offsets = new Float64Array(rows.length + 1);
  for (let i = 0; i < rows.length; i++) offsets[i + 1] = offsets[i]! + ROW_HEIGHTS[rows[i]!.type];
  return { rows, keys, positions, offsets };
}

/**
 * The scroll offset that brings a letter's heading to the top of a view `viewHeight` high: a
 * position past the last row counts as the last row, and the offset stops where the list ends.
 * Undefined for a key the index does not hold.
 */
export function categoryOffset(index: IndexRows, key: string, viewHeight: number): number | undefined {
  const position = index.positions.get(key);
  if (position === undefined || index.rows.length === 0) return undefined;
  const row = Math.min(position, index.rows.length - 1);
  const total = index.offsets[index.rows.length]!;
  return Math.max(0, Math.min(index.offsets[row]!, total - viewHeight));
}
