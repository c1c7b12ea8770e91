import { Capacitor } from '@capacitor/core';
import { setTransport } from '../../api/http.ts';
import { createNativeTransport } from './native.ts';

// In a browser the API's own fetch transport stays; in the Android app requests go through the native
// HTTP client, so the service needs no cross-origin answers there.
export function installPlatformTransport(): void {
  if (Capacitor.isNativePlatform()) setTransport(createNativeTransport());
}
