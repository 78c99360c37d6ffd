import type { CapacitorConfig } from '@capacitor/cli';

// The same settings the web build reads (src/core/config.ts), taken from the environment of the
// Capacitor CLI when the Android project is synced.
const appId = process.env.ZERVIK_APP_ID || 'com.zervik.app';

const config: CapacitorConfig = {
  appId,
  appName: 'Zervik',
  webDir: 'dist',
  plugins: {
    // Native HTTP lets map look-ups carry the app's own User-Agent, which a web view cannot set.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_zervik', iconColor: '#F5A700' },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com'] },
    // The app is always light: dark bar icons from the first frame, before the page sets them,
    // also when the phone is in dark mode.
    SystemBars: { style: 'LIGHT' },
  },
  android: {
    allowMixedContent: false,
    // Tile requests come from the web view; this names the app in their user agent.
    appendUserAgent: `zervik-app/1.0 (${appId})`,
    // Background position updates stop after a few minutes with the newer bridge.
    useLegacyBridge: true,
  },
};

export default config;
