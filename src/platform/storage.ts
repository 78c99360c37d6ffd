import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

/** Key-value preferences for secrets. Only the bearer token lives here. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// On Android the value is encrypted with a Keystore key.
const nativeStore: SecretStore = {
  async get(key) {
    const v = await SecureStorage.getItem(key);
    return v ?? null;
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

// A browser has nothing better than web storage. Read directly rather than through the
// Preferences plugin, whose web side is a chunk of its own: start-up would wait for that chunk
// before it could tell a signed-out user from a signed-in one. The keys are the plugin's own, so
// a token stored by either reads the same.
const WEB_PREFIX = 'CapacitorStorage.';

const webStore: SecretStore = {
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
};

export const secretStore: SecretStore = Capacitor.isNativePlatform() ? nativeStore : webStore;

/** Key-value preferences for what is no secret: small records of the app's own choices. */
export interface PrefStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const nativePrefs: PrefStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  set: (key, value) => Preferences.set({ key, value }),
};

export const prefStore: PrefStore = Capacitor.isNativePlatform()
  ? nativePrefs
  : { get: webStore.get, set: webStore.set };
