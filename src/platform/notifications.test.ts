import type { PermissionState } from '@capacitor/core';
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { nativeNotifications, type ZervikAlarmPlugin } from './notifications';

const unusedAlarm: ZervikAlarmPlugin = {
  createChannels: () => Promise.reject(new Error('not expected')),
  ring: () => Promise.reject(new Error('not expected')),
  cancel: () => Promise.reject(new Error('not expected')),
};

function fakeLocal(display: PermissionState) {
  const scheduled: ScheduleOptions[] = [];
  const local = {
    checkPermissions: async () => ({ display }),
    schedule: async (options: ScheduleOptions) => {
      scheduled.push(options);
      return { notifications: [{ id: 12 }] };
    },
  };
  return { local, scheduled };
}

describe('Android notices', () => {
  it('a plain notice is scheduled without the exact-alarm option, to be shown now', async () => {
    const { local, scheduled } = fakeLocal('granted');
    await nativeNotifications(local, unusedAlarm).showPlain({
      id: 12,
      channelId: 'requests',
      title: 'Yeni talep',
      body: 'Kadıköy · Çekici',
    });
    expect(scheduled).toEqual([
      {
        notifications: [
          {
            id: 12,
            title: 'Yeni talep',
            body: 'Kadıköy · Çekici',
            channelId: 'requests',
            smallIcon: 'ic_stat_zervik',
            iconColor: '#F5A700',
            autoCancel: true,
            foreground: true,
            isExactNotification: false,
          },
        ],
      },
    ]);
  });

  it.each([['denied'], ['prompt'], ['prompt-with-rationale']] as const)(
    'without the permission (%s) a plain notice is dropped, never scheduled to ask for it',
    async (display) => {
      const { local, scheduled } = fakeLocal(display);
      await nativeNotifications(local, unusedAlarm).showPlain({
        id: 12,
        channelId: 'requests',
        title: 'Yeni talep',
        body: 'Kadıköy · Çekici',
      });
      expect(scheduled).toEqual([]);
    },
  );
});
