// Writes the Android network security settings for the current build settings (see android:sync).
import { writeFileSync } from 'node:fs';
import { buildSettings } from '../build_settings.ts';
import { androidNetworkSecurityXml } from '../src/build/android_network.ts';

const target = new URL('../android/app/src/main/res/xml/network_security_config.xml', import.meta.url);
const { serviceOrigin } = buildSettings(process.env);
writeFileSync(target, androidNetworkSecurityXml(serviceOrigin));
console.log(
  `network security: cleartext ${serviceOrigin.startsWith('http://') ? 'allowed for ' + serviceOrigin : 'refused'}`,
);
