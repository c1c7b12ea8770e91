// The seeded catalogue: every series, chapter and list is derived from fixed seeds, so two starts agree.
import { intBetween, pick, rngFor, shuffled, type Rng } from './prng.ts';
import {
  AUTHORS,
  BROKEN_PAGES,
  DUPLICATE_GENRE_SERIES,
  EXTRA_TAILS,
  FIXED_CHAPTER_COUNTS,
  FIXED_CHAPTER_PAGES,
  GENRE_NAMES,
  HEROES,
  MONTHS,
  SEED_TITLES,
  SYNOPSIS,
  TALL_PAGE_SERIES,
  THEMES,
} from './seed_data.ts';

export type SeriesType = 'Manga' | 'Manhwa' | 'Manhua';
export type SeriesStatus = 'Ongoing' | 'Completed' | 'Hiatus';

export interface Genre {
  name: string;
  /**
   * The form used in genre requests and filters. It normally follows from the name through
   * genreId; the duplicate-genre series has one that does not.
   */
  id: string;
}

export interface Chapter {
  label: string;
  // label with "." written as "-", used in addresses and keys
  key: string;
  /**
   * Does not include the closing banner, and may be 0.
   */
  pages: number;
  date: string;
  // page numbers whose image answers 404
  broken?: readonly number[];
}

export interface Series {
  id: number;
  /**
   * Identifies the series in addresses and chapter keys, and also seeds its random draws: a
   * changed slug changes the generated content too.
   */
  slug: string;
  title: string;
  type: SeriesType;
  status: SeriesStatus;
  genres: Genre[];
  author: string;
  rating: string;
  published: string;
  synopsis: string;
  // oldest first
  chapters: Chapter[];
  // webtoon-shaped pages (tall, mixed heights) instead of the usual ones
  tallPages: boolean;
  updatedMinutesAgo: number;
  /**
   * Higher means added later. Seeded series have ranks from 0 up, extra entries have negative
   * ones.
   */
  addedRank: number;
  views: number;
  project: boolean;
}

export interface IndexEntry {
  title: string;
  slug: string;
}

/**
 * An empty list or string leaves that criterion out. Status and type must come in lower case,
 * because only the series' side is lowered for the comparison.
 */
export interface FilterQuery {
  genres: string[];
  status: string;
  type: string;
  order: string;
}

// The genre with no random members: its size is fixed, so its pages run out on a known page.
export const FIXED_GENRE = 'Drama';
/**
 * Ids from here on belong to extra entries, so the seeded series, numbered from 1, must stay below
 * it.
 */
export const EXTRA_ID_BASE = 100_000;
/**
 * Months count from 0, so this is 1 June 2025. Chapter dates are reckoned from it instead of the
 * clock, which keeps them equal from run to run.
 */
const REFERENCE_DAY = Date.UTC(2025, 5, 1);
/**
 * Indonesian order that ignores case and accents and compares digits as numbers: "Bab 2" comes
 * before "Bab 10".
 */
const collator = new Intl.Collator('id', { sensitivity: 'base', numeric: true });

/**
 * "Slice of Life" becomes "slice-of-life"; apostrophes vanish without leaving a hyphen.
 */
