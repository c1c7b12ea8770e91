import type { ComicIndex } from './use_comic_index.ts';

export function ListTab(_props: { index: ComicIndex }) {
  return null;
}
