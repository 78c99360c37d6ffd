// What decides, on this device, whether the next alarm is heard, and the way to each setting.
//
// On Android the values come from the system through our native plugin "ZervikReadiness"
// (android/app/src/main/java/com/zervik/app/AlarmReadinessPlugin.java). A browser can say much
// less: whether the page may show notifications, and whether it may play sound yet, which
// Chromium allows only once the page has been touched.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { permissionPrompts } from './permission_prompts';

export interface AndroidReadings {
  readonly kind: 'android';
  readonly notifications: boolean;
  readonly channelExists: boolean;
  /** NotificationManager's importance: 0 none … 3 default (sound) … 5 max. */
  readonly channelImportance: number;
  readonly channelSound: boolean;
  readonly batteryUnrestricted: boolean;
  /** NotificationManager's interruption filter: 1 all, 2 priority, 3 none, 4 alarms; 0 unknown. */
  readonly interruptionFilter: number;
  /** The alarm stream's volume; -1 when it cannot be read. */
  readonly alarmVolume: number;
}

export type BrowserPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface BrowserReadings {
  readonly kind: 'browser';
  readonly permission: BrowserPermission;
  /** The page has been touched, so a tone it starts can be heard. */
  readonly soundAllowed: boolean;
}

export type Readings = AndroidReadings | BrowserReadings;

/** Android's settings pages, by what is changed there. */
export type SettingsPage = 'app' | 'channel' | 'battery' | 'dnd' | 'sound';

export interface AlarmReadiness {
  read(): Promise<Readings>;
  /** Android only; resolves once the page has been opened. */
  openSettings(page: SettingsPage): Promise<void>;
  /** Browser only: the page's notification permission prompt. */
  askPermission(): Promise<void>;
}

interface ZervikReadinessPlugin {
  read(): Promise<Omit<AndroidReadings, 'kind'>>;
  open(options: { page: SettingsPage }): Promise<void>;
}

export function nativeReadiness(plugin: ZervikReadinessPlugin): AlarmReadiness {
  return {
    async read() {
      const r = await plugin.read();
      // Whatever the bridge hands back is read with defaults that count as not ready.
      return {
        kind: 'android',
        notifications: r.notifications === true,
        channelExists: r.channelExists === true,
        channelImportance: typeof r.channelImportance === 'number' ? r.channelImportance : 0,
        channelSound: r.channelSound === true,
        batteryUnrestricted: r.batteryUnrestricted === true,
        interruptionFilter: typeof r.interruptionFilter === 'number' ? r.interruptionFilter : 0,
        alarmVolume: typeof r.alarmVolume === 'number' ? r.alarmVolume : -1,
      };
    },
    openSettings: (page) => plugin.open({ page }),
    async askPermission() {},
  };
}

export interface PageFacts {
  permission(): BrowserPermission;
  touched(): boolean;
  request(): Promise<unknown>;
}

export function browserReadiness(facts: PageFacts): AlarmReadiness {
  return {
    read: async () => ({
      kind: 'browser',
      permission: facts.permission(),
      soundAllowed: facts.touched(),
    }),
    async openSettings() {},
    async askPermission() {
      if (facts.permission() !== 'default') return;
      await permissionPrompts.run(() => facts.request());
    },
  };
}

const pageFacts: PageFacts = {
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  // Chromium's autoplay rule follows the page's sticky activation; where that cannot be read,
  // sound is not promised.
  touched: () => navigator.userActivation?.hasBeenActive ?? false,
  request: () => Notification.requestPermission(),
};

export const alarmReadiness: AlarmReadiness = Capacitor.isNativePlatform()
  ? nativeReadiness(registerPlugin<ZervikReadinessPlugin>('ZervikReadiness'))
  : browserReadiness(pageFacts);
