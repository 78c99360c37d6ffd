// The push messaging service, chosen by the build setting ZERVIK_PUSH.
//
// "firebase": Firebase Cloud Messaging through @capacitor-firebase/messaging. On Android the
// native Firebase SDK reads its project from android/app/google-services.json (without that
// file every call fails, and push set-up logs the failure); in a browser the Firebase app is
// initialised here from the build settings, and a token additionally needs a web push key and
// a firebase-messaging-sw.js service worker, which this build does not provide.
//
// "dev" (the browser default): a development stand-in with no network. It hands out a token
// "dev-" + random and delivers messages given to window.zervikDevPush(...) to the foreground
// listeners, so the alarm can be tried by hand and in tests. It never sends anything anywhere.
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { config } from '../core/config';
import { isRec, obj, str, type Rec } from '../core/records';
import { permissionPrompts } from './permission_prompts';

/** A push as the app reads it: the notification part (absent for data-only pushes) and data. */
export interface PushMessage {
  notification: { title: string; body: string } | null;
  data: Rec;
}

export interface Messaging {
  /**
   * Whether a data push of an alarm type has already rung on the device before the page sees it:
   * on Android the app's messaging service rings it, so that it rings with the phone locked or
   * the app in the background or not running.
   */
  readonly ringsDataAlarms: boolean;
  init(): Promise<void>;
  /** Alert, badge and sound; nothing provisional or critical. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): Promise<void>;
  onToken(listener: (token: string) => void): Promise<void>;
}

/** What window.zervikDevPush accepts. */
export interface DevPush {
  notification?: { title?: string; body?: string };
  data?: { type?: string; [key: string]: unknown };
}

declare global {
  interface Window {
    /** Only in the "dev" push mode: delivers a foreground push as if it came from the server. */
    zervikDevPush?: (message: DevPush) => void;
  }
}

/** The plugin flattens a push: title and body are absent when it had no notification part. */
export function fromFirebase(n: Notification): PushMessage {
  const data = isRec(n.data) ? n.data : {};
  const has = typeof n.title === 'string' || typeof n.body === 'string';
  return { notification: has ? { title: n.title ?? '', body: n.body ?? '' } : null, data };
}

/** Whatever a developer types into the console is read like any outside input. */
export function fromDev(message: unknown): PushMessage {
  const part = obj(message, 'notification');
  return {
    notification: part ? { title: str(part, 'title'), body: str(part, 'body') } : null,
    data: obj(message, 'data') ?? {},
  };
}

export function firebaseMessaging(): Messaging {
  return {
    ringsDataAlarms: Capacitor.isNativePlatform(),
    async init() {
      if (Capacitor.isNativePlatform()) return;
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().length === 0) initializeApp({ ...config.firebase });
    },
    async requestPermission() {
      await permissionPrompts.run(() => FirebaseMessaging.requestPermissions());
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    async onMessage(listener) {
      await FirebaseMessaging.addListener('notificationReceived', (e) =>
        listener(fromFirebase(e.notification)),
      );
    },
    async onToken(listener) {
      await FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token));
    },
  };
}

function randomHex(bytes: number): string {
  // getRandomValues, unlike randomUUID, also works on a page served over plain http in a LAN.
  const b = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

export function devMessaging(host: Pick<Window, 'zervikDevPush'> | null): Messaging {
  const listeners: ((message: PushMessage) => void)[] = [];
  let token: string | null = null;
  return {
    ringsDataAlarms: false,
    async init() {
      if (host) host.zervikDevPush = (message) => listeners.forEach((l) => l(fromDev(message)));
    },
    async requestPermission() {
      // Lets plain notices reach the desktop while developing; a refusal changes nothing here.
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await permissionPrompts.run(() => Notification.requestPermission());
      }
    },
    async getToken() {
      token ??= 'dev-' + randomHex(16);
      return token;
    },
    async onMessage(listener) {
      listeners.push(listener);
    },
    // The stand-in's token never changes.
    async onToken() {},
  };
}

export const messaging: Messaging =
  config.push === 'firebase'
    ? firebaseMessaging()
    : devMessaging(typeof window === 'undefined' ? null : window);
