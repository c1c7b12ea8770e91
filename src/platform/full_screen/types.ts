// The system's status and navigation bars, hidden while reading in full screen.
export interface FullScreenControl {
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
  /** True while the system bars are hidden. */
  isHidden(): boolean;
  /** Calls listener after each change; the returned function stops listening. */
  onChange(listener: (hidden: boolean) => void): () => void;
}
