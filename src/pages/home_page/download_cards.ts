import { coverPath } from '../../offline/paths.ts';

export interface DownloadCard {
  key: string;
  judul: string;
  seriesId: string;
  coverPath: string;
}

/** One card per registration, the newest first; a series registered twice has two cards. */
export function downloadCards(
  seriesIds: readonly string[],
  titles: readonly string[],
  coverFormats: readonly string[],
  offlineRoot: string,
): DownloadCard[] {
  const cards: DownloadCard[] = [];
  for (let i = titles.length - 1; i >= 0; i--) {
    const seriesId = seriesIds[i] ?? '';
    cards.push({
      key: String(i),
      judul: titles[i]!,
      seriesId,
      coverPath: coverPath(offlineRoot, seriesId, coverFormats[i] ?? ''),
    });
  }
  return cards;
}
// Sizes as the downloads tab writes them, with the decimal comma of Indonesian.
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const digits = value < 10 ? 1 : 0;
  return `${value.toFixed(digits).replace('.', ',')} ${units[unit]}`;
}

export function spaceText(used: number | undefined, free: number | undefined): string | undefined {
  if (used === undefined) return undefined;
  const parts = ['Terpakai ' + formatBytes(used)];
  if (free !== undefined) parts.push('Tersisa ' + formatBytes(free));
  return parts.join(' · ');
}

/** What a series card says of its chapters: done only when every one of them is. */
export function seriesStateText(done: number, total: number): { text: string; complete: boolean } {
  if (total > 0 && done === total) return { text: 'Berhasil Mengunduh', complete: true };
  if (total === 0) return { text: 'Belum ada chapter', complete: false };
  return { text: `${done} dari ${total} chapter selesai`, complete: false };
}
