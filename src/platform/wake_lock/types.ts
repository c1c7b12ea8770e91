// Keeps the screen from dimming and locking while a chapter is read without touching it (auto-scroll).
// Neither call ever rejects: a screen that may turn off is no reason to stop reading.
export interface WakeLock {
  keepScreenOn(): Promise<void>;
  allowScreenOff(): Promise<void>;
}
