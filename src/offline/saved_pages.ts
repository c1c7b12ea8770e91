// Which files of a chapter folder are pages, and in which order the offline reader shows them.
import type { FileStore } from '../platform/files/index.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { readChapterLists } from './offline_lists.ts';
import { chapterFolder, cleanComponent, offlineRootOf, seriesEntries } from './paths.ts';

// The series' labels decide a chapter's folder name (labels that clean alike get folders of their own).
async function folderOf(files: FileStore, seriesId: string, label: string, labels?: readonly string[]) {
  const known = labels ?? readChapterLists(await getPreferences(), seriesId).labels;
  const root = offlineRootOf(await files.documentsDirectory());
  // Only a label that cleaning changes may have a marked folder.
  const existing = cleanComponent(label) === label ? undefined : await seriesEntries(files, root, seriesId);
  return chapterFolder(root, seriesId, label, known, existing);
}

/** The page index a file is named by: the whole number before its first "."; undefined for other files. */
export function pageIndexOf(name: string): number | undefined {
  const dot = name.indexOf('.');
  const head = dot === -1 ? name : name.slice(0, dot);
  // Only names the download engine writes count; anything else in the folder is not a page.
  return /^\d+$/.test(head) ? Number(head) : undefined;
}

/** Page files in ascending page index (2 before 10). */
export function inPageOrder(names: readonly string[]): string[] {
  return names
    .map((name) => ({ name, index: pageIndexOf(name) }))
    .filter((f): f is { name: string; index: number } => f.index !== undefined)
    .sort((a, b) => a.index - b.index || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map((f) => f.name);
}

/** Full paths of the pages the offline reader shows: every saved page but the highest. */
export async function listShownPages(
  files: FileStore,
  seriesId: string,
  label: string,
  seriesLabels?: readonly string[],
): Promise<string[]> {
  const folder = await folderOf(files, seriesId, label, seriesLabels);
  const ordered = inPageOrder(await files.listFolder(folder));
  return ordered.slice(0, Math.max(0, ordered.length - 1)).map((name) => folder + name);
}

/**
 * Every page place of a chapter in reading order: the path of the saved page, or null where a page should
 * be and is not. A page should be at every index from 0 up to the highest saved one (pages are numbered
 * by their place in the chapter's image list, so a gap is a page that was not saved); what lies beyond
 * the highest saved page cannot be told without the network, so no place is made for it. Two files of
 * one index (extensions differ) fill one place, the first in name order.
 */
export async function listPageSlots(
  files: FileStore,
  seriesId: string,
  label: string,
  seriesLabels?: readonly string[],
): Promise<(string | null)[]> {
  const folder = await folderOf(files, seriesId, label, seriesLabels);
  const slots: (string | null)[] = [];
  for (const name of inPageOrder(await files.listFolder(folder))) {
    const index = pageIndexOf(name)!;
    if (index < slots.length) continue;
    while (slots.length < index) slots.push(null);
    slots.push(folder + name);
  }
  return slots;
}

/**
 * The saved chapters of a series in reading order: each label once (chapters with one label share a
 * folder), numbers ascending (12 before 12.5 before 13), labels that are not numbers after them as stored.
 */
export function savedChapterOrder(labels: readonly string[]): string[] {
  const unique = [...new Set(labels)];
  const numberOf = (label: string) => (/^\s*-?\d+(\.\d+)?\s*$/.test(label) ? Number(label) : undefined);
  return unique
    .map((label, stored) => ({ label, stored, n: numberOf(label) }))
    .sort((a, b) => {
      if (a.n !== undefined && b.n !== undefined) return a.n - b.n || a.stored - b.stored;
      if (a.n !== undefined) return -1;
      if (b.n !== undefined) return 1;
      return a.stored - b.stored;
    })
    .map((c) => c.label);
}

/** The saved chapters before and after `label`, when there are any. */
export function neighbours(order: readonly string[], label: string): { prev?: string; next?: string } {
  const at = order.indexOf(label);
  if (at === -1) return {};
  return { prev: order[at - 1], next: order[at + 1] };
}
