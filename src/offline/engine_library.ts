import type { Files } from '../platform/files/index.ts';
import type { PreferenceStore } from '../platform/preferences/index.ts';
import { readChapterLists, readSeriesLists } from './offline_lists.ts';
import {
  chapterFolder,
  chapterFolderName,
  cleanComponent,
  offlineRootOf,
  seriesEntries,
  seriesFolder,
} from './paths.ts';

// The offline library's files, as the download engine tidies them.

// Temporary files of downloads cut short, and files that no list names (a delete stopped midway).
export async function sweepLibrary(files: Files, prefs: PreferenceStore): Promise<void> {
  await files.sweepPartials();
  const root = offlineRootOf(await files.documentsDirectory());
  const ids = readSeriesLists(prefs).seriesIds;
  const known = new Map(ids.map((id) => [cleanComponent(id), id]));
  for (const name of await files.listFolder(root)) {
    const id = known.get(name);
    if (id === undefined) {
      await files.remove(root + name);
      continue;
    }
    const labels = readChapterLists(prefs, id).labels;
    const folder = seriesFolder(root, id);
    const entries = await files.listFolder(folder);
    const existing = new Set(entries);
    const folders = new Set(labels.map((l) => chapterFolderName(l, labels, existing)));
    for (const entry of entries) {
      if (!entry.startsWith('cover.') && !folders.has(entry)) await files.remove(folder + entry);
    }
  }
}

// The folder of a chapter no longer listed; `labels` are those still listed, which name it no more.
export async function removeChapterFiles(
  files: Files,
  seriesId: string,
  label: string,
  labels: readonly string[],
): Promise<void> {
  const root = offlineRootOf(await files.documentsDirectory());
  const existing = await seriesEntries(files, root, seriesId);
  await files.remove(chapterFolder(root, seriesId, label, [...labels, label], existing));
}

export async function removeSeriesFiles(files: Files, seriesId: string): Promise<void> {
  await files.remove(seriesFolder(offlineRootOf(await files.documentsDirectory()), seriesId));
}
