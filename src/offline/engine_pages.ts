import type { Files } from '../platform/files/index.ts';
import { isWholePage } from './download_task.ts';
import { inPageOrder } from './saved_pages.ts';
import type { Chapter, Task } from './engine_chapters.ts';
import { chapterFolder, offlineRootOf, pagePath, seriesEntries } from './paths.ts';

// A chapter's pages as the download engine hands them to the workers.

// Saved pages looked at together when a chapter starts again.
const CHECKS_AT_ONCE = 8;

export interface ChapterDisk {
  root: string;
  /** The series folder's entries, for the chapter folders' names. */
  existing: Set<string>;
  /** The page files already in the chapter's folder. */
  saved: Set<string>;
}

export async function readChapterDisk(
  files: Files,
  seriesId: string,
  label: string,
  labels: readonly string[],
): Promise<ChapterDisk> {
  const root = offlineRootOf(await files.documentsDirectory());
  const existing = await seriesEntries(files, root, seriesId);
  const folder = chapterFolder(root, seriesId, label, labels, existing);
  const names = await files.listFolder(folder);
  // Only a whole picture needs no fetching: a file cut short (an older version kept those) goes.
  const saved = new Set<string>();
  for (let i = 0; i < names.length; i += CHECKS_AT_ONCE) {
    await Promise.all(
      names.slice(i, i + CHECKS_AT_ONCE).map(async (name) => {
        if (await isWholePage(files, folder + name)) saved.add(name);
        else await files.remove(folder + name);
      }),
    );
  }
  return { root, existing, saved };
}

/** One run of a chapter's pages, as the engine hands them out. */
export interface ChapterRun {
  seriesId: string;
  chapter: Chapter;
  /** The chapter's run these pages belong to: reports of an older one are not counted. */
  run: number;
  /** The chapter's place in its series' lists. */
  index: number;
  images: readonly string[];
  /** The series' chapter labels, which decide the chapter folder's name. */
  labels: readonly string[];
  disk: ChapterDisk;
  nextTask: () => number;
}

// Hands `send` a task for each page not on disk yet, in page order, and counts the others saved; returns how
// many were.
export function sendPages(
  { seriesId, chapter, run, index, images, labels, disk, nextTask }: ChapterRun,
  send: (task: Task) => void,
): number {
  let already = 0;
  images.forEach((imageUrl, page) => {
    const savePath = pagePath(disk.root, seriesId, chapter.label, page, imageUrl, labels, disk.existing);
    if (disk.saved.has(savePath.slice(savePath.lastIndexOf('/') + 1))) {
      chapter.pageSaved(page);
      already++;
      return;
    }
    send({
      seriesId,
      chapter,
      run,
      page,
      message: {
        url: imageUrl,
        savePath,
        idChapter: index,
        total: images.length,
        chapter: chapter.label,
        seriesId,
        task: nextTask(),
      },
    });
  });
  return already;
}

// Writes to one page path never overlap: a second task for it waits for the first one's outcome.
export class PageWrites {
  /** Page paths being written, with the tasks waiting for the same path. */
  private readonly writing = new Map<string, Task[]>();

  constructor(private readonly start: (task: Task) => void) {}

  send(task: Task): void {
    const path = task.message.savePath;
    const followers = this.writing.get(path);
    if (followers) {
      followers.push(task);
      return;
    }
    this.writing.set(path, []);
    task.chapter.pageRunning(task.page);
    this.start(task);
  }

  /** The path of `task` is free again: the tasks that waited for it. */
  finish(task: Task): Task[] {
    const path = task.message.savePath;
    const followers = this.writing.get(path) ?? [];
    this.writing.delete(path);
    return followers;
  }

  /** Takes a chapter's waiting tasks out; returns them. */
  drop(chapter: Chapter): Task[] {
    const dropped: Task[] = [];
    for (const [path, followers] of this.writing) {
      for (const t of followers) if (t.chapter === chapter) dropped.push(t);
      this.writing.set(
        path,
        followers.filter((t) => t.chapter !== chapter),
      );
    }
    return dropped;
  }
}

/** Whether a chapter's folder holds no page at all. */
export async function chapterHasNoPages(
  files: Files,
  seriesId: string,
  label: string,
  labels: readonly string[],
): Promise<boolean> {
  const root = offlineRootOf(await files.documentsDirectory());
  const existing = await seriesEntries(files, root, seriesId);
  const names = await files.listFolder(chapterFolder(root, seriesId, label, labels, existing));
  return inPageOrder(names).length === 0;
}
