import type { HomeFeed } from './use_home_feed.ts';

export function HomeTab(_props: { feed: HomeFeed }) {
  return null;
}
