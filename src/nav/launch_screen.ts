// The page's launch picture (the logo on the brand colour, drawn by the page before any script has run),
// taken away once the first screen has something to show, as a platform launch screen is.
export const LAUNCH_SCREEN_ID = 'launch';

export function hideLaunchScreen(doc: Document = document): void {
  doc.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
