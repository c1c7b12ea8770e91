import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../debug_log.ts';
import { useNavigator } from '../nav/index.ts';
import { readerOpened } from '../offline/after_reading.ts';
import { loadChapterLists } from '../offline/offline_lists.ts';
import { listPageSlots, neighbours, savedChapterOrder } from '../offline/saved_pages.ts';
import { getFiles, type ReadableFile } from '../platform/files/index.ts';
import { loadedPreferences } from '../platform/preferences/index.ts';
import { prefKeys, readPref } from '../prefs/prefs_keys.ts';
import {
  ReaderView,
  shownPages,
  useReaderControls,
  type AspectMemory,
  type ChapterListRow,
} from '../reader/index.ts';
import { ChapterDivider, OnwardReaderView, type OnwardChapter } from '../reader/onward_view.tsx';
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

/** The offline reader: one chapter, or the saved chapters read on in one strip with "Baca Bersambung". */
export function ChapterUnduhanPage(props: ChapterUnduhanPageProps) {
  // Read once, when the reader opens; the store is loaded long before a chapter can be opened.
  const [onward] = useState(() => {
    const prefs = loadedPreferences();
    return prefs !== undefined && readPref(prefs, prefKeys.bacaBersambung);
  });
  return onward ? <OnwardUnduhanPage {...props} /> : <SingleUnduhanPage {...props} />;
}

