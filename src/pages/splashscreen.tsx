import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { decodeAppConfig, fetchAppConfig, readAppConfig, type AppConfig } from '../api/index.ts';
import lembaruLogo from '../assets/lembaru.svg';
import { debugLog } from '../debug_log.ts';
import { hideLaunchScreen, useNavigator, type Navigator } from '../nav/index.ts';
import { getToken } from '../session/user_data.ts';
import { getAppUpdate } from '../platform/app_update/index.ts';
import { takeHeadStart, type HeadStart } from '../start/handoff.ts';
import { ProgressSpinner } from '../widgets/progress_spinner.tsx';
import '../widgets/pill_button.css';
import './splashscreen.css';

type Face =
  | { kind: 'waiting' }
  | { kind: 'offline' }
  | { kind: 'outdated' }
  | { kind: 'alternate' }
  | { kind: 'maintenance'; message: string }
  | { kind: 'welcome' };

// The checks run in this order: an outdated version beats everything, the alternate face beats maintenance.
export function faceOf(config: AppConfig): Face {
  if (!config.versionAccepted) return { kind: 'outdated' };
  if (config.alternateFace) return { kind: 'alternate' };
  if (config.maintenance) return { kind: 'maintenance', message: config.maintenanceMessage ?? '' };
  return { kind: 'welcome' };
}

// The start screen: the stored login and the service's configuration decide where the reader goes.
export function SplashScreen() {
  const nav = useNavigator();
  // "false" until the stored token has been read.
  const [token, setToken] = useState('false');
  const [face, setFace] = useState<Face>({ kind: 'waiting' });
  const checked = useRef(false);
  const homeRequested = useRef(false);
  // The home screen's start-up requests: their code is fetched with the home screen's, sent on the welcome.
  const earlyRequests = useRef<Promise<typeof import('./home_page/early_requests.ts')> | undefined>(
    undefined,
  );

  // What the page itself began before this code arrived, if anything (the first start screen only).
  const head = useRef<HeadStart | undefined>(undefined);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    head.current = takeHeadStart();
    // A page that could not read the storage leaves it to the store, which knows what to fall back on.
    const stored = head.current ? head.current.token.catch(() => getToken()) : getToken();
    stored.then(
      (value) => {
        if (value) setToken(value);
        else nav.replaceScreen('LoginPage', {});
      },
      (error: unknown) => {
        // An unreadable login is no login: signing in again writes a fresh one.
        debugLog('cannot read the stored login', error instanceof Error ? error.message : error);
        nav.replaceScreen('LoginPage', {});
      },
    );
  }, [nav]);

  useEffect(() => {
    if (token === 'false') return;
    // The home screen most likely comes next: its code travels while the configuration is asked for.
    void nav.preloadScreen('HomePage');
    earlyRequests.current ??= import('./home_page/early_requests.ts');
    // Its first cover too, when the popular list is cached: it is the largest picture of the home feed.
    // The page's start script has mostly done it; the code comes only when it has not.
    if (!head.current?.coverWarmed)
      void import('../popular_cache/first_cover.ts').then((m) => m.warmCachedCover());
    const controller = new AbortController();
    const early = head.current?.takeConfig(token);
    (early ? early.then(decodeAppConfig) : fetchAppConfig(token, controller.signal))
      .then((data) => {
        if (!controller.signal.aborted) setFace(faceOf(readAppConfig(data)));
      })
      .catch((error: unknown) => {
        if (controller.signal.aborted) return;
        debugLog('app config failed', error instanceof Error ? error.message : error);
        setFace({ kind: 'offline' });
      });
    return () => controller.abort();
  }, [token, nav]);

  // The page's launch picture stays until this screen has something to show.
  useLayoutEffect(() => {
    if (token !== 'false') hideLaunchScreen();
  }, [token]);

  useEffect(() => {
    if (face.kind !== 'alternate' && face.kind !== 'welcome') return;
    if (face.kind === 'welcome' && !homeRequested.current) {
      homeRequested.current = true;
      void (earlyRequests.current ?? import('./home_page/early_requests.ts')).then(
        (m) => m.startHomeRequests(),
        (error: unknown) => debugLog('early requests:', error instanceof Error ? error.message : error),
      );
    }
    // Once this frame is drawn. The home screen's code is awaited here, with the welcome on screen: a
    // screen that suspends on its code is held back by React for a while after it arrives.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = false;
    const leave = () => {
      if (left) return;
      timer = setTimeout(() => {
        if (face.kind === 'welcome') nav.replaceScreen('HomePage', { initialTab: 0 });
        else nav.replaceScreen('UserHomePage', {});
      });
    };
    if (face.kind === 'welcome') void nav.preloadScreen('HomePage').then(leave);
    else leave();
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [face.kind, nav]);

  if (token === 'false') return <div className="splash" />;

  return <div className="splash">{faceContent(face, nav)}</div>;
}

function faceContent(face: Face, nav: Navigator) {
  switch (face.kind) {
    case 'waiting':
      return (
        <>
          <img className="splash-logo" src={lembaruLogo} alt="Lembaru" />
          <h1 className="splash-title">Selamat Datang di Lembaru</h1>
          <div className="splash-gap-40" />
          <ProgressSpinner color="#ffffff" />
        </>
      );
    case 'offline':
      return (
        <>
          <p className="splash-message">Kamu Sedang Offline</p>
          <div className="splash-gap-20" />
          <button
            type="button"
            className="pill-button"
            onClick={() => nav.replaceScreen('HomePage', { initialTab: 2, showDownloads: true })}
          >
            Buka Unduhan (Baca Offline)
          </button>
        </>
      );
    case 'outdated':
      return (
        <>
          <p className="splash-message">Versi Aplikasi Kadaluarsa Silahkan Update Aplikasi</p>
          <div className="splash-gap-30" />
          <button
            type="button"
            className="pill-button"
            onClick={() =>
              void getAppUpdate()
                .openUpdate()
                .catch((error: unknown) =>
                  debugLog('cannot open the update', error instanceof Error ? error.message : error),
                )
            }
          >
            Update Aplikasi
          </button>
        </>
      );
    case 'alternate':
      return <p className="splash-message">Anda adalah User</p>;
    case 'maintenance':
      return <p className="splash-message">{face.message}</p>;
    case 'welcome':
      return <p className="splash-message">Selamat Datang Kembali</p>;
  }
}
