// Settings fixed at build time. Every default points at the local stand-in service.
export interface BuildSettings {
  serviceOrigin: string;
  catalogueSiteOrigin: string;
  alternatePageAddress: string;
  defaultAvatarUrl: string;
  signIn: 'dev' | 'google';
  googleClientId: string;
  updateUrl: string;
}

type Env = Record<string, string | undefined>;

/**
 * An empty variable counts as unset, since || falls back on it too. Addresses not set themselves
 * are built on serviceOrigin, so overriding that one moves them all.
 */
export function buildSettings(env: Env): BuildSettings {
  const serviceOrigin = trimSlash(env.LEMBARU_SERVICE_ORIGIN || 'http://127.0.0.1:8787');
  const googleClientId = env.LEMBARU_GOOGLE_CLIENT_ID || '';
  // An explicit choice wins: "dev" stays "dev" even with a client id set.
  const signIn = env.LEMBARU_SIGN_IN || (googleClientId ? 'google' : 'dev');
  // Also narrows the string to the two values signIn's type allows.
  if (signIn !== 'dev' && signIn !== 'google') {
    throw new Error(`LEMBARU_SIGN_IN must be "dev" or "google", not "${signIn}"`);
  }
  return {
    serviceOrigin,
    catalogueSiteOrigin: trimSlash(env.LEMBARU_CATALOGUE_SITE_ORIGIN || `${serviceOrigin}/site`),
    alternatePageAddress: env.LEMBARU_ALTERNATE_PAGE_ADDRESS || `${serviceOrigin}/alternate.html`,
    defaultAvatarUrl: env.LEMBARU_DEFAULT_AVATAR_URL || `${serviceOrigin}/static/avatar.png`,
    signIn,
    googleClientId,
    updateUrl: env.LEMBARU_UPDATE_URL || `${serviceOrigin}/update.html`,
  };
}

function trimSlash(origin: string): string {
  // Drops all trailing slashes, "host//" giving "host", so that appended paths like "/site" don't
  // start with a double slash.
  return origin.replace(/\/+$/, '');
}
