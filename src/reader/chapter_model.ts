// One chapter's strip model, as both the one-chapter strip and the chapters read on one below the other
// keep it.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { debugLog } from '../debug_log.ts';
import { readPosition, savePosition } from './reading_positions.ts';
import type { ScrollController } from './scroll_controller.ts';
import { StripModel, type AspectMemory, type LeftAt } from './strip_model.ts';

/** The same list as last time when its elements are the same, so a repeat answer redraws no page. */
export function useStableList<T>(list: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(list);
  const same = kept === list || (kept.length === list.length && kept.every((v, i) => v === list[i]));
  // Kept from the drawing before, as React allows: a new list is taken during this very drawing.
  if (!same) setKept(list);
  return same ? kept : list;
}

/** What a chapter's model is made from; the callbacks are read when they are called, not kept. */
export interface ChapterSource {
  pages: readonly (string | null)[];
  aspects: AspectMemory;
  /** Where the chapter was left is kept under it; nothing is kept without it. */
  positionKey?: string;
  onNearEnd?: () => void;
  onLeftAt?: (at: LeftAt) => void;
  /** Only for a stacked column. */
  onMiddle?: (reached: boolean) => void;
}

/**
 * The model of one chapter's pages. New addresses for the same pages keep the model, so that no drawn page
 * is blanked; a stacked one is a column among others in the strip.
 */
export function useChapterModel(
  source: ChapterSource,
  controller: ScrollController,
  stacked: boolean,
): StripModel {
  const pages = useStableList(source.pages);
  const latest = useRef(source);
  useLayoutEffect(() => {
    latest.current = source;
  });
  const onNearEnd = useCallback(() => latest.current.onNearEnd?.(), []);
  const onMiddle = useCallback((reached: boolean) => latest.current.onMiddle?.(reached), []);
  const onPosition = useCallback((at: LeftAt) => {
    latest.current.onLeftAt?.(at);
    const key = latest.current.positionKey;
    if (key === undefined) return;
    savePosition(key, at).catch((error: unknown) =>
      debugLog('reading position not kept:', error instanceof Error ? error.message : error),
    );
  }, []);
  // (A reader shows one chapter per column: other pages of the same count are that chapter's.)
  const [shape, setShape] = useState({ pages, generation: 0 });
  let generation = shape.generation;
  if (shape.pages !== pages) {
    if (shape.pages.length !== pages.length || pages.length === 0) generation++;
    setShape({ pages, generation });
  }
  const { aspects } = source;
  const model = useMemo(
    () =>
      new StripModel(
        pages,
        aspects,
        controller,
        // eslint-disable-next-line react-hooks/refs -- the model keeps these for its scroll and timer events; it never calls them while drawing
        stacked ? { onNearEnd, onPosition, onMiddle, stacked } : { onNearEnd, onPosition },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new addresses for the same pages go to `updateSources`
    [generation, aspects, controller, onNearEnd, onPosition, onMiddle, stacked],
  );
  useLayoutEffect(() => {
    if (model.count === pages.length) model.updateSources(pages);
  }, [model, pages]);
  return model;
}

/**
 * Attaches the model to the strip around `column` while both are drawn, and opens it where it was left
 * under `restoreFrom`, when that is given.
 */
export function useAttachedModel(
  model: StripModel,
  column: RefObject<HTMLElement | null>,
  restoreFrom: string | undefined,
): void {
  useLayoutEffect(() => {
    const col = column.current;
    // A stacked column's strip sets its own ref after its children's effects: it is found from the column.
    const strip = col?.closest<HTMLElement>('.reader-strip');
    if (!col || !strip) return;
    const detach = model.attach(strip, col);
    let live = true;
    if (restoreFrom !== undefined) {
      readPosition(restoreFrom).then(
        (at) => {
          if (live && at) model.restore(at);
        },
        (error: unknown) =>
          debugLog('reading position not read:', error instanceof Error ? error.message : error),
      );
    }
    return () => {
      live = false;
      detach();
    };
  }, [model, column, restoreFrom]);
}
