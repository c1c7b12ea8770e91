import { settings } from '../../settings.ts';
import { onFirstUse } from '../native_platform.ts';
import { createIdbAccountMemory } from './account_memory.ts';
import { createDevGoogleSignIn, type ChooserChannel } from './dev.ts';
import type { GoogleAccount, GoogleSignIn } from './types.ts';

export type { GoogleAccount, GoogleSignIn } from './types.ts';

let instance: GoogleSignIn | undefined;
let chooser: ChooserChannel | undefined;

function make(): GoogleSignIn {
  if (settings.signIn === 'dev') {
    const dev = createDevGoogleSignIn(createIdbAccountMemory());
    chooser = dev.chooser;
    return dev;
  }
  return createLazyNativeGoogleSignIn();
}

// The plugin's code comes with the first call; nothing can have signed in before that.
function createLazyNativeGoogleSignIn(): GoogleSignIn {
  let loaded: GoogleSignIn | undefined;
  const native = onFirstUse(async () => {
    const [{ SocialLogin }, { createNativeGoogleSignIn }] = await Promise.all([
      import('@capgo/capacitor-social-login'),
      import('./native.ts'),
    ]);
    loaded = createNativeGoogleSignIn(SocialLogin, settings.googleClientId, createIdbAccountMemory());
    return loaded;
  });
  return {
    currentUser: (): GoogleAccount | undefined => loaded?.currentUser(),
    onCurrentUserChanged(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      native().then(
        (signIn) => {
          if (!stopped) stop = signIn.onCurrentUserChanged(listener);
        },
        () => {},
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    signInSilently: () => native().then((signIn) => signIn.signInSilently()),
    signIn: () => native().then((signIn) => signIn.signIn()),
    signOut: () => native().then((signIn) => signIn.signOut()),
  };
}

// One sign-in object for the whole application, made on first use.
export function getGoogleSignIn(): GoogleSignIn {
  instance ??= make();
  return instance;
}

// The account chooser of the development sign-in; undefined with real Google sign-in.
export function getDevChooser(): ChooserChannel | undefined {
  if (settings.signIn !== 'dev') return undefined;
  getGoogleSignIn();
  return chooser;
}

// Tests put a memory implementation in place (createMemoryGoogleSignIn), or undefined for the build's again.
export function setGoogleSignInForTests(next: GoogleSignIn | undefined, nextChooser?: ChooserChannel): void {
  instance = next;
  chooser = nextChooser;
}
