import { describe, expect, it, vi } from 'vitest';

const keystore = vi.hoisted(() => {
  const values = new Map<string, string>();
  const reads: string[] = [];
  return { values, reads };
});
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      keystore.reads.push(key);
      await new Promise((r) => setTimeout(r, 5));
      return keystore.values.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      keystore.values.set(key, value);
    },
    removeItem: async (key: string) => {
      keystore.values.delete(key);
    },
  },
}));

const { secretStore, TOKEN_KEY } = await import('./storage');

describe("Android's secret store", () => {
  it('answers reads at once with one decryption, and reads again after it or a write', async () => {
    keystore.values.set(TOKEN_KEY, 'bearer-1');
    expect(secretStore.peek(TOKEN_KEY)).toBeUndefined();
    expect(await Promise.all([secretStore.get(TOKEN_KEY), secretStore.get(TOKEN_KEY)])).toEqual([
      'bearer-1',
      'bearer-1',
    ]);
    expect(keystore.reads).toHaveLength(1);

    const before = secretStore.get(TOKEN_KEY);
    await secretStore.set(TOKEN_KEY, 'bearer-2');
    expect(await secretStore.get(TOKEN_KEY)).toBe('bearer-2');
    await before;
    await secretStore.remove(TOKEN_KEY);
    expect(await secretStore.get(TOKEN_KEY)).toBeNull();
    expect(keystore.reads).toHaveLength(4);
  });
});
