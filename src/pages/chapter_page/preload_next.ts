// The next chapter, fetched ahead while the reader nears the end of this one: its answer and its first
// pictures. Nothing is written to the history here; that happens when the chapter is opened.
import { fetchChapter, type ReaderChapter } from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { shownPages, type AspectMemory } from '../../reader/index.ts';

export const PRELOADED_PAGES = 3;
// One reader looks ahead at one chapter; a second slot covers a reader that jumps back and forth.
const KEPT = 2;

export interface Preloaded {
  chapter: ReaderChapter;
  /** Proportions of the pictures fetched ahead, so their boxes are right from the first drawing. */
  aspects: AspectMemory;
}

const ready = new Map<string, Preloaded>();
const pending = new Set<string>();
// Pictures being fetched ahead are held until they arrive.
const warming = new Set<HTMLImageElement>();

const keyOf = (url: string, seriesId: string) => `${seriesId}\n${url}`;

function warm(src: string, aspects: AspectMemory): void {
  if (typeof Image === 'undefined') return;
  const img = new Image();
  img.decoding = 'async';
  const done = () => {
    warming.delete(img);
    if (img.naturalWidth > 0 && img.naturalHeight > 0) aspects.set(src, img.naturalWidth / img.naturalHeight);
  };
  img.onload = done;
  img.onerror = done;
  warming.add(img);
  img.src = src;
}

/** Starts fetching a chapter ahead, once; a failure just leaves nothing ready. */
export function preloadChapter(url: string, seriesId: string, token: string): void {
  const key = keyOf(url, seriesId);
  if (ready.has(key) || pending.has(key)) return;
  pending.add(key);
  fetchChapter(url, seriesId, token).then(
    (chapter) => {
      pending.delete(key);
      const aspects: AspectMemory = new Map();
      for (const src of shownPages(chapter.image).slice(0, PRELOADED_PAGES)) warm(src, aspects);
      ready.set(key, { chapter, aspects });
      while (ready.size > KEPT) ready.delete(ready.keys().next().value!);
    },
    (error: unknown) => {
      pending.delete(key);
      debugLog('next chapter not fetched ahead:', error instanceof Error ? error.message : error);
    },
  );
}

/** What was fetched ahead for this chapter, handed out once. */
export function takePreloaded(url: string, seriesId: string): Preloaded | undefined {
  const key = keyOf(url, seriesId);
  const found = ready.get(key);
  ready.delete(key);
  return found;
}

export function forgetPreloadedForTests(): void {
  ready.clear();
  pending.clear();
  warming.clear();
}
