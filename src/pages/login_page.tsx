/*
 * Turns a Google account into a login stored on the device, then hands over to the start screen.
 * Accounts come from the user already signed in at mounting or through the change listener, which
 * serves both the silent sign-in and the button. Each one starts a login with the service and
 * aborts the one before it, so only the latest can report its progress. Without an account the
 * screen shows the Google button; with one it shows the progress text.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { failureText } from '../api/failure_text.ts';
import { login } from '../api/index.ts';
import googleIcon from '../assets/google_icon.svg';
import lembaruLogo from '../assets/lembaru.svg';
import { debugLog } from '../debug_log.ts';
import { hideLaunchScreen, useNavigator } from '../nav/index.ts';
import { saveSession } from '../session/user_data.ts';
import { getGoogleSignIn, type GoogleAccount } from '../platform/google_sign_in/index.ts';
import { ProgressSpinner } from '../widgets/progress_spinner.tsx';
import './login_page.css';

/**
 * "refused" means the service answered without granting a login; "error" means that the request or
 * the storing threw.
 */
type Progress =
  | { phase: 'running' }
  | { phase: 'error'; message: string }
  | { phase: 'refused' }
  | { phase: 'success'; user: string };

export const NOT_STORED_TEXT = 'Login tidak dapat disimpan di perangkat ini. Coba lagi.';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Sign in with Google, register the account with the service, keep the login it answers with.
export function LoginPage() {
  const nav = useNavigator();
  // An account that arrived while no one listened (a remount) is still the one to register.
  const [account, setAccount] = useState<GoogleAccount | undefined>(() => getGoogleSignIn().currentUser());
  // Starts as running so that an account known at the first render shows the spinner, before the
  // effect has sent anything.
  const [progress, setProgress] = useState<Progress>({ phase: 'running' });
  const running = useRef<AbortController | undefined>(undefined);
  // Survives a second run of the effect, so the silent sign-in is asked for once per mounted
  // screen.
  const silentStarted = useRef(false);

  // The page's launch picture gives way to this screen in the same frame.
  useLayoutEffect(() => hideLaunchScreen(), []);

  useEffect(() => {
    const googleSignIn = getGoogleSignIn();

    // The order matters: if storing rejects, Google stays signed in, the screen stays open, and
    // the rejection reaches the catch in startLogin. The sign-out is not awaited, so its failure
    // is only logged and does not hold up the start screen.
    const saveData = async (email: string, user: string, profile: string, token: string) => {
      await saveSession({ email, user, profile, token });
      googleSignIn.signOut().catch((error: unknown) => debugLog('Google sign-out failed', describe(error)));
      nav.replaceScreen('SplashScreen', {});
    };

    const startLogin = (a: GoogleAccount) => {
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      setProgress({ phase: 'running' });
      let storing = false;
      // The || also replaces an empty name, so both "" and undefined are sent as "Guest".
      login(a.displayName || 'Guest', a.email, a.photoUrl || '', controller.signal)
        .then(async (answer) => {
          // A newer account, a sign-out or an unmount may have aborted this login while its answer
          // was on the way; such an answer must neither store nor show anything.
          if (controller.signal.aborted) return;
          if (!answer.ok) {
            setProgress({ phase: 'refused' });
            return;
          }
          setProgress({ phase: 'success', user: answer.user });
          // Set before the storing begins, so the catch below can tell a failed write from a
          // failed request.
          storing = true;
          await saveData(a.email, answer.user, answer.profile, answer.token);
        })
        .catch((error: unknown) => {
          // An abort can itself reject the request, and that is no failure to show.
          if (controller.signal.aborted) return;
          debugLog('login failed', describe(error));
          // One sentence the reader can act on, never the raw error.
          setProgress({ phase: 'error', message: storing ? NOT_STORED_TEXT : failureText(error) });
        });
    };

    // Subscribed before the silent sign-in starts, so the account it finds is not missed. When the
    // account goes away the button returns and the login still running is aborted.
    const stop = googleSignIn.onCurrentUserChanged((a) => {
      setAccount(a);
      if (a) startLogin(a);
      else running.current?.abort();
    });
    // Runs each time the effect does: after a remount, whose cleanup aborted the earlier login,
    // the account is sent again.
    const current = googleSignIn.currentUser();
    if (current) startLogin(current);
    if (!silentStarted.current) {
      silentStarted.current = true;
      googleSignIn
        .signInSilently()
        .catch((error: unknown) => debugLog('silent sign-in failed', describe(error)));
    }
    return () => {
      stop();
      running.current?.abort();
    };
  }, [nav]);

  // The account is not taken from this promise but arrives through the listener, so only a failure
  // needs handling here.
  const signIn = () => {
    getGoogleSignIn()
      .signIn()
      .catch((error: unknown) => debugLog('Error signing in ' + String(error)));
  };

  return (
    <div className="login-page">
      <img className="login-logo" src={lembaruLogo} alt="Lembaru" />
      <h1 className="login-title">Selamat Datang di Lembaru</h1>
      <p className="login-heading">Login</p>
      <div className="login-area">
        {account === undefined ? (
          <button type="button" className="login-google" onClick={signIn}>
            <img src={googleIcon} alt="" height={20} />
            <span>Google</span>
          </button>
        ) : (
          <LoginProgress progress={progress} />
        )}
      </div>
    </div>
  );
}

function LoginProgress({ progress }: { progress: Progress }) {
  switch (progress.phase) {
    case 'running':
      return (
        <div className="login-running">
          <ProgressSpinner color="#ffffff" />
          <p className="login-text">Memproses</p>
        </div>
      );
    case 'error':
      return <p className="login-text">{'Error : ' + progress.message}</p>;
    case 'refused':
      return <p className="login-text">Gagal Login</p>;
    case 'success':
      return <p className="login-text">{'Berhasil Login sebagai ' + progress.user}</p>;
  }
}
