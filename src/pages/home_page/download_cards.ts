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
