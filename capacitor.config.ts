import type { CapacitorConfig } from '@capacitor/cli';
import { buildSettings } from './build_settings.ts';
import { needsCleartext } from './src/build/android_network.ts';

// A plain-text stand-in service needs the web view (served over https://localhost) to accept its
// pictures and answers; a real https:// service keeps mixed content refused.
const { serviceOrigin } = buildSettings(process.env);

const config: CapacitorConfig = {
  appId: 'id.lembaru.app',
  appName: 'Lembaru',
  webDir: 'dist',
  android: {
    allowMixedContent: needsCleartext(serviceOrigin),
    // Android 15 draws apps edge to edge and ignores the status-bar colour, and older web views read
    // env(safe-area-inset-*) as 0 there: the web view is kept clear of the bars instead, over the
    // window's black background.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    StatusBar: { backgroundColor: '#000000', style: 'DARK', overlaysWebView: false },
    // The API's transport calls the native HTTP client itself; fetch stays the web view's own.
    CapacitorHttp: { enabled: false },
    // Google only: the other providers' libraries stay out of the app.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
