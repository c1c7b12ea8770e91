// The device's own back button and leaving the app. The browser's back button is not here: it moves through
// the page's history, which the navigator follows itself.
export interface SystemBack {
  // Runs handler on each press; the returned function stops listening.
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}
