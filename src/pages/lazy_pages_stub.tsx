// For tests: the lazily loaded screens as plain stand-ins. The series page shows what it was opened with.
export const SeriesPage = ({ url, judul }: { url: string; judul: string }) => (
  <div>
    <h1>{judul}</h1>
    <p>{url}</p>
  </div>
);
export const HomePage = () => null;
export const ChapterPage = () => null;
export const DesignKomentar = () => null;
