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
// Settles once the answer and its pictures are in (true), or nothing could be fetched (false).
const pending = new Map<string, Promise<boolean>>();
// Settles once the answer is in (true), or could not be had (false), its pictures not waited for.
const answered = new Map<string, Promise<boolean>>();
// Pictures being fetched ahead are held until they arrive.
const warming = new Set<HTMLImageElement>();

const keyOf = (url: string, seriesId: string) => `${seriesId}\n${url}`;

function warm(src: string, aspects: AspectMemory): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    const done = () => {
      warming.delete(img);
      if (img.naturalWidth > 0 && img.naturalHeight > 0)
        aspects.set(src, img.naturalWidth / img.naturalHeight);
      resolve();
    };
    // Decoded ahead as well, so that the first frame of the next chapter need not wait for it.
    img.onload = () => {
      if (typeof img.decode !== 'function') return done();
      img.decode().then(done, done);
    };
    img.onerror = done;
    warming.add(img);
    img.src = src;
  });
}

/**
 * Starts fetching a chapter ahead, once, with its first `warmed` pictures. Settles true once its answer is
 * ready and those pictures have arrived or failed; false when the answer could not be had (nothing is
 * ready then).
 */
export function preloadChapter(
  url: string,
  seriesId: string,
  token: string,
  warmed = PRELOADED_PAGES,
): Promise<boolean> {
  const key = keyOf(url, seriesId);
  if (ready.has(key)) return Promise.resolve(true);
  const running = pending.get(key);
  if (running) return running;
  let answer: (got: boolean) => void = () => {};
  answered.set(key, new Promise<boolean>((resolve) => (answer = resolve)));
  const job = fetchChapter(url, seriesId, token).then(
    async (chapter) => {
      const aspects: AspectMemory = new Map();
      const pictures = shownPages(chapter.image)
        .slice(0, warmed)
        .map((src) => warm(src, aspects));
      ready.set(key, { chapter, aspects });
      while (ready.size > KEPT) ready.delete(ready.keys().next().value!);
      answered.delete(key);
      answer(true);
      await Promise.all(pictures);
      pending.delete(key);
      return true;
    },
    (error: unknown) => {
      pending.delete(key);
      answered.delete(key);
      answer(false);
      debugLog('next chapter not fetched ahead:', error instanceof Error ? error.message : error);
      return false;
    },
  );
  pending.set(key, job);
  return job;
}

/**
 * The chapter before, fetched for a reader going up into it: they meet its last pages first, so none of
 * its first pictures is waited for (nor fetched). Settles as `preloadChapter` does, once the answer is in.
 */
export function preloadAnswer(url: string, seriesId: string, token: string): Promise<boolean> {
  const key = keyOf(url, seriesId);
  if (ready.has(key)) return Promise.resolve(true);
  const job = preloadChapter(url, seriesId, token, 0);
  return answered.get(key) ?? job;
}

/**
 * What was fetched ahead for this chapter. Read while drawing, which may happen more than once for one
 * reader (a drawing out of sight can be started again), so it stays until `usedPreloaded`.
 */
export function peekPreloaded(url: string, seriesId: string): Preloaded | undefined {
  return ready.get(keyOf(url, seriesId));
}

/** The reader showing this chapter took what was fetched ahead: a later opening asks afresh. */
export function usedPreloaded(url: string, seriesId: string): void {
  ready.delete(keyOf(url, seriesId));
}

export function forgetPreloadedForTests(): void {
  ready.clear();
  pending.clear();
  answered.clear();
  warming.clear();
}
