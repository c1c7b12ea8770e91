// Which chapters stand in a strip read on across chapters: at most the one before the chapter being read,
// that chapter, and the one after it.
import type { ReactNode } from 'react';
import type { ReaderChapter } from '../../api/index.ts';
import { shownPages, type AspectMemory } from '../../reader/index.ts';
import type { Preloaded } from './preload_next.ts';

export interface StripEntry {
  url: string;
  chapter: ReaderChapter;
  pages: readonly (string | null)[];
  aspects: AspectMemory;
  /** What was drawn below its pages when it was last read (its comments). */
  trailing?: ReactNode;
  /** What was fetched ahead for it: the reader takes it when the chapter becomes the one being read. */
  preloaded?: Preloaded;
}

const indexOf = (es: readonly StripEntry[], url: string) => es.findIndex((e) => e.url === url);

export const onwardPlan = {
  /** The chapter being read, with its newest answer; the first answer of the reader's own chapter opens the strip. */
  withAnswer(
    es: readonly StripEntry[],
    url: string,
    chapter: ReaderChapter,
    trailing: ReactNode,
  ): readonly StripEntry[] {
    const i = indexOf(es, url);
    if (i < 0) {
      if (es.length > 0) return es;
      return [{ url, chapter, pages: shownPages(chapter.image), aspects: new Map(), trailing }];
    }
    const e = es[i]!;
    if (e.chapter === chapter && e.trailing === trailing) return es;
    const pages = e.chapter === chapter ? e.pages : shownPages(chapter.image);
    return es.map((x, k) => (k === i ? { ...e, chapter, pages, trailing } : x));
  },

  /** The chapter after `from`, fetched ahead, goes below it when `from` ends the strip and names it next. */
  withNext(es: readonly StripEntry[], from: string, to: string, ahead: Preloaded): readonly StripEntry[] {
    const last = es[es.length - 1];
    if (!last || last.url !== from || last.chapter.next !== to || indexOf(es, to) >= 0) return es;
    const entry: StripEntry = {
      url: to,
      chapter: ahead.chapter,
      pages: shownPages(ahead.chapter.image),
      aspects: ahead.aspects,
      preloaded: ahead,
    };
    return [...es, entry];
  },

  /** The chapter before `to`, fetched, goes above it when `to` begins the strip and names it previous. */
  withPrevious(
    es: readonly StripEntry[],
    to: string,
    from: string,
    fetched: Preloaded,
  ): readonly StripEntry[] {
    const first = es[0];
    if (!first || first.url !== to || first.chapter.prev !== from || indexOf(es, from) >= 0) return es;
    const entry: StripEntry = {
      url: from,
      chapter: fetched.chapter,
      pages: shownPages(fetched.chapter.image),
      aspects: fetched.aspects,
      preloaded: fetched,
    };
    // The chapter two below the one being read leaves: at most three stay.
    return [entry, ...es].slice(0, 3);
  },

  /** `to` comes right after `from` in the strip. */
  follows(es: readonly StripEntry[], from: string, to: string): boolean {
    const i = indexOf(es, from);
    return i >= 0 && indexOf(es, to) === i + 1;
  },

  /** `to` is now read: the chapters more than one before it leave the strip. */
  readOn(es: readonly StripEntry[], to: string): readonly StripEntry[] {
    const i = indexOf(es, to);
    return i > 1 ? es.slice(i - 1) : es;
  },

  /** The chapter read before `to`, just above it in the strip. */
  before(es: readonly StripEntry[], to: string): string | undefined {
    const i = indexOf(es, to);
    return i > 0 ? es[i - 1]!.url : undefined;
  },
};
