import type { ChapterProgress, ChapterPhase } from './engine_types.ts';
import { STATUS_PROSES, STATUS_SELESAI } from './offline_lists.ts';

// One registered chapter's download state, as the engine holds it while the app runs: its stored status,
// its progress (the phase and the counts the screens see), its run, whether it is gone, whether it holds a
// running slot, and its pages. Each change goes through one named transition below; a transition that
// makes no sense in the present state is refused (it returns false or undefined) and changes nothing.
//
// The phases and the transitions between them (status "selesai" is written S, any other status P):
//
//   idle P     --queue-->      queued      --startFetch-->  fetching  --startDownload--> downloading
//   failed P, incomplete P --queue--> queued                 fetching  --fail-->         failed
//   queued     --hold-->       held        --unhold-->      idle      fetching --requeue--> queued
//   idle P     --keepHeld-->   held                          downloading --finish-->     done (S) | incomplete
//   idle S, done S --markMissing--> missing  --reopen-->     idle P
//   any        --remove-->     idle, gone for good: nothing else is allowed then.
//   any        --storedStatus--> the status the lists hold (read again, a restored backup), phase kept.
//
// "done" is a chapter whose run saved every page: its status is "selesai" and its phase stays
// "downloading", with its counts, as the screens have always seen it.

export type PageState = 'queued' | 'running' | 'waiting' | 'saved' | 'failed';

/** Why a queued or downloading chapter waits, as its row shows it. */
export type Holds = Pick<ChapterProgress, 'waitingNetwork' | 'waitingWifi' | 'paused'>;

// Rounds of a page (each with the worker's own retries) after server errors before it is given up.
export const PAGE_ROUNDS = 2;

export const freshProgress = (): ChapterProgress => ({
  phase: 'idle',
  savedCount: 0,
  imageTotal: 0,
  failedCount: 0,
  waitingNetwork: false,
});

const NO_HOLDS: Holds = { waitingNetwork: false, waitingWifi: false, paused: false };

const isOpen = (page: PageState | undefined) => page === 'queued' || page === 'running' || page === 'waiting';

/** How a run of downloads ended. */
export type RunEnd = 'selesai' | 'incomplete';

export class ChapterState {
  #status: string;
  #progress: ChapterProgress = freshProgress();
  /** Bumped by every new run and by the removal: reports of an older run are not counted. */
  #run = 0;
  #gone = false;
  /** Counts against the chapters that may run at once until released. */
  #holdsSlot = false;
  /** A "selesai" chapter's folder was looked at in this run. */
  #presenceChecked = false;
  #pages: PageState[] = [];
  #rounds: number[] = [];

  constructor(status: string) {
    this.#status = status;
  }

  /** The status stored in the chapter lists ("proses", "selesai"). */
  get status(): string {
    return this.#status;
  }

  get progress(): Readonly<ChapterProgress> {
    return this.#progress;
  }

  get phase(): ChapterPhase {
    return this.#progress.phase;
  }

  get run(): number {
    return this.#run;
  }

  /** Stopped for good (deleted, or no longer in the lists). */
  get gone(): boolean {
    return this.#gone;
  }

  get holdsSlot(): boolean {
    return this.#holdsSlot;
  }

  get pages(): readonly PageState[] {
    return this.#pages;
  }

  /** Whether a report of `run` still counts: it is the chapter's latest run and the chapter is not gone. */
  isCurrent(run: number): boolean {
    return run === this.#run && !this.#gone;
  }

  /** Whether some page of the run has no outcome yet. */
  pagesOpen(): boolean {
    return this.#pages.some(isOpen);
  }

  // ---- the chapter ----

  /** The lists were read again: they hold the chapter's status. */
  storedStatus(status: string): void {
    this.#status = status;
  }

