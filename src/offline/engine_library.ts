import { getDataOwner, type DataOwner } from '../platform/data_owner/index.ts';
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

// Temporary files of downloads cut short, and files that no list names (a delete stopped midway). Only the
// tab that has the app's data sweeps, and it stops the moment the data goes to another tab. A folder goes
// only when neither the lists on disk, read afresh, nor this tab's own copy name it: the copy may have been
// read before another tab registered a series, and a registration under way may not be on disk yet.
export async function sweepLibrary(
  files: Files,
  prefs: PreferenceStore,
  owner: DataOwner = getDataOwner(),
): Promise<void> {
  const owns = () => owner.state() === 'owner';
  if (!owns()) return;
  const stored = await prefs.readStored();
  if (!owns()) return;
  await files.sweepPartials();
  const root = offlineRootOf(await files.documentsDirectory());
  const lists = [stored, prefs];
  for (const name of await files.listFolder(root)) {
    const ids = lists
      .flatMap((p) => readSeriesLists(p).seriesIds)
      .filter((id) => cleanComponent(id) === name);
    if (ids.length === 0) {
      if (!owns()) return;
      await files.remove(root + name);
      continue;
    }
    const folder = seriesFolder(root, ids[0]!);
    const entries = await files.listFolder(folder);
    const existing = new Set(entries);
    const named = new Set<string>();
    for (const p of lists) {
      for (const id of ids) {
        const labels = readChapterLists(p, id).labels;
        for (const label of labels) named.add(chapterFolderName(label, labels, existing));
      }
    }
    for (const entry of entries) {
      if (entry.startsWith('cover.') || named.has(entry)) continue;
      if (!owns()) return;
      await files.remove(folder + entry);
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
