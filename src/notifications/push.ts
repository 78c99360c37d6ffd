// Push: the device's push token on the backend, the two Android channels, pushes that arrive
// while the app is open, and the insistent alarm that rings until the next touch.
//
// Push problems never stop the app: set-up failures are written to the debug log and the app
// carries on without pushes.
import { Api, ApiException, ReplyDecodeError, type ApiClient } from '../core/api';
import { ALARM_PUSH_TYPES } from '../core/protocol';
import { str } from '../core/records';
import { heavyImpact } from '../platform/haptics';
import { messaging, type Messaging, type PushMessage } from '../platform/messaging';
import { notifications, type ChannelSpec, type Notifications } from '../platform/notifications';

/** One alarm at a time: a new one replaces the shown one. */
export const ALARM_ID = 7001;
/** Wait, vibrate, pause, vibrate, pause, vibrate. */
export const VIBRATION_MS: readonly number[] = [0, 900, 400, 900, 400, 900];
export const REQUESTS_CHANNEL = 'requests';
export const ALARM_CHANNEL = 'alarm_v1';
const ALARM_SOUND_URI = 'content://settings/system/alarm_alert';

/** Created in this order at start-up; creating an existing channel changes nothing. */
export const CHANNELS: readonly ChannelSpec[] = [
  {
    id: REQUESTS_CHANNEL,
    name: 'Talepler',
    description: 'Yeni talep, teklif ve durum bildirimleri',
    importance: 'high',
    sound: 'default',
    usage: 'notification',
    vibrationMs: null,
    lights: false,
    badge: true,
    bypassDnd: false,
  },
  {
    id: ALARM_CHANNEL,
    name: 'Alarm',
    description: 'Yeni iş, teklif ve varış alarmları',
    importance: 'max',
    sound: ALARM_SOUND_URI,
    usage: 'alarm',
    vibrationMs: VIBRATION_MS,
    lights: false,
    badge: true,
    bypassDnd: false,
  },
];

export interface PushDeps {
  api: Pick<ApiClient, 'token' | 'patch'>;
  local: Notifications;
  messaging: Messaging;
  heavyImpact(): Promise<void>;
  log(line: string): void;
}

export interface PushService {
  readonly ready: boolean;
  readonly ringing: boolean;
  init(): Promise<void>;
  register(): Promise<void>;
  _send(token: string): Promise<void>;
  unregister(): Promise<void>;
  _showForeground(message: PushMessage): Promise<void>;
  alarm(title: string, body: string): Promise<void>;
  stopAlarm(): void;
}

/** Backend failures are dropped (the next registration sends the token again); others are not. */
function ignoreBackend(e: unknown): void {
  if (!(e instanceof ApiException || e instanceof ReplyDecodeError)) throw e;
}

export function createPush(deps: PushDeps): PushService {
  const { api, local, log } = deps;
  let ready = false;
  let ringing = false;
  // Plain notices need ids that differ between messages, also from those of an earlier run
  // still in the shade; a Java int holds them.
  let nextId = Date.now() % 1_000_000_000;

  let settingUp: Promise<void> | null = null;
  const setUp = async (): Promise<void> => {
    try {
      await deps.messaging.init();
      await local.createChannels(CHANNELS);
      // Foreground presentation options only mean something on iOS; the messaging plugin
      // takes them from the Capacitor configuration and its default is alert, badge, sound.
      await deps.messaging.onMessage((m) => {
        // A set-up that failed after this point leaves the app without foreground display.
        if (!ready) return;
        push._showForeground(m).catch(() => {
          // A notice that cannot be shown is lost; the app goes on.
        });
      });
      await deps.messaging.onToken((token) => {
        push._send(token).catch((e: unknown) => log('push register: ' + String(e)));
      });
      ready = true;
    } catch (e) {
      log('push init: ' + String(e));
    }
  };

  const push: PushService = {
    get ready() {
      return ready;
    },
    get ringing() {
      return ringing;
    },

    async init() {
      if (ready) return;
      settingUp ??= setUp().finally(() => {
        settingUp = null;
      });
      await settingUp;
    },

    async register() {
      // Start-up restores the session alongside the set-up, not after it.
      await settingUp;
      if (!ready) return;
      try {
        await deps.messaging.requestPermission();
        const token = await deps.messaging.getToken();
        if (token) await push._send(token);
      } catch (e) {
        log('push register: ' + String(e));
      }
    },

    async _send(token) {
      // Only a signed-in user has a record to hold the token.
      if (!api.token) return;
      try {
        await api.patch({ fcmToken: token });
      } catch (e) {
        ignoreBackend(e);
      }
    },

    async unregister() {
      await settingUp;
      if (!ready) return;
      try {
        await api.patch({ fcmToken: null });
      } catch (e) {
        ignoreBackend(e);
      }
    },

    async _showForeground(m) {
      const alarmType = ALARM_PUSH_TYPES.includes(str(m.data, 'type'));
      if (!m.notification) {
        // Already ringing on the device; the page only has to be able to silence it.
        if (alarmType && deps.messaging.ringsDataAlarms) ringing = true;
        return;
      }
      const { title, body } = m.notification;
      if (alarmType) {
        await push.alarm(title, body);
        return;
      }
      nextId = nextId >= 2_000_000_000 ? 1 : nextId + 1;
      if (nextId === ALARM_ID) nextId += 1;
      await local.showPlain({ id: nextId, channelId: REQUESTS_CHANNEL, title, body });
    },

    async alarm(title, body) {
      ringing = true;
      // Not awaited: the notice must be posted before any stop that follows, never after it.
      deps.heavyImpact().catch(() => {
        // A missing vibrator takes nothing away from the alarm itself.
      });
      await local.showAlarm({
        id: ALARM_ID,
        channelId: ALARM_CHANNEL,
        title,
        body,
        vibrationMs: VIBRATION_MS,
      });
    },

    stopAlarm() {
      // Called on every touch, so a silent app does nothing at all.
      if (!ringing) return;
      ringing = false;
      local.cancel(ALARM_ID).catch(() => {
        // Nothing is left to silence when the notice is already gone.
      });
    },
  };
  return push;
}

export const Push = createPush({
  api: Api,
  local: notifications,
  messaging,
  heavyImpact,
  log: (line) => console.debug(line),
});
