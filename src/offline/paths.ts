import { getFiles, type FileStore } from '../platform/files/index.ts';

// Every path of the offline library is built here, by writers and readers alike, so they always meet.

// One path component from a value of the service (series id, chapter label, extension): separators become
// "_", and so do the names a file system refuses ("", ".", "..") and control characters, so no value can
// reach outside its folder.
export function cleanComponent(value: string): string {
  // eslint-disable-next-line no-control-regex
  const replaced = value.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return replaced === '' || replaced === '.' || replaced === '..' ? '_' : replaced;
}

// The text after the last "." of the whole URL, query part included; the whole URL when it has no ".".
export function extensionOf(url: string): string {
  const dot = url.lastIndexOf('.');
  return dot < 0 ? url : url.slice(dot + 1);
}

// The documents directory as the platform returns it (no trailing separator) + "/offline/".
export function offlineRootOf(documentsDir: string): string {
  return documentsDir + '/offline/';
}

export async function offlineRoot(): Promise<string> {
  return offlineRootOf(await getFiles().documentsDirectory());
}

export function seriesFolder(root: string, seriesId: string): string {
  return root + cleanComponent(seriesId) + '/';
}

/** The cover file; `extension` is the cover URL's extension, cleaned here (the stored one is already clean). */
export function coverPath(root: string, seriesId: string, extension: string): string {
  return seriesFolder(root, seriesId) + 'cover.' + cleanComponent(extension);
}

/** FNV-1a of a text, as eight base-36 digits at most. */
export function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

/**
 * The folder name of a chapter among the series' labels. A label that cleaning leaves as it is keeps its
 * name, and so does a changed one that no other label of the series cleans to; a changed label that
 * meets another ("a/b" and "a_b", "." and "..") gets a mark of its own text, so two chapters never share
 * a folder. `existing` (the entries of the series folder) keeps a marked folder in use after the label it
 * met is gone, so deleting one chapter never moves another's pages.
 */
export function chapterFolderName(
  chapterLabel: string,
  seriesLabels: readonly string[],
  existing?: ReadonlySet<string>,
): string {
  const clean = cleanComponent(chapterLabel);
  if (clean === chapterLabel) return clean;
  const marked = clean + '~' + shortHash(chapterLabel);
  if (existing?.has(marked)) return marked;
  const meets = seriesLabels.some((other) => other !== chapterLabel && cleanComponent(other) === clean);
  return meets ? marked : clean;
}

export function chapterFolder(
  root: string,
  seriesId: string,
  chapterLabel: string,
  seriesLabels: readonly string[] = [],
  existing?: ReadonlySet<string>,
): string {
  return seriesFolder(root, seriesId) + chapterFolderName(chapterLabel, seriesLabels, existing) + '/';
}

/** The entries of a series folder, for `chapterFolderName`; empty before anything was saved. */
export async function seriesEntries(files: FileStore, root: string, seriesId: string): Promise<Set<string>> {
  return new Set(await files.listFolder(seriesFolder(root, seriesId)).catch(() => []));
}

export function pagePath(
  root: string,
  seriesId: string,
  chapterLabel: string,
  pageIndex: number,
  imageUrl: string,
  seriesLabels: readonly string[] = [],
  existing?: ReadonlySet<string>,
): string {
  return (
    chapterFolder(root, seriesId, chapterLabel, seriesLabels, existing) +
    String(pageIndex) +
    '.' +
    cleanComponent(extensionOf(imageUrl))
  );
}
