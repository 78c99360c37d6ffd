// Pushes, as Firebase Cloud Messaging's HTTP v1 API would be asked to send them. There are no
// Firebase server credentials here, so the dev backend keeps what it would send (the newest 100
// messages, on `DevServer.pushes`) and names each in its log; nothing leaves the machine.
//
// The alarm types go as data messages of high priority, their texts in the data: Firebase hands
// a data message to the app's messaging service wherever the phone is (locked, in the
// background, the app not running), and the service rings the insistent alarm. A message with a
// notification part would instead be drawn by the system itself, once, without ringing.
import type { Db } from './db.ts';

/** Push types that ring the alarm in the app. */
export type AlarmType = 'request:new' | 'offer:new' | 'offer:accepted' | 'request:update';

export type AlarmPush = { type: AlarmType; title: string; body: string };

/** The `message` of an FCM v1 send request. */
export type FcmMessage = {
  token: string;
  data: { type: AlarmType; title: string; body: string };
  android: { priority: 'HIGH' };
};

export const KEPT_PUSHES = 100;

export function fcmMessage(token: string, push: AlarmPush): FcmMessage {
  return {
    token,
    data: { type: push.type, title: push.title, body: push.body },
    android: { priority: 'HIGH' },
  };
}

/** Sends to a user's registered device; a user without a push token gets nothing. */
export function devPusher(db: Db, sent: FcmMessage[], log: (line: string) => void) {
  return (userId: string, push: AlarmPush): void => {
    const row = db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(userId) as
      { fcm_token: string | null } | undefined;
    if (!row?.fcm_token) return;
    sent.push(fcmMessage(row.fcm_token, push));
    if (sent.length > KEPT_PUSHES) sent.splice(0, sent.length - KEPT_PUSHES);
    log(`push ${push.type} to ${userId}`);
  };
}

/** Whole lira with "." between thousands, as the app shows amounts. */
export function lira(amount: number): string {
  return '₺' + Math.round(amount).toLocaleString('tr-TR');
}
