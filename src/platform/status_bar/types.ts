export interface StatusBarControl {
  // Black bar with light icons.
  setBlack(): Promise<void>;
}
