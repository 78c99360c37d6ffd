import { describe, expect, it, vi } from 'vitest';
import type { AndroidReadings, BrowserReadings, Readings } from '../platform/alarm_readiness';
import type { PrefStore } from '../platform/storage';
import { fingerprintOf, linesOf, summaryOf } from './alarm_check';
import {
  AlarmCheckState,
  DISMISSED_KEY,
  readingsToOffer,
  testText,
  type AlarmCheckDeps,
} from './alarm_check_state';

const READY: AndroidReadings = {
  kind: 'android',
  notifications: true,
  channelExists: true,
  channelImportance: 5,
  channelSound: true,
  batteryUnrestricted: true,
  interruptionFilter: 1,
  alarmVolume: 4,
};

type Shown = [id: string, ok: boolean, button: string | null];
const shown = (r: Readings): Shown[] =>
  linesOf(r).map((l) => [l.id, l.ok, l.action ? `${l.action.label}→${l.action.run}` : null]);
const ALL_GREEN: Shown[] = [
  ['notifications', true, null],
  ['channel', true, null],
  ['battery', true, null],
  ['dnd', true, null],
  ['volume', true, null],
];
const amber = (id: string, button: string): Shown[] =>
  ALL_GREEN.map((l) => (l[0] === id ? [id, false, button] : l));

describe('the lines of an Android phone', () => {
  it.each<[string, Partial<AndroidReadings>, Shown[]]>([
    ['everything in order', {}, ALL_GREEN],
    ['the channel at high, as a user leaves it alerting', { channelImportance: 4 }, ALL_GREEN],
    ['the channel at default still sounds', { channelImportance: 3 }, ALL_GREEN],
    ['a volume that cannot be read', { alarmVolume: -1 }, ALL_GREEN],
    ['an unknown interruption filter', { interruptionFilter: 0 }, ALL_GREEN],
    [
      'notifications turned off',
      { notifications: false },
      amber('notifications', 'Bildirim ayarları→app'),
    ],
    [
      'the channel made silent',
      { channelImportance: 2 },
      amber('channel', 'Alarm ayarları→channel'),
    ],
    ['the channel blocked', { channelImportance: 0 }, amber('channel', 'Alarm ayarları→channel')],
    [
      'the channel without its sound',
      { channelSound: false },
      amber('channel', 'Alarm ayarları→channel'),
    ],
    [
      'no channel at all: only the app page exists',
      { channelExists: false, channelImportance: 0, channelSound: false },
      amber('channel', 'Alarm ayarları→app'),
    ],
    ['battery optimised', { batteryUnrestricted: false }, amber('battery', 'Pil ayarları→battery')],
    [
      'do-not-disturb: priority',
      { interruptionFilter: 2 },
      amber('dnd', 'Rahatsız etmeyin ayarları→dnd'),
    ],
    [
      'do-not-disturb: total silence',
      { interruptionFilter: 3 },
      amber('dnd', 'Rahatsız etmeyin ayarları→dnd'),
    ],
    [
      'do-not-disturb: alarms only',
      { interruptionFilter: 4 },
      amber('dnd', 'Rahatsız etmeyin ayarları→dnd'),
    ],
    ['the alarm volume at zero', { alarmVolume: 0 }, amber('volume', 'Ses ayarları→sound')],
  ])('%s', (_, change, lines) => {
    expect(shown({ ...READY, ...change })).toEqual(lines);
  });

  it('says why the channel is amber', () => {
    const detail = (c: Partial<AndroidReadings>) =>
      linesOf({ ...READY, ...c }).find((l) => l.id === 'channel')!.detail;
    expect(detail({ channelImportance: 2 })).toBe('Alarm bildirimleri sessize alınmış');
    expect(detail({ channelSound: false })).toBe('Alarm bildirimlerinin sesi kapatılmış');
    expect(detail({ channelExists: false })).toMatch(/^Alarm kanalı kurulamadı/);
  });

  it('counts the amber lines in its first sentence', () => {
    expect(summaryOf(linesOf(READY))).toMatch(/^Her şey hazır/);
    expect(summaryOf(linesOf({ ...READY, alarmVolume: 0 }))).toBe(
      'Bir ayar alarmı duymanızı engelleyebilir.',
    );
    expect(summaryOf(linesOf({ ...READY, alarmVolume: 0, notifications: false }))).toBe(
      '2 ayar alarmı duymanızı engelleyebilir.',
    );
  });
});

