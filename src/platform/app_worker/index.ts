import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../debug_log.ts';

/** The one service worker of the web app: app shell for an offline start, and the notifications. */
export const appWorkerUrl = import.meta.env.BASE_URL + 'sw.js';

interface RegisterEnv {
  native: boolean;
  production: boolean;
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

// Only the browser build: the Android app has its files on the device, and a development server
// changes them under a running page.
export async function registerAppWorker(
  env: RegisterEnv = {
    native: Capacitor.isNativePlatform(),
    production: import.meta.env.PROD,
    serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  },
): Promise<ServiceWorkerRegistration | undefined> {
  if (env.native || !env.production || !env.serviceWorker) return undefined;
  try {
    return await env.serviceWorker.register(appWorkerUrl);
  } catch (error) {
    debugLog('service worker not registered', error instanceof Error ? error.message : error);
    return undefined;
  }
}
