import { SocialLogin } from '@capgo/capacitor-social-login';
import { settings } from '../../settings.ts';
import { createIdbAccountMemory } from './account_memory.ts';
import { createDevGoogleSignIn, type ChooserChannel } from './dev.ts';
import { createNativeGoogleSignIn } from './native.ts';
import type { GoogleSignIn } from './types.ts';

export type { GoogleAccount, GoogleSignIn } from './types.ts';

let instance: GoogleSignIn | undefined;
let chooser: ChooserChannel | undefined;

function make(): GoogleSignIn {
  if (settings.signIn === 'dev') {
    const dev = createDevGoogleSignIn(createIdbAccountMemory());
    chooser = dev.chooser;
    return dev;
  }
  return createNativeGoogleSignIn(SocialLogin, settings.googleClientId, createIdbAccountMemory());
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
