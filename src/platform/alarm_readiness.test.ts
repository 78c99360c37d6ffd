import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false },
  registerPlugin: () => ({}),
}));

import { browserReadiness, nativeReadiness, type BrowserPermission } from './alarm_readiness';

describe('the Android readings', () => {
  it('takes what the bridge hands back, and reads anything missing or odd as not ready', async () => {
    const whole = {
      notifications: true,
      channelExists: true,
      channelImportance: 5,
      channelSound: true,
      batteryUnrestricted: false,
      interruptionFilter: 2,
      alarmVolume: 0,
    };
    const open = vi.fn(async () => {});
    const r = nativeReadiness({ read: async () => whole, open });
    await expect(r.read()).resolves.toEqual({ kind: 'android', ...whole });
    await r.openSettings('channel');
    expect(open).toHaveBeenCalledWith({ page: 'channel' });

    const odd = nativeReadiness({ read: async () => ({ notifications: 'yes' }) as never, open });
    await expect(odd.read()).resolves.toEqual({
      kind: 'android',
      notifications: false,
      channelExists: false,
      channelImportance: 0,
      channelSound: false,
      batteryUnrestricted: false,
      interruptionFilter: 0,
      alarmVolume: -1,
    });
  });
});

describe('the browser readings', () => {
  it.each<[BrowserPermission, number]>([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
    ['unsupported', 0],
  ])('with permission %s the prompt is asked %i times', async (permission, asked) => {
    const request = vi.fn(async () => 'granted');
    const r = browserReadiness({ permission: () => permission, touched: () => true, request });
    await expect(r.read()).resolves.toEqual({ kind: 'browser', permission, soundAllowed: true });
    await r.askPermission();
    expect(request).toHaveBeenCalledTimes(asked);
  });
});
