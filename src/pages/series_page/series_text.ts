// Texts and addresses the series page derives from a series.
import type { SeriesDetails } from '../../api/index.ts';
import type { ShareContent } from '../../platform/share/index.ts';

/** The list cover asks for a small size; the backdrop wants the full picture. */
export function backdropAddress(cover: string): string {
  return cover.split('?resize=225,310').join('');
}

export function factsLine(s: Pick<SeriesDetails, 'rating' | 'status' | 'type' | 'published'>): string {
  return `⭐ ${s.rating ?? ''} - ${s.status ?? ''} - ${s.type ?? ''} - ${s.published ?? ''}`;
}

/** The share sheet's texts: the series' own title, the page's address. */
export function shareContent(
  judul: string,
  url: string,
  sinopsis: string,
  genre: readonly string[],
): ShareContent {
  const title = 'Share komik ' + judul;
  return {
    title,
    dialogTitle: title,
    url,
    text: `Baca Komik ${judul},\n${url}\n\nGenre: ${genre.join(', ')}\n\nSinopsis : ${sinopsis}`,
  };
}

/** The address a genre chip opens: the one at the name's first position. */
export function genreAddress(
  genre: readonly string[],
  genreurl: readonly string[] | undefined,
  name: string,
) {
  return genreurl?.[genre.indexOf(name)];
}

/** Cards shown on the page itself; "Lihat Semua" opens the rest. */
export const SHOWN_CHAPTERS = 39;
export const showsLihatSemua = (count: number): boolean => count > 38;
