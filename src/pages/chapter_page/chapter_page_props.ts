import type { SeriesChapter } from '../../api/index.ts';

/** What opens the online reader on a chapter. */
export interface ChapterPageProps {
  url: string;
  seriesUrl: string;
  seriesId: string;
  cover: string;
  chapter: readonly SeriesChapter[];
}
