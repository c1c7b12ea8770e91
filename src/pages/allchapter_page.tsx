import type { SeriesChapter } from '../api/index.ts';
import { ChapterCards } from '../widgets/chapter_card.tsx';
import type { HistoryEntry } from '../widgets/read_mark.ts';
import './allchapter_page.css';

export interface AllChapterProps {
  chapter: readonly SeriesChapter[];
  seriesId: string;
  seriesUrl: string;
  cover: string;
  /** The series' reading history as it was when this screen opened. */
  historyEntry: HistoryEntry | undefined;
}

// Every chapter of a series as cards, over the darkened cover; the system back closes it.
export function AllChapter({ chapter, seriesId, seriesUrl, cover, historyEntry }: AllChapterProps) {
  return (
    <div className="allchapter-page">
      <img className="allchapter-backdrop" src={cover} alt="" decoding="async" draggable={false} />
      <div className="allchapter-shade" />
      <div className="allchapter-list">
        <div className="allchapter-grid">
          <ChapterCards
            shown={chapter}
            chapter={chapter}
            seriesUrl={seriesUrl}
            seriesId={seriesId}
            cover={cover}
            historyEntry={historyEntry}
          />
        </div>
      </div>
    </div>
  );
}
