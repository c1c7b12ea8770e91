import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.lembaru.app',
  appName: 'Lembaru',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { backgroundColor: '#000000', style: 'DARK', overlaysWebView: false },
  },
};

export default config;
