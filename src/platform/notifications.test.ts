import type { ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { nativeNotifications, type ZervikAlarmPlugin } from './notifications';

const unusedAlarm: ZervikAlarmPlugin = {
  createChannels: () => Promise.reject(new Error('not expected')),
  ring: () => Promise.reject(new Error('not expected')),
  cancel: () => Promise.reject(new Error('not expected')),
};

describe('Android notices', () => {
  it('a plain notice is scheduled without the exact-alarm option, to be shown now', async () => {
    const scheduled: ScheduleOptions[] = [];
    const local = {
      schedule: async (options: ScheduleOptions) => {
        scheduled.push(options);
        return { notifications: [{ id: 12 }] };
      },
    };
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
});
