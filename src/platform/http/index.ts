import { setTransport, type Transport } from '../../api/http.ts';
import { isNativePlatform, onFirstUse } from '../native_platform.ts';

// In a browser the API's own fetch transport stays; in the Android app requests go through the native
// HTTP client, so the service needs no cross-origin answers there. Installed at once, its code fetched by
// the first request.
export function installPlatformTransport(): void {
  if (!isNativePlatform()) return;
  const native = onFirstUse(() => import('./native.ts').then((m) => m.createNativeTransport()));
  const transport: Transport = (request) => native().then((send) => send(request));
  setTransport(transport);
}
