// The one reader of build settings. Values are fixed at build time by Vite from ZERVIK_*
// environment variables; nothing else in the app reads the environment.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export type Mode = 'dev' | 'firebase';

function mode(name: string): Mode {
  return setting(name, 'dev') === 'firebase' ? 'firebase' : 'dev';
}

export const config = {
  apiUrl: trimSlash(setting('ZERVIK_API_URL', 'http://localhost:8787')),
  appId: setting('ZERVIK_APP_ID', 'com.zervik.app'),
  nominatimUrl: trimSlash(setting('ZERVIK_NOMINATIM_URL', 'https://nominatim.openstreetmap.org')),
  osrmUrl: trimSlash(setting('ZERVIK_OSRM_URL', 'https://router.project-osrm.org')),
  tileUrl: trimSlash(setting('ZERVIK_TILE_URL', 'https://tile.openstreetmap.org')),
  mapsDirUrl: setting('ZERVIK_MAPS_DIR_URL', 'https://www.google.com/maps/dir/'),
  signIn: mode('ZERVIK_SIGN_IN'),
  push: mode('ZERVIK_PUSH'),
  firebase: {
    apiKey: setting('ZERVIK_FIREBASE_API_KEY', ''),
    authDomain: setting('ZERVIK_FIREBASE_AUTH_DOMAIN', ''),
    projectId: setting('ZERVIK_FIREBASE_PROJECT_ID', ''),
    storageBucket: setting('ZERVIK_FIREBASE_STORAGE_BUCKET', ''),
    messagingSenderId: setting('ZERVIK_FIREBASE_MESSAGING_SENDER_ID', ''),
    appId: setting('ZERVIK_FIREBASE_APP_ID', ''),
  },
  googleClientId: setting('ZERVIK_GOOGLE_CLIENT_ID', ''),
} as const;
