import type { Post } from '../other/post.ts';
import { ListBoundary } from './list_boundary.tsx';
import { CSeriCard, SeriesGrid } from './series_card.tsx';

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
  return (
    <ListBoundary resetKey={posts}>
      <SeriesGrid className={className}>
        {posts.map((p, i) => (
          <CSeriCard
            key={`${i}:${p.url}`}
            judul={p.judul}
            lastup={p.lastup}
            cover={p.cover}
            url={p.url}
            lastch={p.lastch}
            onReturn={onReturn}
          />
        ))}
      </SeriesGrid>
    </ListBoundary>
  );
}
