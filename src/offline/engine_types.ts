// What the offline series screen sees of the download engine. One engine serves the whole app, so a
// screen that closes and opens again finds the running counts.

export type ChapterPhase = 'idle' | 'fetching' | 'failed' | 'downloading';

export interface ChapterProgress {
  /** idle: not started in this run; fetching: image list requested; failed: that request failed. */
  phase: ChapterPhase;
  /**
   * A text for the row's status cell: with phase "failed", why the image list request failed; with phase
   * "downloading", that a page could not be stored because the device is full (shown instead of the count).
   */
  error?: string;
  /** Saved images counted for the chapter in this run. */
  savedCount: number;
  /** The image count that the last counted report carried (0 before the first). */
  imageTotal: number;
}

export interface SeriesDownloads {
  seriesId: string;
  chapterUrls: readonly string[];
  chapterLabels: readonly string[];
  chapterStatuses: readonly string[];
  progress: readonly ChapterProgress[];
}

export interface DownloadEngine {
  /** Reads the three chapter lists of a series (the screen's fetchChapter); keeps running counts. */
  load(seriesTitle: string, seriesId: string): Promise<SeriesDownloads>;
  snapshot(seriesId: string): SeriesDownloads | undefined;
  /** The start rule: a row's first build; a no-op for "selesai" and for a chapter already started in this run. */
  startChapter(seriesId: string, index: number): void;
  subscribe(listener: () => void): () => void;
}
