// The filter search's option tables, the genre id rule and the pure steps of choosing.
import { filterQueryText } from '../../api/index.ts';

export interface FilterOption {
  label: string;
  value: string;
}

export const STATUS_OPTIONS: readonly FilterOption[] = [
  { label: 'Ongoing', value: 'ongoing' },
  { label: 'Completed', value: 'completed' },
  { label: 'Hiatus', value: 'hiatus' },
];

export const TYPE_OPTIONS: readonly FilterOption[] = [
  { label: 'Manga', value: 'manga' },
  { label: 'Manhwa', value: 'manhwa' },
  { label: 'Manhua', value: 'manhua' },
];

export const ORDER_OPTIONS: readonly FilterOption[] = [
  { label: 'A-Z', value: 'title' },
  { label: 'Z-A', value: 'titlereverse' },
  { label: 'Update', value: 'update' },
  { label: 'Added', value: 'latest' },
  { label: 'Popular', value: 'popular' },
];

// The service's genre labels as it spells them, duplicates and misspellings included: each one
// matches different series.
const GENRE_LABELS = [
  '4-Koma',
  'Action',
  'Adaptation',
  'Adult',
  'Adventure',
  'Borderline H',
  "Boys' Love",
  'Comedy',
  'Cooking',
  'Crime',
  'Crossdressing',
  'Dark Fantasy',
  'Demon',
  'Demons',
  'Doctor',
  'Doujinshi',
  'Drama',
  'Dungeons',
  'Ecchi',
  'Fantasy',
  'Full Color',
  'Fusion Fantasy',
  'Game',
  'Gang',
  'Gender Bender',
  'Genderswap',
  "Girls' Love",
  'Gore',
  'H4rem',
  'Harem',
  'Historical',
  'Horror',
  'Isekai',
  'Josei',
  'kerajaan',
  'Leveling',
  'Lewd',
  'Lingerie',
  'Long Strip',
  'Magic',
  'Magical Girls',
  'Manhua',
  'Manhwa',
  'Martial',
  'Martial Art',
  'Martial Arts',
  'Matrial Arts',
  'Mature',
  'Mecha',
  'Medical',
  'Milf Lover',
  'Military',
  'Mirror',
  'MMORPG',
  'Monster',
  'Monster girls',
  'Monsters',
  'Murim',
  'Music',
  'Mystery',
  'NTR',
  'Office Workers',
  'Official Colored',
  'One-Shot',
  'OneShot',
  'Parody',
  'Philosophical',
  'Police',
  'Project',
  'Psychological',
  'Regression',
  'Reincarnation',
  'Revenge',
  'Romance',
  'School',
  'School Life',
  'Sci-fi',
  'Seinen',
  'Seinin',
  'Sexual Violence',
  'Sexy',
  'Shoujo',
  'Shoujo Ai',
  'Shounen',
  'Shounen Ai',
  'Shounn',
  'Slice of Life',
  'Smut',
  'Sports',
  'Super Power',
  'Supernatural',
  'Survival',
  'Suspense',
  'System',
  'Thriller',
  'Tragedy',
  'Vampire',
  'Vampires',
  'Video Games',
  'Violence',
  'Web Comic',
  'Webtoons',
  'Wuxia',
  'Yuri',
];

/** The genre's address text: lower case, spaces to "-", apostrophes dropped, "/" at the end. */
export function genreId(label: string): string {
  return (
    label
      .toLowerCase()
      .replace(/ /g, '-')
      .replace(/['\u2019]/g, '') + '/'
  );
}

/** What the filter sends for a genre: its id without the "/". */
export function genreFilterId(id: string): string {
  return id.endsWith('/') ? id.slice(0, -1) : id;
}

export interface Genre {
  genre_name: string;
  id: string;
}

export const GENRES: readonly Genre[] = GENRE_LABELS.map((genre_name) => ({
  genre_name,
  id: genreId(genre_name),
}));

/** The picker panels: 1 genre, 2 status, 3 type, 4 order; 0 is none open. */
export type PickerId = 0 | 1 | 2 | 3 | 4;

export interface FilterSelection {
  /** Filter ids (without "/") in the order they were chosen. */
  genres: readonly string[];
  /** Position (from 1) in its table, 0 when nothing is chosen. */
  status: number;
  type: number;
  order: number;
}

export const NO_SELECTION: FilterSelection = { genres: [], status: 0, type: 0, order: 0 };

export interface Toggled {
  selection: FilterSelection;
  added: boolean;
}

const CHOICE_FIELD = { 2: 'status', 3: 'type', 4: 'order' } as const;

/**
 * Toggles the entry at `position` (from 1) of a picker's table. A genre is appended or removed; a
 * status, type or order replaces the choice, or clears it when it was already chosen.
 */
export function toggleEntry(selection: FilterSelection, picker: 1 | 2 | 3 | 4, position: number): Toggled {
  if (picker === 1) {
    const genre = GENRES[position - 1];
    if (!genre) return { selection, added: false };
    const id = genreFilterId(genre.id);
    const chosen = selection.genres.includes(id);
    return {
      selection: {
        ...selection,
        genres: chosen ? selection.genres.filter((g) => g !== id) : [...selection.genres, id],
      },
      added: !chosen,
    };
  }
  const field = CHOICE_FIELD[picker];
  const chosen = selection[field] === position;
  return { selection: { ...selection, [field]: chosen ? 0 : position }, added: !chosen };
}

function valueAt(table: readonly FilterOption[], position: number): string {
  return position === 0 ? '' : (table[position - 1]?.value ?? '');
}

/** The filter query text of a selection. */
export function selectionQueryText(selection: FilterSelection): string {
  return filterQueryText(
    selection.genres,
    valueAt(STATUS_OPTIONS, selection.status),
    valueAt(TYPE_OPTIONS, selection.type),
    valueAt(ORDER_OPTIONS, selection.order),
  );
}

function labelOr(table: readonly FilterOption[], position: number, fallback: string): string {
  return position === 0 ? fallback : (table[position - 1]?.label ?? fallback);
}

/** The four filter buttons' labels, in row order. */
export function buttonLabels(selection: FilterSelection): [string, string, string, string] {
  return [
    selection.genres.length === 0 ? 'Genre' : `Genre (${selection.genres.length})`,
    labelOr(STATUS_OPTIONS, selection.status, 'Status'),
    labelOr(TYPE_OPTIONS, selection.type, 'Type'),
    labelOr(ORDER_OPTIONS, selection.order, 'Order by'),
  ];
}

/** Is the entry at `position` (from 1) of a picker's table chosen? */
export function isChosen(selection: FilterSelection, picker: 1 | 2 | 3 | 4, position: number): boolean {
  if (picker === 1) {
    const genre = GENRES[position - 1];
    return genre !== undefined && selection.genres.includes(genreFilterId(genre.id));
  }
  return selection[CHOICE_FIELD[picker]] === position;
}

export const PICKER_TITLES = {
  1: 'Pilih Genre :',
  2: 'Pilih Status :',
  3: 'Pilih Type :',
  4: 'Pilih Order by :',
} as const;

/** The labels each picker lists, in table order. */
export const PICKER_LABELS: Readonly<Record<1 | 2 | 3 | 4, readonly string[]>> = {
  1: GENRE_LABELS,
  2: STATUS_OPTIONS.map((o) => o.label),
  3: TYPE_OPTIONS.map((o) => o.label),
  4: ORDER_OPTIONS.map((o) => o.label),
};