export function genreId(name: string): string {
  return name.toLowerCase().replace(/'/g, '').replace(/ /g, '-');
}

/**
 * A run of other characters becomes a single hyphen, so "Pedang & Sihir" gives "pedang-sihir". The
 * result keeps to the characters that the address patterns accept.
 */
export function slugify(title: string): string {
  return title
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function indexGroup(title: string): string {
  const first = title.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

/**
 * Each unit is floored from the one before: 1500 minutes are 25 hours, so "1 hari yang lalu".
 * Months count as 30 days, so 364 days give "12 bulan". Negative input is raised to 0 and reads
 * "Baru saja".
 */
export function relativeTime(minutesAgo: number): string {
  const m = Math.max(0, Math.floor(minutesAgo));
  if (m < 1) return 'Baru saja';
  if (m < 60) return `${m} menit yang lalu`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} jam yang lalu`;
  const d = Math.floor(h / 24);
  if (d < 7) return `${d} hari yang lalu`;
  if (d < 30) return `${Math.floor(d / 7)} minggu yang lalu`;
  if (d < 365) return `${Math.floor(d / 30)} bulan yang lalu`;
  return `${Math.floor(d / 365)} tahun yang lalu`;
}

/**
 * Below 10,080 minutes (7 days) the text is relative; at exactly 7 days it becomes a calendar
 * date, here 25 May 2025. The UTC getters keep the machine's time zone from shifting the day.
 */
function dateText(minutesAgo: number): string {
  if (minutesAgo < 7 * 24 * 60) return relativeTime(minutesAgo);
  const day = new Date(REFERENCE_DAY - minutesAgo * 60_000);
  return `${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
}

/**
 * Returns exactly count labels, half chapters included: a count of 3 with a half after 2 gives
 * "1", "2", "2.5". Checking i + 1 < count keeps a half from overshooting, and the inner i++ pays
 * for it.
 */
function chapterLabels(rng: Rng, count: number, halves: boolean): string[] {
  const labels: string[] = [];
  let whole = 1;
  for (let i = 0; i < count; i++) {
    labels.push(String(whole));
    // now and then a half chapter follows ("12" then "12.5")
    if (halves && i + 1 < count && rng() < 0.06) {
      labels.push(`${whole}.5`);
      i++;
    }
    whole++;
  }
  return labels;
}

function buildChapters(
  title: string,
  slug: string,
  count: number,
  halves: boolean,
  updatedMinutesAgo: number,
): Chapter[] {
  // A stream of its own per slug, separate from the one buildSeries draws from.
  const rng = rngFor('chapters', slug);
  const labels = chapterLabels(rng, count, halves);
  const minutes: number[] = [];
  let at = updatedMinutesAgo;
  // Runs from the newest chapter back: the last one gets the series' own update time, and each
  // older one lies a further 3 to 10 days and some minutes back.
  for (let i = labels.length - 1; i >= 0; i--) {
    minutes[i] = at;
    at += intBetween(rng, 3, 10) * 24 * 60 + intBetween(rng, 0, 600);
  }
  const fixedPages = FIXED_CHAPTER_PAGES[title] ?? {};
  const broken = BROKEN_PAGES[title] ?? {};
  return labels.map((label, i) => {
    // Drawn even when a fixed count replaces it, so fixing one chapter does not shift the draws of
    // those after it. Because of ??, a fixed count of 0 holds.
    const drawn = intBetween(rng, 3, 40);
    const chapter: Chapter = {
      label,
      key: label.replace('.', '-'),
      pages: fixedPages[label] ?? drawn,
      date: dateText(minutes[i] ?? 0),
    };
    if (broken[label]) chapter.broken = broken[label];
    return chapter;
  });
}

/**
 * The three candidate sentences are built in full before pick chooses one, so the unused ones
 * consume draws as well. Changing or reordering a template therefore alters the synopsis text that
 * follows.
 */
function synopsisFor(rng: Rng, type: SeriesType): string {
  const hero = pick(rng, HEROES[type]);
  const s = SYNOPSIS;
  const first = pick(rng, [
    `Setelah ${pick(rng, s.event)}, ${hero} terbangun di ${pick(rng, s.place)}.`,
    `${hero} hanyalah ${pick(rng, s.role)} sampai ${pick(rng, s.event)}.`,
    `Di ${pick(rng, s.place)}, ${hero}, ${pick(rng, s.role)}, menyimpan rahasia yang tak boleh diketahui siapa pun.`,
  ]);
  const second = pick(rng, [
    `Kini ia harus ${pick(rng, s.goal)} sebelum ${pick(rng, s.threat)}.`,
    `Bersama ${pick(rng, s.ally)}, ia berusaha ${pick(rng, s.goal)}.`,
    `Namun ${pick(rng, s.threat)}, dan hanya ia yang bisa ${pick(rng, s.goal)}.`,
  ]);
  return `${first} ${second} ${pick(rng, s.closing)}`;
}

interface SeriesSeed {
  id: number;
  title: string;
  slug: string;
  chapterCount: number;
  drama: boolean;
  project: boolean;
  addedRank: number;
  /**
   * Limits only the random filling; Fantasy, the fixed genre and the repeated one are added
   * afterwards and can go beyond it.
   */
  maxGenres: number;
  // labels like "12.5" between whole chapters
  halves: boolean;
}

/**
 * Takes its draws from one stream seeded by the slug, in the order written, down to the members of
 * the returned object. Inserting, removing or moving a draw changes the values drawn after it.
 */
function buildSeries(seed: SeriesSeed): Series {
  const rng = rngFor('series', seed.slug);
  // Manhwa is listed twice to double its share.
  const type = pick<SeriesType>(rng, ['Manga', 'Manhwa', 'Manhua', 'Manhwa']);
  // Drawn even where the chapter count already settles the status, so later draws keep their
  // place.
  const roll = rng();
  const status: SeriesStatus =
    seed.chapterCount > 100 || seed.chapterCount === 0
      ? 'Ongoing'
      : roll < 0.6
        ? 'Ongoing'
        : roll < 0.9
          ? 'Completed'
          : 'Hiatus';
  const names = new Set<string>();
  if (rng() < 0.55) names.add('Action');
  for (const [pattern, genre] of THEMES) if (pattern.test(seed.title)) names.add(genre);
  const pool = GENRE_NAMES.filter((g) => g !== FIXED_GENRE && g !== 'Action');
  // Fills up to two genres without a draw, then lets each further one in about half the time until
  // the limit is reached.
  for (const g of shuffled(rng, pool)) {
    if (names.size >= seed.maxGenres) break;
    if (names.size < 2 || rng() < 0.5) names.add(g);
  }
  if (type !== 'Manga' && rng() < 0.3) names.add('Fantasy');
  if (seed.drama) names.add(FIXED_GENRE);
  // Filtering GENRE_NAMES gives its order, not the order of adding, and turns the names into new
  // objects.
  const genres = GENRE_NAMES.filter((g) => names.has(g)).map((name) => ({ name, id: genreId(name) }));
  const repeated = genres[0];
  if (seed.title === DUPLICATE_GENRE_SERIES && repeated) {
    genres.push({ name: repeated.name, id: `${repeated.id}-lama` });
  }
  // skewed towards recent updates
  const updatedMinutesAgo = Math.floor(rng() ** 2.2 * 90 * 24 * 60) + intBetween(rng, 3, 50);
  return {
    id: seed.id,
    slug: seed.slug,
    title: seed.title,
    type,
    status,
    genres,
    author: pick(rng, AUTHORS[type]),
    rating: (6.8 + rng() * 2.9).toFixed(1),
    published: String(intBetween(rng, 2012, 2024)),
    synopsis: synopsisFor(rng, type),
    chapters: buildChapters(seed.title, seed.slug, seed.chapterCount, seed.halves, updatedMinutesAgo),
    tallPages: seed.title === TALL_PAGE_SERIES,
    updatedMinutesAgo,
    addedRank: seed.addedRank,
    views: Math.floor(rng() ** 3 * 5_000_000) + intBetween(rng, 1000, 9000),
    project: seed.project,
  };
}

const byTitle = (a: { title: string }, b: { title: string }) => collator.compare(a.title, b.title);

/**
 * Ties in update time or views are settled by id, so paging through these lists is stable.
 */
const ORDERS: Readonly<Record<string, (a: Series, b: Series) => number>> = {
  title: byTitle,
  titlereverse: (a, b) => byTitle(b, a),
  update: (a, b) => a.updatedMinutesAgo - b.updatedMinutesAgo || a.id - b.id,
  latest: (a, b) => b.addedRank - a.addedRank,
  popular: (a, b) => b.views - a.views || a.id - b.id,
};

export class Catalogue {
  /**
   * Seeded series only, with id n at position n - 1. Every list and search starts from here, so
   * extra entries appear only in the index and through bySlug or byId.
   */
  readonly series: Series[];
  private readonly bySlugMap = new Map<string, Series>();
  /**
   * Maps a slug to its position in extraTitles.
   */
  private readonly extraSlugs = new Map<string, number>();
  private readonly extraTitles: string[] = [];
  private readonly extraCache = new Map<number, Series>();
  private indexText: string | undefined;

  constructor(extraIndexEntries = 0) {
    // A shuffled list of positions; the place where i stands in it becomes that series' addedRank.
    const order = shuffled(
      rngFor('added'),
      SEED_TITLES.map((_, i) => i),
    );
    this.series = SEED_TITLES.map((title, i) => {
      const slug = slugify(title);
      // A fixed count, even 0, is used as it is and rules out half chapters; otherwise 1 to 60 are
      // drawn.
      const fixed = FIXED_CHAPTER_COUNTS[title];
      return buildSeries({
        id: i + 1,
        title,
        slug,
        chapterCount: fixed ?? intBetween(rngFor('count', slug), 1, 60),
        drama: i % 4 === 2,
        project: i % 6 === 0,
        addedRank: order.indexOf(i),
        maxGenres: 4,
        halves: fixed === undefined,
      });
    });
    for (const s of this.series) this.bySlugMap.set(s.slug, s);
    this.buildExtras(extraIndexEntries);
  }

  /**
   * Prepares only titles and slugs, so thousands of entries cost little at start. Letters take
   * turns, then the first words under a letter, then the tails: with 26 letters, i = 27 falls on
   * "B" and, as floor(27 / 26) = 1, on its second word if it has one.
   */
  private buildExtras(count: number): void {
    const leads = new Map<string, string[]>();
    for (const title of SEED_TITLES) {
      const group = indexGroup(title);
      if (group === '#') continue;
      const list = leads.get(group) ?? [];
      list.push(title.split(' ')[0] ?? title);
      leads.set(group, list);
    }
    const letters = [...leads.keys()].sort();
    for (let i = 0; i < count; i++) {
      const letter = letters[i % letters.length] as string;
      const words = leads.get(letter) as string[];
      const lead = words[Math.floor(i / letters.length) % words.length] as string;
      const tail = EXTRA_TAILS[
        Math.floor(i / (letters.length * words.length)) % EXTRA_TAILS.length
      ] as string;
      // The running number keeps titles, and so slugs, distinct; the "-e" ending marks the slug as
      // an extra one.
      const title = `${lead} ${tail} ${i + 1}`;
      const slug = `${slugify(title)}-e`;
      this.extraTitles.push(title);
      this.extraSlugs.set(slug, i);
    }
  }

  /**
   * Builds the series on first request and keeps it, so later calls get the same object. A
   * position beyond the prepared titles gives undefined.
   */
  private extra(i: number): Series | undefined {
    const title = this.extraTitles[i];
    if (title === undefined) return undefined;
    let s = this.extraCache.get(i);
    if (!s) {
      s = buildSeries({
        id: EXTRA_ID_BASE + i,
        title,
        slug: `${slugify(title)}-e`,
        chapterCount: intBetween(rngFor('extra-count', i), 1, 20),
        drama: false,
        project: false,
        addedRank: -1 - i,
        maxGenres: 3,
        halves: true,
      });
      this.extraCache.set(i, s);
    }
    return s;
  }

  bySlug(slug: string): Series | undefined {
    const s = this.bySlugMap.get(slug);
    if (s) return s;
    const i = this.extraSlugs.get(slug);
    return i === undefined ? undefined : this.extra(i);
  }

  /**
   * NaN and fractions are turned away first. An id of 0 reads position -1, which is undefined.
   */
  byId(id: number): Series | undefined {
    if (!Number.isSafeInteger(id)) return undefined;
    if (id >= EXTRA_ID_BASE) return this.extra(id - EXTRA_ID_BASE);
    return this.series[id - 1];
  }

  chapter(series: Series, key: string): { chapter: Chapter; index: number } | undefined {
    // A missing key gives -1, and reading that position yields undefined, so the caller gets
    // undefined.
    const index = series.chapters.findIndex((c) => c.key === key);
    const chapter = series.chapters[index];
    return chapter ? { chapter, index } : undefined;
  }

  sorted(order: string): Series[] {
    // Sorts a copy, because byId depends on the original order. An empty order falls back to
    // update.
    return this.series.slice().sort(ORDERS[order] ?? ORDERS.update);
  }

  latest(): Series[] {
    return this.sorted('update');
  }

  popular(count: number): Series[] {
    return this.sorted('popular').slice(0, count);
  }

  projects(): Series[] {
    return this.latest().filter((s) => s.project);
  }

  ofGenre(id: string): Series[] {
    return this.latest().filter((s) => s.genres.some((g) => g.id === id));
  }

  search(keyword: string): Series[] {
    const needle = keyword.trim().toLowerCase();
    // Needed because every title includes the empty string, which would return the whole
    // catalogue.
    if (!needle) return [];
    return this.series.filter((s) => s.title.toLowerCase().includes(needle)).sort(byTitle);
  }

  filter(q: FilterQuery): Series[] {
    // every is true for an empty list, so choosing no genre keeps all series; otherwise a series
    // must carry each chosen one.
    return this.sorted(q.order).filter(
      (s) =>
        q.genres.every((id) => s.genres.some((g) => g.id === id)) &&
        (!q.status || s.status.toLowerCase() === q.status) &&
        (!q.type || s.type.toLowerCase() === q.type),
    );
  }

  // Every series, "#" first and then A to Z, titles in order within a group.
  index(): Map<string, IndexEntry[]> {
    const entries: IndexEntry[] = this.series.map((s) => ({ title: s.title, slug: s.slug }));
    // The slug must be formed exactly as in buildExtras, or the index would list addresses that
    // bySlug cannot find.
    this.extraTitles.forEach((title) => entries.push({ title, slug: `${slugify(title)}-e` }));
    entries.sort(byTitle);
    const groups = new Map<string, IndexEntry[]>();
    // A Map keeps insertion order, so "#" goes in first and the letters (codes 65 to 90) after it,
    // before any entry is filed.
    if (entries.some((e) => indexGroup(e.title) === '#')) groups.set('#', []);
    for (let c = 65; c <= 90; c++) groups.set(String.fromCharCode(c), []);
    // Entries are already sorted, so pushing them in turn leaves each group sorted as well.
    for (const e of entries) groups.get(indexGroup(e.title))?.push(e);
    // Deleting the current key while iterating over a Map is allowed and skips nothing.
    for (const [key, list] of groups) if (list.length === 0) groups.delete(key);
    return groups;
  }

  // The index answer never changes during a run; build its text once.
  indexJson(): string {
    if (this.indexText === undefined) {
      const out: Record<string, { judul: string; url: string }[]> = {};
      for (const [group, list] of this.index()) {
        // Addresses are relative, in the form seriesFromAddress also accepts.
        out[group] = list.map((e) => ({ judul: e.title, url: `manga/${e.slug}/` }));
      }
      this.indexText = JSON.stringify(out);
    }
    return this.indexText;
  }
}
