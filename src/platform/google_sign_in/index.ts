import { settings } from '../../settings.ts';
import { onFirstUse } from '../native_platform.ts';
import type { ChooserChannel } from './dev.ts';
import type { GoogleAccount, GoogleSignIn } from './types.ts';

export type { GoogleAccount, GoogleSignIn } from './types.ts';

let instance: GoogleSignIn | undefined;
let chooser: ChooserChannel | undefined;
const chooserListeners = new Set<() => void>();

function setChooser(next: ChooserChannel | undefined): void {
  chooser = next;
  for (const listener of [...chooserListeners]) listener();
}

// Either sign-in's code comes with the first call (the login screen's silent sign-in), not with the
// first screen's script; nothing can have signed in before that.
function make(): GoogleSignIn {
  if (settings.signIn === 'dev') {
    return lazySignIn(async () => {
      const [{ createDevGoogleSignIn }, { createIdbAccountMemory }] = await Promise.all([
        import('./dev.ts'),
        import('./account_memory.ts'),
      ]);
      const dev = createDevGoogleSignIn(createIdbAccountMemory());
      setChooser(dev.chooser);
      return dev;
    });
  }
  return lazySignIn(async () => {
    const [{ SocialLogin }, { createNativeGoogleSignIn }, { createIdbAccountMemory }] = await Promise.all([
      import('@capgo/capacitor-social-login'),
      import('./native.ts'),
      import('./account_memory.ts'),
    ]);
    return createNativeGoogleSignIn(SocialLogin, settings.googleClientId, createIdbAccountMemory());
  });
}

function lazySignIn(load: () => Promise<GoogleSignIn>): GoogleSignIn {
  let loaded: GoogleSignIn | undefined;
  const signIn = onFirstUse(async () => (loaded = await load()));
  return {
    currentUser: (): GoogleAccount | undefined => loaded?.currentUser(),
    onCurrentUserChanged(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      signIn().then(
        (s) => {
          if (!stopped) stop = s.onCurrentUserChanged(listener);
        },
        () => {},
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    signInSilently: () => signIn().then((s) => s.signInSilently()),
    signIn: () => signIn().then((s) => s.signIn()),
    signOut: () => signIn().then((s) => s.signOut()),
  };
}

// One sign-in object for the whole application, made on first use.
export function getGoogleSignIn(): GoogleSignIn {
  instance ??= make();
  return instance;
}

// The account chooser of the development sign-in, once its code is there; undefined with real Google
// sign-in.
export function getDevChooser(): ChooserChannel | undefined {
  return chooser;
}

/** Calls `listener` when the development sign-in's chooser becomes available. */
export function onDevChooser(listener: () => void): () => void {
  chooserListeners.add(listener);
  return () => chooserListeners.delete(listener);
}

// Tests put a memory implementation in place (createMemoryGoogleSignIn), or undefined for the build's again.
export function setGoogleSignInForTests(next: GoogleSignIn | undefined, nextChooser?: ChooserChannel): void {
  instance = next;
  setChooser(nextChooser);
}
