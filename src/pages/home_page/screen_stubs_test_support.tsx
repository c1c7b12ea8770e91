import type { ScreenTable } from '../../nav/index.ts';

// For tests: a plain stand-in for the series screen, showing what it was opened with.
const SeriesPage = ({ url, judul }: { url: string; judul: string }) => (
  <div>
    <h1>{judul}</h1>
    <p>{url}</p>
  </div>
);

export const stubScreens: Partial<ScreenTable> = { SeriesPage };
