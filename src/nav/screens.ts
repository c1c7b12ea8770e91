import type { ComponentType } from 'react';
import type { SeriesChapter } from '../api/index.ts';

// The screens that shared cards and list items open, by name, with what each is opened with. The names
// let a card open a screen without importing it: the app's root hands NavigatorHost the components.
export interface ScreenProps {
  SeriesPage: { url: string; judul: string };
  ChapterPage: {
    url: string;
    seriesUrl: string;
    seriesId: string;
    cover: string;
    /** The series' whole chapter list, for the reader's chapter panel. */
    chapter: readonly SeriesChapter[];
  };
  SeriesOffline: { judul: string; seriesId: string };
}

export type ScreenName = keyof ScreenProps;

export type ScreenTable = { readonly [K in ScreenName]: ComponentType<ScreenProps[K]> };
