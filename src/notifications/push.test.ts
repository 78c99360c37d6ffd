import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api';
import { ALARM_PUSH_TYPES } from '../core/protocol';
import type { Messaging, PushMessage } from '../platform/messaging';
import type { AlarmNotice, ChannelSpec, Notice, Notifications } from '../platform/notifications';
import { ALARM_CHANNEL, ALARM_ID, createPush, type PushService } from './push';

type Seen = { method: string; url: string; auth: string | undefined; body: unknown };

let server: Server;
let base = '';
const seen: Seen[] = [];
let replyStatus = 200;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString();
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        auth: req.headers.authorization,
        body: text ? JSON.parse(text) : null,
      });
      res.writeHead(replyStatus, { 'content-type': 'application/json' });
      res.end(replyStatus < 400 ? '{}' : '{"error":"down"}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** The device edge: what would have been shown, rung or cancelled. */
class FakeLocal implements Notifications {
  channels: string[] = [];
  plain: Notice[] = [];
  alarms: AlarmNotice[] = [];
  cancelled: number[] = [];
  async createChannels(channels: readonly ChannelSpec[]) {
    this.channels.push(...channels.map((c) => c.id));
  }
  async showPlain(n: Notice) {
    this.plain.push(n);
  }
  async showAlarm(n: AlarmNotice) {
    this.alarms.push(n);
  }
  async cancel(id: number) {
    this.cancelled.push(id);
  }
}

class FakeMessaging implements Messaging {
  ringsDataAlarms = false;
  calls: string[] = [];
  failInit = false;
  private message: ((m: PushMessage) => void) | null = null;
  private token: ((t: string) => void) | null = null;
  async init() {
    this.calls.push('init');
    if (this.failInit) throw new Error('no firebase project');
  }
  async requestPermission() {
    this.calls.push('permission');
  }
  async getToken() {
    this.calls.push('token');
    return 'fcm-1';
  }
  async onMessage(l: (m: PushMessage) => void) {
    this.message = l;
  }
  async onToken(l: (t: string) => void) {
    this.token = l;
  }
  deliver(m: PushMessage) {
    this.message?.(m);
  }
  refresh(t: string) {
    this.token?.(t);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 50));

let api: ApiClient;
let local: FakeLocal;
let msg: FakeMessaging;
let logged: string[];
let haptics: number;
let push: PushService;

beforeEach(() => {
  seen.length = 0;
  replyStatus = 200;
  api = new ApiClient(base, 2000);
  local = new FakeLocal();
  msg = new FakeMessaging();
  logged = [];
  haptics = 0;
  push = createPush({
    api,
    local,
    messaging: msg,
    heavyImpact: async () => {
      haptics += 1;
    },
    log: (l) => logged.push(l),
  });
});

const note = (type: string | null, title = 'Yeni talep'): PushMessage => ({
  notification: { title, body: 'Çekme · 2,1 km' },
  data: type === null ? {} : { type },
});

describe('foreground pushes', () => {
  beforeEach(() => push.init());

  it('creates the request channel, then the alarm channel', () => {
    expect(local.channels).toEqual(['requests', 'alarm_v1']);
    expect(push.ready).toBe(true);
  });

  it('rings 7001 on alarm_v1 for an offer, and a second offer replaces it', async () => {
    msg.deliver(note('offer:new', 'Yeni teklif'));
    msg.deliver(note('offer:new', 'İkinci teklif'));
    await settle();
    expect(local.alarms.map((a) => [a.id, a.channelId, a.title])).toEqual([
      [ALARM_ID, 'alarm_v1', 'Yeni teklif'],
      [ALARM_ID, 'alarm_v1', 'İkinci teklif'],
    ]);
    expect(local.alarms[0].vibrationMs).toEqual([0, 900, 400, 900, 400, 900]);
    expect(push.ringing).toBe(true);
    expect(haptics).toBe(2);
    expect(local.plain).toEqual([]);
  });

  it.each([['driver:status'], [null], ['offer:newish']])(
    'shows a plain notice on requests for type %s without ringing',
    async (type) => {
      msg.deliver(note(type));
      msg.deliver(note(type));
      await settle();
      expect(local.plain.map((n) => [n.channelId, n.title, n.body])).toEqual([
        ['requests', 'Yeni talep', 'Çekme · 2,1 km'],
        ['requests', 'Yeni talep', 'Çekme · 2,1 km'],
      ]);
      const [a, b] = local.plain.map((n) => n.id);
      expect(a).not.toBe(b);
      expect([a, b]).not.toContain(ALARM_ID);
      expect(local.alarms).toEqual([]);
      expect(push.ringing).toBe(false);
    },
  );

  it.each([
    ['a browser, alarm type', false, 'request:new', false],
    ['Android, alarm type', true, 'request:new', true],
    ['Android, accepted offer', true, 'offer:accepted', true],
    ['Android, other type', true, 'driver:status', false],
    ['Android, no type', true, null, false],
  ])(
    'a data-only push shows nothing from the page (%s); marked ringing: %s',
    async (_, native, type, rings) => {
      msg.ringsDataAlarms = native;
      const data = { title: 'Yeni talep', body: 'Çekme · 2,1 km', ...(type ? { type } : {}) };
      msg.deliver({ notification: null, data });
      await settle();
      // Android's messaging service rang it already: the page must not ring it a second time.
      expect([local.plain, local.alarms, haptics]).toEqual([[], [], 0]);
      expect(push.ringing).toBe(rings);
      push.stopAlarm();
      expect(local.cancelled).toEqual(rings ? [ALARM_ID] : []);
    },
  );

  it('the device rings the same types, on the same channel and id, as the page', () => {
    const java = readFileSync(
      'android/app/src/main/java/com/zervik/app/AlarmNotification.java',
      'utf8',
    );
    const types = /String\[\] TYPES = \{([^}]*)\}/.exec(java)?.[1] ?? '';
    expect([...types.matchAll(/"([^"]+)"/g)].map((m) => m[1])).toEqual(ALARM_PUSH_TYPES);
    expect(/String CHANNEL_ID = "([^"]+)"/.exec(java)?.[1]).toBe(ALARM_CHANNEL);
    expect(Number(/int ID = (\d+);/.exec(java)?.[1])).toBe(ALARM_ID);
  });

  it('a touch while ringing cancels 7001 once; a touch while silent cancels nothing', async () => {
    push.stopAlarm();
    expect(local.cancelled).toEqual([]);
    await push.alarm('Yeni talep', 'Çekme');
    push.stopAlarm();
    push.stopAlarm();
    expect(local.cancelled).toEqual([ALARM_ID]);
    expect(push.ringing).toBe(false);
  });
});

