import type { Post } from '../other/post.ts';
import { ListBoundary } from './list_boundary.tsx';
import { CSeriCard, SeriesGrid } from './series_card.tsx';

/** What a card shows of one entry; reading it may throw when the entry lacks a text. */
export interface CardFields {
  judul: string;
  lastup: string;
  cover: string;
  url: string;
  lastch: string;
}

export interface SeriesCardsProps<T> {
  items: readonly T[];
  toCard: (item: T) => CardFields;
  onReturn: () => void;
  className?: string;
}

// Entries are read as they are drawn, inside the boundary: one that cannot be read fails this grid only.
function Cards<T>({ items, toCard, onReturn, className }: SeriesCardsProps<T>) {
  return (
    <SeriesGrid className={className}>
      {items.map((item, i) => {
        const e = toCard(item);
        return (
          <CSeriCard
            key={`${i}:${e.url}`}
            judul={e.judul}
            lastup={e.lastup}
            cover={e.cover}
            url={e.url}
            lastch={e.lastch}
            onReturn={onReturn}
          />
        );
      })}
    </SeriesGrid>
  );
}

export function SeriesCards<T>(props: SeriesCardsProps<T>) {
  return (
    <ListBoundary resetKey={props.items}>
      <Cards {...props} />
    </ListBoundary>
  );
}

const asCard = (p: Post): CardFields => p;

/** The cards of a list of series summaries; a list whose entries fail to draw shows nothing. */
export function PostGrid({
  posts,
  onReturn,
  className,
}: {
  posts: Post[];
  onReturn: () => void;
  className?: string;
}) {
  return <SeriesCards items={posts} toCard={asCard} onReturn={onReturn} className={className} />;
}
