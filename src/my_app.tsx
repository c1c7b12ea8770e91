import { useEffect } from 'react';
import { debugLog } from './debug_log.ts';
import { NavigatorHost, type ScreenTable } from './nav/index.ts';
import { ChapterPage, SeriesOffline, SeriesPage } from './pages/lazy_pages.ts';
import { SplashScreen } from './pages/splashscreen.tsx';
import { GoogleAccountChooserHost } from './platform/google_sign_in/account_chooser.tsx';
import { getStatusBar } from './platform/status_bar/index.ts';
import { SnackBarHost } from './widgets/snack_bar.tsx';

export const appTitle = 'Lembaru';

// The screens cards and list items open by name; each is fetched on its first opening or ahead of it.
const screens: ScreenTable = { SeriesPage, ChapterPage, SeriesOffline };

// The root: application-wide settings and the screen stack, whose first screen is the start screen.
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
    // The screens speak Indonesian, whatever locale the toolkit formats with.
    document.documentElement.lang = 'id';
    getStatusBar()
      .setBlack()
      .catch((error: unknown) => debugLog('status bar:', error instanceof Error ? error.message : error));
  });

  return (
    <div className="app-root">
      {/* One landmark for whichever screen is on top; the home screen's bottom bar is its nav. */}
      <main className="app-main">
        <NavigatorHost initial={<SplashScreen key="/" />} screens={screens} />
      </main>
      <GoogleAccountChooserHost />
      <SnackBarHost />
    </div>
  );
}