describe('the lines of a browser', () => {
  it.each<[BrowserReadings['permission'], boolean, Shown[]]>([
    [
      'granted',
      true,
      [
        ['notifications', true, null],
        ['sound', true, null],
      ],
    ],
    [
      'default',
      true,
      [
        ['notifications', false, 'İzin ver→ask'],
        ['sound', true, null],
      ],
    ],
    // Nothing in the page can undo a refusal: the line says where, without a button.
    [
      'denied',
      false,
      [
        ['notifications', false, null],
        ['sound', false, 'Sesi aç→touch'],
      ],
    ],
    [
      'unsupported',
      true,
      [
        ['notifications', false, null],
        ['sound', true, null],
      ],
    ],
  ])('permission %s, touched %s', (permission, soundAllowed, lines) => {
    expect(shown({ kind: 'browser', permission, soundAllowed })).toEqual(lines);
  });
});

describe('the fingerprint a dismissal remembers', () => {
  const fp = (c: Partial<AndroidReadings>) => fingerprintOf(linesOf({ ...READY, ...c }));
  it('moves with what a line shows, not with the numbers behind it', () => {
    expect(fp({ alarmVolume: 7 })).toBe(fp({}));
    expect(fp({ channelImportance: 4 })).toBe(fp({}));
    expect(fp({ interruptionFilter: 3 })).toBe(fp({ interruptionFilter: 2 }));
    expect(fp({ alarmVolume: 0 })).not.toBe(fp({}));
    expect(fp({ alarmVolume: 0 })).not.toBe(fp({ notifications: false }));
  });
});

function memoryPrefs(
  initial: Record<string, string> = {},
): PrefStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    get: async (k) => data[k] ?? null,
    set: async (k, v) => {
      data[k] = v;
    },
  };
}

