// Fixed local ports of the end-to-end run; the app's build settings are baked in at build time.
export const E2E_API_PORT = 8788;
export const E2E_APP_PORT = 4183;
export const E2E_DEV_PORT = 5183;
export const API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
export const APP_URL = `http://127.0.0.1:${E2E_APP_PORT}`;
export const DEV_URL = `http://127.0.0.1:${E2E_DEV_PORT}`;
/** The operator's key of the end-to-end backend; a test value, never a real one. */
export const E2E_ADMIN_KEY = 'e2e-operator-key';

export const BUILD_ENV = {
  ZERVIK_API_URL: API_URL,
  ZERVIK_NOMINATIM_URL: `${API_URL}/osm/nominatim`,
  ZERVIK_OSRM_URL: `${API_URL}/osm/osrm`,
  ZERVIK_TILE_URL: `${API_URL}/osm/tiles`,
  ZERVIK_SIGN_IN: 'dev',
  ZERVIK_PUSH: 'dev',
};
