import { lazy, useEffect, useRef } from 'react';
import { debugLog } from './debug_log.ts';
import { NavigatorHost, type ScreenTable } from './nav/index.ts';
import { homeTabs } from './pages/home_page/tabs.ts';
import { LoginPage } from './pages/login_page.tsx';
import { preloadable } from './pages/preloadable.ts';
import { SplashScreen } from './pages/splashscreen.tsx';
import { UserHomePage } from './pages/user_home_page.tsx';
import { DevAccountChooser } from './platform/google_sign_in/dev_chooser_slot.tsx';
import { onStorageUnavailable } from './platform/preferences/storage_notice.ts';
import { getStatusBar } from './platform/status_bar/index.ts';
import { SnackBarSlot } from './widgets/snack_bar_slot.tsx';
import { showSnackBar } from './widgets/snack_queue.ts';

export const appTitle = 'Lembaru';

export const STORAGE_UNAVAILABLE_NOTICE =
  'Penyimpanan tidak tersedia: data tidak akan disimpan setelah aplikasi ditutup';

// Told once per run, whichever store finds the device storage unusable first (before the root mounts
// too: the listener then runs at once). The ref keeps a strict-mode second effect from telling it again.
function useStorageNotice(): void {
  const told = useRef(false);
  useEffect(
    () =>
      onStorageUnavailable(() => {
        if (told.current) return;
        told.current = true;
        showSnackBar(STORAGE_UNAVAILABLE_NOTICE, { durationMs: 8000 });
      }),
    [],
  );
}

// Screens reached from several places, each in its own chunk, fetched ahead as soon as it is sure to be
// needed (preload) or else the first time it opens.
//
// The tab the home screen opens on is fetched beside it, not after it; its preload settles once both are
// there, so a screen that waits for it draws the feed without a fallback.
const HomePage = preloadable('HomePage', () =>
  Promise.all([import('./pages/home_page/index.tsx'), homeTabs[0].preload()]).then(([m]) => m.HomePage),
);
const SeriesPage = preloadable('SeriesPage', () =>
  import('./pages/series_page/index.tsx').then((m) => m.SeriesPage),
);
const ChapterPage = preloadable('ChapterPage', () =>
  import('./pages/chapter_page/index.tsx').then((m) => m.ChapterPage),
);
// With the offline reader it opens.
const SeriesOffline = preloadable('SeriesOffline', () =>
  import('./pages/series_offline.tsx').then((m) => m.SeriesOffline),
);

// Opened from the series screen alone, fetched the first time it opens; registered here so that the offline
// series screen it gives way to comes with it.
const DownloadPage = lazy(() =>
  Promise.all([import('./pages/download_page.tsx'), SeriesOffline.preload()]).then(([m]) => ({
    default: m.DownloadPage,
  })),
);

// The screens opened by name: those that several screens, cards or list items open, and those the start
// screen, the login screen and the home screen hand over to (each other among them). The start, login and
// signed-in user screens are the first screen's own code. A screen opened from one screen alone stays with
// it: its loader sits in that screen's chunk, not in the first screen's script.
export const screens: ScreenTable = {
  SplashScreen,
  LoginPage,
  HomePage,
  UserHomePage,
  SeriesPage,
  ChapterPage,
  DownloadPage,
  SeriesOffline,
};

// The root: application-wide settings and the screen stack, whose first screen is the start screen.
export function MyApp() {
  useStorageNotice();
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
      <DevAccountChooser />
      <SnackBarSlot />
    </div>
  );
}
