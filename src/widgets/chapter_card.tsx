import type { SeriesChapter } from '../api/index.ts';
import { useNavigator } from '../nav/index.ts';
import { isRead, readMark, type HistoryEntry } from './read_mark.ts';
import './chapter_card.css';

export interface ChapterCardProps {
  ch: string;
  url: string;
  date: string;
  seriesUrl: string;
  seriesId: string;
  /** "1" or "2" mean read. */
  history: string;
  cover: string;
  /** The series' whole chapter list, for the reader's chapter panel. */
  chapter: readonly SeriesChapter[];
  /** Runs once when the reader opened from this card closes. */
  onReturn?: () => void;
}

// One chapter as a tile: its label and date on a gradient that tells whether it has been read.
export function ChapterCard({
  ch,
  url,
  date,
  seriesUrl,
  seriesId,
  history,
  cover,
  chapter,
  onReturn,
}: ChapterCardProps) {
  const nav = useNavigator();
  const read = isRead(history);
  const open = () => {
    void nav.pushScreen('ChapterPage', { url, seriesUrl, seriesId, cover, chapter }).then(() => onReturn?.());
  };
  return (
    <button
      type="button"
      className={read ? 'chapter-card read' : 'chapter-card'}
      data-read={read}
      onClick={open}
    >
      <span className="chapter-card-label">Chapter {ch}</span>
      <span className="chapter-card-date">{date}</span>
    </button>
  );
}

export interface ChapterCardsProps {
  /** The chapters to draw, in order. */
  shown: readonly SeriesChapter[];
  chapter: readonly SeriesChapter[];
  seriesUrl: string;
  seriesId: string;
  cover: string;
  /** Read marks on this device win over the service's. */
  historyEntry: HistoryEntry | undefined;
  onReturn?: () => void;
}

export function ChapterCards({
  shown,
  chapter,
  seriesUrl,
  seriesId,
  cover,
  historyEntry,
  onReturn,
}: ChapterCardsProps) {
  return shown.map((c, i) => (
    <ChapterCard
      key={`${i}:${c.url ?? ''}`}
      ch={c.ch ?? ''}
      url={c.url ?? ''}
      date={c.date ?? ''}
      seriesUrl={seriesUrl}
      seriesId={seriesId}
      history={readMark(historyEntry, c)}
      cover={cover}
      chapter={chapter}
      onReturn={onReturn}
    />
  ));
}
