// The strip reader shared by the online and the offline reader.
export { autoScrollStep, useAutoScroll, type AutoScrollState } from './auto_scroll.ts';
export type { ChapterListRow } from './chapter_list_panel.tsx';
export { FAILED_PAGE_TEXT, shownPages, type AspectMemory } from './page_strip.tsx';
export { readPosition, savePosition } from './reading_positions.ts';
export { useFullScreen } from './reader_state.ts';
export { ReaderView, type ReaderViewProps } from './reader_view.tsx';
export { animateToWithSpeed, linearOffset, ScrollController, scrollDurationMs } from './scroll_controller.ts';
export { ReaderFailure, ReaderLoading } from './status_views.tsx';
export { useReaderControls, type ReaderControls } from './use_reader_controls.ts';
