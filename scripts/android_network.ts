// Writes the Android network security settings for the current build settings (see android:sync), and
// refuses a build whose service origin was never given.
import { writeFileSync } from 'node:fs';
import { buildSettings } from '../build_settings.ts';
import { androidNetworkSecurityXml, androidServiceOrigin, isLoopback } from '../src/build/android_network.ts';

let origin: string;
try {
  origin = androidServiceOrigin(process.env);
} catch (error) {
  console.error(`android:sync refused. ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const { serviceOrigin } = buildSettings({ ...process.env, LEMBARU_SERVICE_ORIGIN: origin });
const target = new URL('../android/app/src/main/res/xml/network_security_config.xml', import.meta.url);
writeFileSync(target, androidNetworkSecurityXml(serviceOrigin));
console.log(
  `network security: cleartext ${serviceOrigin.startsWith('http://') ? 'allowed for ' + serviceOrigin : 'refused'}`,
);
if (isLoopback(serviceOrigin)) {
  console.log(`service origin ${serviceOrigin} is the phone itself: reach the service with adb reverse`);
}
