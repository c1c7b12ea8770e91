// What passes between the engine and the page workers: one start message per image, one report back.

export interface StartMessage {
  url: string;
  savePath: string;
  /** Chapter index within its series' lists. */
  idChapter: number;
  /** Number of images in the chapter's image list. */
  total: number;
  /** Chapter label. */
  chapter: string;
  /** One engine serves every series, so the reports carry it back. */
  seriesId: string;
  /** The engine's number for this page task, carried back by its report. */
  task: number;
}

export interface SuccessReport {
  idChapter: number;
  chapter: string;
  total: number;
  status: 'success';
  seriesId: string;
  /** The page was already saved completely, so nothing was fetched. */
  alreadySaved: boolean;
  task: number;
}

export interface FailureReport {
  idChapter: number;
  status: 'failed';
  seriesId: string;
  /** Set when the page could not be stored because the device is full; shown on the row. */
  storageFull: boolean;
  message: string;
  /**
   * network: no answer (or not a picture), worth trying once the network is there; server: an error
   * status or no answer in time, worth one more round; never: the page cannot be had (4xx, full disk).
   */
  retry: 'network' | 'server' | 'never';
  task: number;
}

export type Report = SuccessReport | FailureReport;

export function isStartMessage(value: unknown): value is StartMessage {
  const m = value as Partial<StartMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    typeof m.url === 'string' &&
    typeof m.savePath === 'string' &&
    Number.isInteger(m.idChapter) &&
    Number.isInteger(m.total) &&
    typeof m.chapter === 'string' &&
    typeof m.seriesId === 'string' &&
    Number.isInteger(m.task)
  );
}