/** One chapter from the offline library, read without a network. */
function SingleUnduhanPage({ seriesId, label }: ChapterUnduhanPageProps) {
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

export const NO_NEXT_SAVED_TEXT = 'Tidak ada chapter tersimpan berikutnya';

/** A chapter's saved pages as image URLs (null for a page not there), and a way to let them all go. */
async function listPageFiles(
  seriesId: string,
  label: string,
): Promise<{ urls: (string | null)[]; release(): void }> {
  const files = getFiles();
  const held: ReadableFile[] = [];
  const slots = await listPageSlots(files, seriesId, label);
  const urls = await Promise.all(
    shownPages(slots).map((path) =>
      path === null
        ? null
        : files.readableUrl(path).then(
            (file) => {
              held.push(file);
              return file.url;
            },
            (error: unknown) => {
              debugLog('saved page not opened:', message(error));
              return null;
            },
          ),
    ),
  );
  return { urls, release: () => held.splice(0).forEach((f) => f.release()) };
}

interface SavedEntry {
  label: string;
  pages: (string | null)[];
  aspects: AspectMemory;
  release(): void;
}

/** The series' saved chapters in reading order, and the address of each (where its place is kept). */
function useSavedLists(seriesId: string): { order: string[]; addressOf(label: string): string | undefined } {
  const [lists, setLists] = useState<{ labels: string[]; urls: string[] }>({ labels: [], urls: [] });
  useEffect(() => {
    let open = true;
    loadChapterLists(seriesId).then(
      (l) => {
        if (open) setLists({ labels: l.labels, urls: l.urls });
      },
      (error: unknown) => debugLog('saved chapters not read:', message(error)),
    );
    return () => {
      open = false;
    };
  }, [seriesId]);
  return {
    order: savedChapterOrder(lists.labels),
    addressOf: (label) => {
      const at = lists.labels.indexOf(label);
      return at < 0 ? undefined : lists.urls[at];
    },
  };
}

/**
 * The saved chapters of a series read on in one strip: below a chapter comes the next saved one, which is
 * the chapter read once its first page reaches the middle of the view (back up, the one above is again).
 * Each chapter read is opened and left for the offline library as a reader opened on it would be.
 */
function OnwardUnduhanPage({ seriesId, label }: ChapterUnduhanPageProps) {
  const nav = useNavigator();
  const { order: saved, addressOf } = useSavedLists(seriesId);
  const [current, setCurrent] = useState(label);
  const [entries, setEntries] = useState<readonly SavedEntry[]>([]);
  const controls = useReaderControls();
  useVolumeKeyScroll(controls.controller);

  // Opened and left as a reader opened on it: read to its end once its end has come into view, or once
  // the next chapter's first page is in the middle.
  const readToEnd = useRef(false);
  useEffect(() => {
    const state = readToEnd;
    state.current = false;
    const leave = readerOpened(seriesId, current);
    return () => void leave(state.current);
  }, [seriesId, current]);

  const latest = useRef({ current, entries, saved });
  useLayoutEffect(() => {
    latest.current = { current, entries, saved };
  });
  // Pictures of a chapter that left the strip, or of every chapter when the reader closes, are let go.
  const shownEntries = useRef<readonly SavedEntry[]>([]);
  useEffect(() => {
    for (const e of shownEntries.current) if (!entries.includes(e)) e.release();
    shownEntries.current = entries;
  }, [entries]);
  useEffect(
    () => () => {
      for (const e of shownEntries.current) e.release();
      shownEntries.current = [];
    },
    [],
  );

  const add = useCallback(
    (to: string, after?: string) => {
      let open = true;
      listPageFiles(seriesId, to).then(
        (f) => {
          const entry: SavedEntry = { label: to, pages: f.urls, aspects: new Map(), release: f.release };
          if (!open) return f.release();
          setEntries((es) => {
            const last = es[es.length - 1];
            const fits = after === undefined ? es.length === 0 : last?.label === after;
            if (!fits || es.some((e) => e.label === to)) {
              f.release();
              return es;
            }
            return [...es, entry];
          });
        },
        (error: unknown) => debugLog('saved pages not listed:', message(error)),
      );
      return () => {
        open = false;
      };
    },
    [seriesId],
  );
  useEffect(() => add(label), [add, label]);
  // A chapter whose near end came before the saved chapters were read asks for its next once they are.
  const [nearEnds] = useState(() => new Set<string>());
  const nearEnd = useCallback(
    (from: string) => {
      nearEnds.add(from);
      const to = neighbours(latest.current.saved, from).next;
      if (to !== undefined) add(to, from);
    },
    [nearEnds, add],
  );
  const lastLabel = entries[entries.length - 1]?.label;
  useEffect(() => {
    if (lastLabel !== undefined && nearEnds.has(lastLabel)) nearEnd(lastLabel);
  }, [saved.length, lastLabel, nearEnds, nearEnd]);

  const becomeCurrent = (to: string, down: boolean) => {
    const es = latest.current.entries;
    const i = es.findIndex((e) => e.label === to);
    if (i < 0) return;
    if (down) readToEnd.current = true;
    if (down && i > 1) setEntries(es.slice(i - 1));
    setCurrent(to);
  };
  const onMiddle = (at: string, reached: boolean) => {
    const { current: now, entries: es } = latest.current;
    const i = es.findIndex((e) => e.label === now);
    if (reached && es[i + 1]?.label === at) becomeCurrent(at, true);
    else if (!reached && at === now && i > 0) becomeCurrent(es[i - 1]!.label, false);
  };

  const open = (to: string) => nav.replace(<ChapterUnduhanPage seriesId={seriesId} label={to} />);
  const { prev, next } = neighbours(saved, current);
  const panelRows: ChapterListRow[] = saved.map((l) => ({
    key: l,
    label: l,
    current: l === current,
    onOpen: () => open(l),
  }));

  const chapters: OnwardChapter[] = entries.map((e, i) => {
    const following = entries[i + 1];
    const after = neighbours(saved, e.label).next;
    let divider: ReactNode;
    if (following) {
      divider = (
        <ChapterDivider
          ended={`Chapter ${e.label} selesai`}
          next={`Berikutnya: Chapter ${following.label}`}
        />
      );
    } else if (saved.length > 0 && after === undefined) {
      divider = <ChapterDivider ended={`Chapter ${e.label} selesai`} next={NO_NEXT_SAVED_TEXT} />;
    }
    return {
      key: e.label,
      pages: e.pages,
      aspects: e.aspects,
      positionKey: addressOf(e.label),
      restore: e.label === label,
      after: divider,
      onLeftAt: (at) => {
        if (at === 'end' && e.label === latest.current.current) readToEnd.current = true;
      },
      onNearEnd: () => nearEnd(e.label),
      onMiddle: (reached) => onMiddle(e.label, reached),
    };
  });

  return (
    <OnwardReaderView
      title={current}
      chapterLabel={current}
      chapters={chapters}
      current={current}
      failedText={NOT_SAVED_TEXT}
      {...controls}
      panelRows={panelRows}
      onBack={() => nav.pop()}
      onPrev={prev === undefined ? null : () => open(prev)}
      onNext={next === undefined ? null : () => open(next)}
    />
  );
}
