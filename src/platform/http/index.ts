import { isNativePlatform, onFirstUse } from '../native_platform.ts';
import type { Transport } from './types.ts';

// In a browser the API's own fetch transport stays (none here); in the Android app requests go through the
// native HTTP client, so the service needs no cross-origin answers there. Its code is fetched by the first
// request.
export function platformTransport(): Transport | undefined {
  if (!isNativePlatform()) return undefined;
  const native = onFirstUse(() => import('./native.ts').then((m) => m.createNativeTransport()));
  return (request) => native().then((send) => send(request));
}
