import type { ComponentType } from 'react';
import type { SeriesChapter, SeriesDetails } from '../api/index.ts';

// A screen opened without anything to go on.
type NoProps = Record<string, never>;

// The screens opened by name, with what each is opened with. The names let a screen, card or list item
// open a screen without importing it: the app's root hands NavigatorHost the components.
export interface ScreenProps {
  SplashScreen: NoProps;
  LoginPage: NoProps;
  HomePage: {
    /** The tab shown first, 0 to 4. */
    initialTab: number;
    /** In the collections tab, the "Unduhan" chip is chosen. */
    showDownloads?: boolean;
  };
  UserHomePage: NoProps;
  SeriesPage: { url: string; judul: string };
  ChapterPage: {
    url: string;
    seriesUrl: string;
    seriesId: string;
    cover: string;
    /** The series' whole chapter list, for the reader's chapter panel. */
    chapter: readonly SeriesChapter[];
  };
  DownloadPage: { series: SeriesDetails };
  SeriesOffline: { judul: string; seriesId: string };
}

export type ScreenName = keyof ScreenProps;

/** A screen's component; one in a chunk of its own may offer to fetch its code ahead. */
export type ScreenComponent<P> = ComponentType<P> & { preload?(): Promise<void> };

export type ScreenTable = { readonly [K in ScreenName]: ScreenComponent<ScreenProps[K]> };
