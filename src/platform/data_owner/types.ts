// Which open tab may change the app's data (preferences, saved files, the session). Every tab of one
// browser shares that data and each keeps its own copy in memory, so only one of them writes at a time.

/**
 * 'owner': this tab writes. 'leaving': it hands the data to another tab and takes no new writes, while
 * those already under way finish. 'other': another tab has the data, or it is not known yet.
 */
export type DataState = 'owner' | 'leaving' | 'other';

export interface HandOver {
  /** Ends this tab's writing: whatever it returns settles before the data passes to the asking tab. */
  stop(): Promise<void>;
  /** The data is gone to another tab, handed over or taken. */
  lost(): void;
}

export interface DataOwner {
  state(): DataState;
  /** Takes the data unless another tab has it; resolves to whether this tab has it now. */
  claim(): Promise<boolean>;
  /**
   * Asks the tab that has the data to hand it over, and resolves once this tab has it; a tab that does
   * not answer in time (frozen) loses it anyway.
   */
  takeOver(): Promise<void>;
  onHandOver(handOver: HandOver): void;
}
