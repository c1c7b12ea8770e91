import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../debug_log.ts';
import { useNavigator } from '../nav/index.ts';
import { readerOpened } from '../offline/after_reading.ts';
import { loadChapterLists } from '../offline/offline_lists.ts';
import { listPageSlots, neighbours, savedChapterOrder } from '../offline/saved_pages.ts';
import { getFiles, type ReadableFile } from '../platform/files/index.ts';
import { ReaderView, shownPages, useReaderControls, type ChapterListRow } from '../reader/index.ts';
import type { LeftAt } from '../reader/strip_model.ts';
import { useVolumeKeyScroll } from '../reader/volume_key_scroll.ts';

export interface ChapterUnduhanPageProps {
  seriesId: string;
  label: string;
}

const message = (error: unknown) => (error instanceof Error ? error.message : error);

/**
 * The saved pages of one chapter as image URLs, null in the place of a page that is not saved or cannot be
 * opened. The folder is listed once, when the screen opens; every URL handed out is released when it
 * closes, also those that arrive after it closed.
 */
function usePageFiles(seriesId: string, label: string): (string | null)[] {
  const [pageFiles, setPageFiles] = useState<(string | null)[]>([]);
  useEffect(() => {
    let open = true;
    const held: ReadableFile[] = [];
    const files = getFiles();
    const hold = (file: ReadableFile) => {
      if (open) held.push(file);
      else file.release();
      return file.url;
    };
    listPageSlots(files, seriesId, label)
      .then((slots) =>
        Promise.all(
          // The page with the highest index is not shown, as online; a gap keeps its place, marked.
          shownPages(slots).map((path) =>
            path === null
              ? null
              : files.readableUrl(path).then(hold, (error: unknown) => {
                  debugLog('saved page not opened:', message(error));
                  return null;
                }),
          ),
        ),
      )
      .then(
        (urls) => {
          if (open) setPageFiles(urls);
        },
        (error: unknown) => debugLog('saved pages not listed:', message(error)),
      );
    return () => {
      open = false;
      for (const file of held.splice(0)) file.release();
    };
  }, [seriesId, label]);
  return pageFiles;
}

/**
 * The series' saved chapters in reading order, for the panel and the arrows, and this chapter's address,
 * under which the place it was left is kept (the same as when it is read online).
 */
function useSavedChapters(seriesId: string, label: string): { order: string[]; address?: string } {
  const [saved, setSaved] = useState<{ order: string[]; address?: string }>({ order: [] });
  useEffect(() => {
    let open = true;
    loadChapterLists(seriesId).then(
      (lists) => {
        const at = lists.labels.indexOf(label);
        if (open) setSaved({ order: savedChapterOrder(lists.labels), address: lists.urls[at] });
      },
      (error: unknown) => debugLog('saved chapters not read:', message(error)),
    );
    return () => {
      open = false;
    };
  }, [seriesId, label]);
  return saved;
}

export const NOT_SAVED_TEXT = 'Halaman ini tidak tersimpan';

/**
 * Whether the chapter was read to its end during this visit (the strip's end came into view after the
 * reader moved: a chapter that fits one screen is not read by opening it), told when the reader leaves.
 */
function useLeaveAfterReading(seriesId: string, label: string): (at: LeftAt) => void {
  const readToEnd = useRef(false);
  useEffect(() => {
    const state = readToEnd;
    state.current = false;
    const leave = readerOpened(seriesId, label);
    return () => void leave(state.current);
  }, [seriesId, label]);
  return (at) => {
    if (at === 'end') readToEnd.current = true;
  };
}

/** One chapter from the offline library, read without a network. */
export function ChapterUnduhanPage({ seriesId, label }: ChapterUnduhanPageProps) {
  const nav = useNavigator();
  const pageFiles = usePageFiles(seriesId, label);
  const { order: saved, address } = useSavedChapters(seriesId, label);

  const controls = useReaderControls();
  const onLeftAt = useLeaveAfterReading(seriesId, label);
  useVolumeKeyScroll(controls.controller);

  const open = (to: string) => nav.replace(<ChapterUnduhanPage seriesId={seriesId} label={to} />);
  const { prev, next } = neighbours(saved, label);
  const panelRows: ChapterListRow[] = saved.map((l) => ({
    key: l,
    label: l,
    current: l === label,
    onOpen: () => open(l),
  }));

  return (
    <ReaderView
      title={label}
      chapterLabel={label}
      pages={pageFiles}
      failedText={NOT_SAVED_TEXT}
      positionKey={address}
      onLeftAt={onLeftAt}
      {...controls}
      panelRows={panelRows}
      onBack={() => nav.pop()}
      onPrev={prev === undefined ? null : () => open(prev)}
      onNext={next === undefined ? null : () => open(next)}
    />
  );
}
