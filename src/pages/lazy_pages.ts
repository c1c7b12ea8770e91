// Screens pushed from many places, each loaded as its own chunk the first time it opens.
import { lazy } from 'react';

export const SeriesPage = lazy(() =>
  import('./series_page/index.tsx').then((m) => ({ default: m.SeriesPage })),
);
export const ChapterPage = lazy(() =>
  import('./chapter_page/index.tsx').then((m) => ({ default: m.ChapterPage })),
);
export const DesignKomentar = lazy(() =>
  import('./manage_komentar.tsx').then((m) => ({ default: m.DesignKomentar })),
);
