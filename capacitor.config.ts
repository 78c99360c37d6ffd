import type { CapacitorConfig } from '@capacitor/cli';

// The same settings the web build reads (src/core/config.ts), taken from the environment of the
// Capacitor CLI when the Android project is synced.
const config: CapacitorConfig = {
  appId: process.env.ZERVIK_APP_ID || 'com.zervik.app',
  appName: 'Zervik',
  webDir: 'dist',
  plugins: {
    // Native HTTP lets map look-ups carry the app's own User-Agent, which a web view cannot set.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_zervik', iconColor: '#F5A700' },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com'] },
  },
  android: { allowMixedContent: false },
};

export default config;
