// What "Update Aplikasi" does on this platform.
export interface AppUpdate {
  openUpdate(): Promise<void>;
}
