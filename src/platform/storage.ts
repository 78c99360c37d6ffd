import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Key-value preferences for secrets. Only the bearer token lives here. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// On Android the value is encrypted with a Keystore key; a browser has nothing better than web
// storage, which is what Preferences uses there.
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

const webStore: SecretStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export const secretStore: SecretStore = Capacitor.isNativePlatform() ? nativeStore : webStore;