function depsWith(readings: Readings[], prefs = memoryPrefs()) {
  const queue = [...readings];
  let resume: (() => void) | null = null;
  let clock = 1000;
  const deps = {
    readiness: {
      read: vi.fn(async () => (queue.length > 1 ? queue.shift()! : queue[0])),
      openSettings: vi.fn(async () => {}),
      askPermission: vi.fn(async () => {}),
    },
    prefs,
    ring: vi.fn(async () => {
      clock += 37;
    }),
    onResume: (l: () => void) => {
      resume = l;
      return () => (resume = null);
    },
    toast: vi.fn(),
    now: () => clock,
  } satisfies AlarmCheckDeps;
  return { deps, prefs, resume: () => resume?.() };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('going online: asked again only when something changed', () => {
  it('asks the first time, not again after a dismissal, and again once a line changes', async () => {
    const { deps, prefs } = depsWith([READY]);
    const first = await readingsToOffer(deps);
    expect(first).toEqual(READY);

    const s = new AlarmCheckState(deps, first);
    s.start();
    s.dispose();
    expect(prefs.data[DISMISSED_KEY]).toBe(fingerprintOf(linesOf(READY)));
    await expect(readingsToOffer(deps)).resolves.toBeNull();

    // Louder changes nothing; silent does.
    deps.readiness.read.mockResolvedValue({ ...READY, alarmVolume: 9 });
    await expect(readingsToOffer(deps)).resolves.toBeNull();
    deps.readiness.read.mockResolvedValue({ ...READY, alarmVolume: 0 });
    await expect(readingsToOffer(deps)).resolves.toEqual({ ...READY, alarmVolume: 0 });
  });

  it('what the driver closed it on is what counts: a fix made in the sheet is remembered', async () => {
    const { deps, prefs, resume } = depsWith([{ ...READY, batteryUnrestricted: true }]);
    const s = new AlarmCheckState(deps, { ...READY, batteryUnrestricted: false });
    s.start();
    await s._fix(s.lines.find((l) => l.id === 'battery')!);
    expect(deps.readiness.openSettings).toHaveBeenCalledWith('battery');
    resume();
    await settle();
    expect(s.lines.every((l) => l.ok)).toBe(true);
    s.dispose();
    expect(prefs.data[DISMISSED_KEY]).toBe(fingerprintOf(linesOf(READY)));
  });

  it('a store that cannot be read asks; one that cannot be written asks again next time', async () => {
    const broken: PrefStore = {
      get: async () => Promise.reject(new Error('disk')),
      set: async () => Promise.reject(new Error('disk')),
    };
    const { deps } = depsWith([READY], broken as ReturnType<typeof memoryPrefs>);
    await expect(readingsToOffer(deps)).resolves.toEqual(READY);
    const s = new AlarmCheckState(deps, READY);
    s.start();
    expect(() => s.dispose()).not.toThrow();
  });

  it('a sheet closed before anything was read remembers nothing', async () => {
    const prefs = memoryPrefs();
    const { deps } = depsWith([READY], prefs);
    deps.readiness.read.mockImplementation(() => new Promise(() => {}));
    const s = new AlarmCheckState(deps);
    s.start();
    s.dispose();
    expect(prefs.data).toEqual({});
  });
});

describe('the sheet', () => {
  it('reads on start and again on each return to the app', async () => {
    const { deps, resume } = depsWith([{ ...READY, alarmVolume: 0 }, READY]);
    const s = new AlarmCheckState(deps);
    s.start();
    await settle();
    expect(s.lines.find((l) => l.id === 'volume')!.ok).toBe(false);
    resume();
    await settle();
    expect(s.lines.find((l) => l.id === 'volume')!.ok).toBe(true);
    s.dispose();
    resume();
    expect(deps.readiness.read).toHaveBeenCalledTimes(2);
  });

  it('says it could not look when nothing can be read, and keeps lines it had', async () => {
    const { deps, resume } = depsWith([READY]);
    deps.readiness.read.mockRejectedValue(new Error('bridge'));
    const s = new AlarmCheckState(deps);
    s.start();
    await settle();
    expect(s.unreadable).toBe(true);
    const t = new AlarmCheckState(deps, READY);
    t.start();
    resume();
    await settle();
    expect([t.unreadable, t.lines.length]).toEqual([false, 5]);
  });

  it('the browser prompt, and a touch, read again at once; a settings page that fails says so', async () => {
    const browser: BrowserReadings = {
      kind: 'browser',
      permission: 'default',
      soundAllowed: false,
    };
    const { deps } = depsWith([{ ...browser, permission: 'granted', soundAllowed: true }]);
    const s = new AlarmCheckState(deps, browser);
    s.start();
    await s._fix(s.lines[0]);
    expect(deps.readiness.askPermission).toHaveBeenCalledOnce();
    expect(s.lines.map((l) => l.ok)).toEqual([true, true]);

    deps.readiness.openSettings.mockRejectedValueOnce(new Error('none'));
    const a = new AlarmCheckState(deps, { ...READY, alarmVolume: 0 });
    a.start();
    await a._fix(a.lines[4]);
    expect(deps.toast).toHaveBeenCalledWith('Ayar sayfası açılamadı');
  });

  it('rings the test alarm once per tap and shows the time from send to ring', async () => {
    const { deps } = depsWith([READY]);
    let ring!: () => void;
    deps.ring.mockImplementationOnce(
      () =>
        new Promise<void>((r) => {
          ring = r;
        }),
    );
    const s = new AlarmCheckState(deps, READY);
    s.start();
    // A monotonic clock of fractions of a millisecond, as performance.now() is.
    let now = 5000.25;
    deps.now = () => now;
    const first = s._test();
    void s._test();
    expect(s.test).toEqual({ kind: 'ringing' });
    now = 5042.5;
    ring();
    await first;
    expect(deps.ring).toHaveBeenCalledOnce();
    expect(deps.ring).toHaveBeenCalledWith(
      'Alarm denemesi',
      expect.stringContaining('ekrana dokunun'),
    );
    expect(s.test).toEqual({ kind: 'rang', delayMs: 42 });
    expect(testText(s.test)).toBe('Alarm 42 ms içinde çaldı. Susturmak için ekrana dokunun.');

    deps.ring.mockRejectedValueOnce(new Error('notifications not permitted'));
    await s._test();
    expect(testText(s.test)).toBe('Alarm çalamadı. Yukarıdaki ayarlara bakın.');
  });
});
