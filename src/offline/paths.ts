import { getFiles } from '../platform/files/index.ts';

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

export function chapterFolder(root: string, seriesId: string, chapterLabel: string): string {
  return seriesFolder(root, seriesId) + cleanComponent(chapterLabel) + '/';
}

export function pagePath(
  root: string,
  seriesId: string,
  chapterLabel: string,
  pageIndex: number,
  imageUrl: string,
): string {
  return (
    chapterFolder(root, seriesId, chapterLabel) +
    String(pageIndex) +
    '.' +
    cleanComponent(extensionOf(imageUrl))
  );
}
