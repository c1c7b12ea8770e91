// Screens reached from several places, each in its own chunk, fetched ahead as soon as it is sure to be
// needed (preload) or else the first time it opens.
import { homeTabs } from './home_page/tabs.ts';
import { preloadable } from './preloadable.ts';

// The tab the home screen opens on is fetched beside it, not after it; its preload settles once both are
// there, so a screen that waits for it draws the feed without a fallback.
export const HomePage = preloadable('HomePage', () =>
  Promise.all([import('./home_page/index.tsx'), homeTabs[0].preload()]).then(([m]) => m.HomePage),
);
export const SeriesPage = preloadable('SeriesPage', () =>
  import('./series_page/index.tsx').then((m) => m.SeriesPage),
);
export const ChapterPage = preloadable('ChapterPage', () =>
  import('./chapter_page/index.tsx').then((m) => m.ChapterPage),
);
export const DesignKomentar = preloadable('DesignKomentar', () =>
  import('./manage_komentar.tsx').then((m) => m.DesignKomentar),
);
// With the offline reader it opens.
export const SeriesOffline = preloadable('SeriesOffline', () =>
  import('./series_offline.tsx').then((m) => m.SeriesOffline),
);
