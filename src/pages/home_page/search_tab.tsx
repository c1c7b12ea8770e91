import type { HomeFeed } from './use_home_feed.ts';
import type { FilterSearch } from './use_filter_search.ts';

export function SearchTab(_props: { feed: HomeFeed; filter: FilterSearch }) {
  return null;
}
