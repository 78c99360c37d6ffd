// Local notifications: the two Android channels, plain notices and the insistent alarm.
//
// On Android, plain notices go through @capacitor/local-notifications. Its options cannot
// express the insistent flag, the alarm category, a vibration pattern or the alarm audio usage,
// so the channels and the alarm belong to our own small native plugin "ZervikAlarm"
// (android/app/src/main/java/com/zervik/app/AlarmPlugin.java).
//
// In a browser there are no channels. Plain notices use the Notification API when the page has
// permission, and nothing otherwise. The alarm is a repeating tone and vibration (see
// browser_alarm.ts, which also describes the data-alarm test hook) plus, when permitted, a
// notification with its texts.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { pageAlarm, type BrowserAlarm } from './browser_alarm';

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'max';
  /** "default" for the default notification sound, otherwise a sound URI. */
  sound: string;
  usage: 'notification' | 'alarm';
  /** null: the device's default vibration. */
  vibrationMs: readonly number[] | null;
  lights: boolean;
  badge: boolean;
  bypassDnd: boolean;
}

export interface Notice {
  id: number;
  channelId: string;
  title: string;
  body: string;
}

export interface AlarmNotice extends Notice {
  /** Used where there is no channel to carry it: the browser's vibration and beep rhythm. */
  vibrationMs: readonly number[];
}

export interface Notifications {
  createChannels(channels: readonly ChannelSpec[]): Promise<void>;
  showPlain(notice: Notice): Promise<void>;
  showAlarm(notice: AlarmNotice): Promise<void>;
  /** Removes a shown notification (and silences it, for the alarm). */
  cancel(id: number): Promise<void>;
}

/** Small icon and accent of every notice, as Android resource names. */
export const SMALL_ICON = 'ic_stat_zervik';
export const ACCENT = '#F5A700';

export interface ZervikAlarmPlugin {
  createChannels(options: { channels: ChannelSpec[] }): Promise<void>;
  ring(options: Notice): Promise<void>;
  cancel(options: { id: number }): Promise<void>;
}

const ZervikAlarm = registerPlugin<ZervikAlarmPlugin>('ZervikAlarm');

/** Android's side, on the two plugins it is given. */
export function nativeNotifications(
  local: Pick<LocalNotificationsPlugin, 'schedule' | 'checkPermissions'>,
  alarm: ZervikAlarmPlugin,
): Notifications {
  return {
    createChannels: (channels) => alarm.createChannels({ channels: [...channels] }),
    async showPlain(n) {
      // Without the permission the plugin asks for it first, a dialog over whatever the user is
      // doing; the permission is asked for where the push token is registered (start-up and
      // sign-in), and a notice without it is dropped.
      const { display } = await local.checkPermissions();
      if (display !== 'granted') return;
      await local.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon: SMALL_ICON,
            iconColor: ACCENT,
            autoCancel: true,
            // Raises the priority to high on Android (a heads-up notice).
            foreground: true,
            // A notice shown now is not an alarm. Left at its default, the plugin first sends
            // the user to the "Alarms & reminders" settings wherever exact alarms are not
            // allowed (Android 14+ denies them to new installs), and the app declares no
            // exact-alarm permission at all.
            isExactNotification: false,
          },
        ],
      });
    },
    showAlarm: (n) =>
      alarm.ring({ id: n.id, channelId: n.channelId, title: n.title, body: n.body }),
    // The notification manager clears any of the app's notices by id, whichever plugin posted it.
    cancel: (id) => alarm.cancel({ id }),
  };
}

function permitted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

async function showInBrowser(n: Notice): Promise<void> {
  if (!permitted()) return;
  await LocalNotifications.schedule({
    notifications: [{ id: n.id, title: n.title, body: n.body }],
  });
}

export function browserNotifications(alarm: BrowserAlarm): Notifications {
  let alarmId: number | null = null;
  return {
    async createChannels() {},
    showPlain: showInBrowser,
    async showAlarm(n) {
      // The tone starts before anything is awaited, so a stop issued right after always
      // finds it.
      alarmId = n.id;
      alarm.ring(n.vibrationMs);
      await showInBrowser(n);
    },
    async cancel(id) {
      if (id === alarmId) {
        alarmId = null;
        alarm.stop();
      }
      await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
    },
  };
}

export const notifications: Notifications = Capacitor.isNativePlatform()
  ? nativeNotifications(LocalNotifications, ZervikAlarm)
  : browserNotifications(pageAlarm());
