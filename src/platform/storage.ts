import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

/** Where the bearer token is kept in the secret store. */
export const TOKEN_KEY = 'token';

/** Key-value preferences for secrets. Only the bearer token lives here. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  /**
   * The value at once, where the platform can read it without waiting; undefined where it cannot
   * (Android's store answers over the bridge).
   */
  peek(key: string): string | null | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Start-up reads the token twice at once (to ask the backend ahead, and to restore the session):
// one Keystore decryption over the bridge answers both. A write begins a new read.
const reading = new Map<string, Promise<string | null>>();

// On Android the value is encrypted with a Keystore key.
const nativeStore: SecretStore = {
  get(key) {
    let read = reading.get(key);
    if (!read) {
      read = SecureStorage.getItem(key).then((v) => v ?? null);
      reading.set(key, read);
      const done = () => {
        if (reading.get(key) === read) reading.delete(key);
      };
      read.then(done, done);
    }
    return read;
  },
  peek: () => undefined,
  set(key, value) {
    reading.delete(key);
    return SecureStorage.setItem(key, value);
  },
  async remove(key) {
    reading.delete(key);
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
  peek: (key) => localStorage.getItem(WEB_PREFIX + key),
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
