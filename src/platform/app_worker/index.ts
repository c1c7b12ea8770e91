import { debugLog } from '../../debug_log.ts';
import { isNativePlatform } from '../native_platform.ts';
import { networkQuiet } from './network_quiet.ts';

/** The one service worker of the web app: app shell for an offline start, and the notifications. */
export const appWorkerUrl = import.meta.env.BASE_URL + 'sw.js';

interface RegisterEnv {
  native: boolean;
  production: boolean;
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  /** Settles once the page has loaded; by default the window's load event, then a quiet network. */
  loaded?: Promise<void>;
}

function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

// Only the browser build: the Android app has its files on the device, and a development server
// changes them under a running page. After the page has loaded and its first screen's files and answers
// are in, so that copying the shell never competes with them.
export async function registerAppWorker(
  env: RegisterEnv = {
    native: isNativePlatform(),
    production: import.meta.env.PROD,
    serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  },
): Promise<ServiceWorkerRegistration | undefined> {
  if (env.native || !env.production || !env.serviceWorker) return undefined;
  await (env.loaded ?? pageLoaded().then(() => networkQuiet()));
  try {
    return await env.serviceWorker.register(appWorkerUrl);
  } catch (error) {
    debugLog('service worker not registered', error instanceof Error ? error.message : error);
    return undefined;
  }
}