  /** Waits for its turn. Refused when "selesai", gone, held, or queued or running already. */
  queue(holds: Holds): boolean {
    const phase = this.phase;
    if (this.#gone || this.#status === STATUS_SELESAI) return false;
    if (phase === 'queued' || phase === 'fetching' || phase === 'downloading' || phase === 'held')
      return false;
    this.#progress = { ...freshProgress(), phase: 'queued', ...holds };
    return true;
  }

  /** The reader took it out of the queue. */
  hold(): boolean {
    if (this.phase !== 'queued') return false;
    this.#progress = { ...freshProgress(), phase: 'held' };
    return true;
  }

  /**
   * Taken out of the queue on an earlier run, it stays out: an idle chapter not "selesai" is held when
   * `marked` says so (asked only then).
   */
  keepHeld(marked: () => boolean): boolean {
    if (this.phase !== 'idle' || this.#status === STATUS_SELESAI || this.#gone || !marked()) return false;
    this.#progress = { ...freshProgress(), phase: 'held' };
    return true;
  }

  /** The reader starts a held chapter: it may be queued again. */
  unhold(): boolean {
    if (this.phase !== 'held') return false;
    this.#progress = freshProgress();
    return true;
  }

  /** A "selesai" chapter (idle, or done in this run) has no page on the device: shown as not downloaded. */
  markMissing(): boolean {
    if (this.#gone || this.#status !== STATUS_SELESAI) return false;
    const done = this.phase === 'downloading' && !this.pagesOpen();
    if (this.phase !== 'idle' && !done) return false;
    this.#progress = { ...freshProgress(), phase: 'missing' };
    return true;
  }

  /** A missing chapter is to be downloaded again (its stored status was set back to "proses"). */
  reopen(): boolean {
    if (this.phase !== 'missing' || this.#gone) return false;
    this.#status = STATUS_PROSES;
    this.#progress = freshProgress();
    return true;
  }

  /** Stopped for good: every run of it is stale, and nothing more is allowed. */
  remove(): boolean {
    if (this.#gone) return false;
    this.#gone = true;
    this.#run++;
    this.#progress = freshProgress();
    this.#pages = [];
    this.#rounds = [];
    return true;
  }

  // ---- the running slot ----

  /** A queued chapter's turn came: it counts against the chapters that may run at once. */
  takeSlot(): boolean {
    if (this.#holdsSlot || this.#gone || this.phase !== 'queued') return false;
    this.#holdsSlot = true;
    return true;
  }

  /** Safe to repeat: true only for the chapter that held a slot. */
  releaseSlot(): boolean {
    if (!this.#holdsSlot) return false;
    this.#holdsSlot = false;
    return true;
  }

  /** Whether a "selesai" chapter's folder is to be looked at: once per run of the app. */
  takePresenceCheck(): boolean {
    if (this.#status !== STATUS_SELESAI || this.#presenceChecked) return false;
    this.#presenceChecked = true;
    return true;
  }

  /** The network, the pause or the Wi-Fi wish changed: a queued or downloading row follows. */
  setHolds(holds: Holds): boolean {
    const p = this.#progress;
    if (p.phase !== 'queued' && p.phase !== 'downloading') return false;
    if (
      p.waitingNetwork === holds.waitingNetwork &&
      !!p.waitingWifi === !!holds.waitingWifi &&
      !!p.paused === !!holds.paused
    )
      return false;
    this.#progress = { ...p, ...holds };
    return true;
  }

  // ---- a run ----

  /** The queued chapter's image list is asked for; returns the new run, whose reports count from now on. */
  startFetch(): number | undefined {
    if (this.phase !== 'queued' || this.#gone) return undefined;
    const progress: ChapterProgress = { ...this.#progress, phase: 'fetching' };
    delete progress.error;
    this.#progress = progress;
    return ++this.#run;
  }

  /** The image list could not be had without a network: back at its place in the queue. */
  requeue(holds: Holds): boolean {
    if (this.phase !== 'fetching') return false;
    this.#progress = { ...freshProgress(), phase: 'queued', ...holds };
    return true;
  }

  /** The image list request failed, or the list was empty. */
  fail(error: string): boolean {
    if (this.phase !== 'fetching') return false;
    this.#progress = { ...this.#progress, phase: 'failed', error };
    return true;
  }

  /** The image list came: `total` pages (at least one) are on their way. */
  startDownload(total: number, holds: Holds): boolean {
    if (this.phase !== 'fetching' || total < 1) return false;
    this.#pages = Array.from({ length: total }, () => 'queued');
    this.#rounds = Array.from({ length: total }, () => 0);
    this.#progress = {
      ...this.#progress,
      phase: 'downloading',
      imageTotal: total,
      savedCount: 0,
      failedCount: 0,
      ...holds,
    };
    return true;
  }

  /** Every page has its outcome: "selesai" when each was saved, incomplete when some were given up. */
  finish(): RunEnd | undefined {
    if (this.phase !== 'downloading' || this.#status === STATUS_SELESAI || this.pagesOpen()) return undefined;
    const failed = this.#pages.filter((p) => p === 'failed').length;
    if (failed === 0) {
      this.#status = STATUS_SELESAI;
      this.#progress = { ...this.#progress, ...NO_HOLDS };
      return 'selesai';
    }
    this.#progress = { ...this.#progress, phase: 'incomplete', failedCount: failed, ...NO_HOLDS };
    return 'incomplete';
  }

  // ---- the pages of a run (only while downloading; a saved or failed page is settled for good) ----

  #page(page: number, from: readonly PageState[]): boolean {
    return this.phase === 'downloading' && from.includes(this.#pages[page]!);
  }

  /** The page is handed to a worker. */
  pageRunning(page: number): boolean {
    if (!this.#page(page, ['queued'])) return false;
    this.#pages[page] = 'running';
    return true;
  }

  /** The page is on the device (it was there already, or its download or an earlier one saved it). */
  pageSaved(page: number): boolean {
    if (!this.#page(page, ['queued', 'running'])) return false;
    this.#pages[page] = 'saved';
    this.#progress = { ...this.#progress, savedCount: this.#progress.savedCount + 1 };
    return true;
  }

  /** Held, its retries not spent, until the network is there again. */
  pageWaiting(page: number): boolean {
    if (!this.#page(page, ['running'])) return false;
    this.#pages[page] = 'waiting';
    this.#progress = { ...this.#progress, waitingNetwork: true };
    return true;
  }

  /** The network is back: the held page goes again. */
  pageResumed(page: number): boolean {
    if (!this.#page(page, ['waiting'])) return false;
    this.#pages[page] = 'queued';
    return true;
  }

  /** One more round for the page, at the back of the queue, while its rounds are not spent. */
  pageRetry(page: number): boolean {
    if (!this.#page(page, ['running'])) return false;
    if (++this.#rounds[page]! >= PAGE_ROUNDS) return false;
    this.#pages[page] = 'queued';
    return true;
  }

  /** The page is given up; `error` (the device is full) is shown instead of the count. */
  pageFailed(page: number, error?: string): boolean {
    if (!this.#page(page, ['running'])) return false;
    this.#pages[page] = 'failed';
    this.#progress = {
      ...this.#progress,
      failedCount: this.#progress.failedCount + 1,
      ...(error !== undefined ? { error } : {}),
    };
    return true;
  }
}