describe('push token', () => {
  beforeEach(() => push.init());

  it('a token refresh while signed out sends nothing; while signed in it PATCHes /me', async () => {
    msg.refresh('fcm-2');
    await settle();
    expect(seen).toEqual([]);
    api.token = 'bearer-1';
    msg.refresh('fcm-3');
    // The refresh sends without being awaited; on a loaded machine the request can take longer
    // than any fixed pause, and would then land in the next test's log.
    await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 2000 });
    expect(seen).toEqual([
      { method: 'PATCH', url: '/me', auth: 'Bearer bearer-1', body: { fcmToken: 'fcm-3' } },
    ]);
  });

  it('register asks permission, gets the token and sends it', async () => {
    api.token = 'bearer-1';
    await push.register();
    expect(msg.calls).toEqual(['init', 'permission', 'token']);
    expect(seen.map((s) => s.body)).toEqual([{ fcmToken: 'fcm-1' }]);
  });

  it('unregister clears the token and shrugs off a backend failure', async () => {
    api.token = 'bearer-1';
    replyStatus = 500;
    await expect(push.unregister()).resolves.toBeUndefined();
    await expect(push.register()).resolves.toBeUndefined();
    expect(seen.map((s) => s.body)).toEqual([{ fcmToken: null }, { fcmToken: 'fcm-1' }]);
    expect(logged).toEqual([]);
  });
});

describe('a session restored alongside the set-up', () => {
  it('sets up once, and registers and unregisters only once the set-up in flight is done', async () => {
    let finish = () => {};
    msg.init = async () => {
      msg.calls.push('init');
      await new Promise<void>((r) => (finish = r));
    };
    api.token = 'bearer-1';
    const setUp = Promise.all([push.init(), push.init()]);
    const registered = push.register();
    const unregistered = push.unregister();
    await settle();
    expect([msg.calls, seen]).toEqual([['init'], []]);
    finish();
    await Promise.all([setUp, registered, unregistered]);
    expect(msg.calls).toEqual(['init', 'permission', 'token']);
    const bodies = seen.map((s) => s.body);
    expect(bodies).toHaveLength(2);
    expect(bodies).toEqual(expect.arrayContaining([{ fcmToken: 'fcm-1' }, { fcmToken: null }]));
  });
});

describe('failed init', () => {
  it('never throws, logs "push init: ", and leaves sign-in and sign-out without push calls', async () => {
    msg.failInit = true;
    await expect(push.init()).resolves.toBeUndefined();
    expect(logged).toEqual(['push init: Error: no firebase project']);
    expect(push.ready).toBe(false);
    api.token = 'bearer-1';
    await push.register();
    await push.unregister();
    expect(msg.calls).toEqual(['init']);
    expect(seen).toEqual([]);
  });

  it('a failure after the message listener is set shows no foreground pushes', async () => {
    local.createChannels = async () => {};
    msg.onToken = async () => {
      throw new Error('token listener');
    };
    await push.init();
    msg.deliver(note('request:new'));
    await settle();
    expect([local.alarms, push.ringing, logged]).toEqual([
      [],
      false,
      ['push init: Error: token listener'],
    ]);
  });
});
