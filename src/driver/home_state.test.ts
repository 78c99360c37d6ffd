import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ReplyDecodeError } from '../core/api';
import type { ServerEvent } from '../core/protocol';
import type { LatLng, Rec } from '../core/records';
import { Broadcast } from '../core/stream';
import { BANNER_MS, DriverHomeState, PING_MS, type DriverHomeDeps } from './home_state';
import { locationLine } from './panel';
import { ENDED_NO_PERMISSION, LocationStreamEnded } from '../platform/background_location';

const HERE: LatLng = { lat: 40.99, lng: 29.03 };
const ME = 'u-driver';

type Call = { method: 'GET' | 'POST'; path: string; body?: Rec };

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(
  opts: {
    driver?: Rec | null;
    jobs?: Rec[];
    online?: (body: Rec) => Promise<Rec>;
    current?: () => Promise<LatLng>;
    connected?: boolean;
    refreshDriver?: () => Rec | null;
    top?: boolean;
    /** What start-up's readings sent ahead brought, when all of them are in. */
    arrived?: Rec[];
  } = {},
) {
  const channels = new Map<ServerEvent, Broadcast<unknown>>();
  const channel = (name: ServerEvent) => {
    if (!channels.has(name)) channels.set(name, new Broadcast<unknown>());
    return channels.get(name)!;
  };
  const calls: Call[] = [];
  const sent: LatLng[] = [];
  const sheets: { request: Rec; close: (confirmation?: string) => void }[] = [];
  let sheetsUp = 0;
  const opened: string[] = [];
  const alarmChecks: string[] = [];
  const toasts: string[] = [];
  let fix: (p: LatLng) => void = () => {};
  let streamError: (e: unknown) => void = () => {};
  let streams = 0;
  let back: () => void = () => {};
  let resume: () => void = () => {};
  const session = {
    user: { id: ME, name: 'Mehmet' } as Rec | null,
    driver: (opts.driver === undefined ? { online: false } : opts.driver) as Rec | null,
    documents: [] as Rec[],
    socket: { connected: opts.connected ?? true },
    reconnects: new Broadcast<void>(),
    on: (name: ServerEvent) => channel(name),
    addListener: () => () => {},
    refresh: vi.fn(async () => {
      calls.push({ method: 'GET', path: '/me' });
      if (opts.refreshDriver) session.driver = opts.refreshDriver();
    }),
    setDriver: (r: Rec | null) => {
      session.driver = r;
    },
    sendLocation: (lat: number, lng: number) => sent.push({ lat, lng }),
  };
  const deps: DriverHomeDeps = {
    session,
    api: {
      get: async (path) => {
        calls.push({ method: 'GET', path });
        if (path === '/driver/jobs') return { jobs: opts.jobs ?? [] };
        if (path === '/driver/requests/nearby') return { requests: [{ id: 'near' }] };
        return { todayNet: 100 };
      },
      post: async (path, body) => {
        calls.push({ method: 'POST', path, body });
        if (path === '/driver/online') {
          return (opts.online ?? (async (b: Rec) => ({ driver: { online: b.online } })))(body!);
        }
        return {};
      },
      arrived: () => opts.arrived ?? null,
    },
    loc: {
      current: opts.current ?? (async () => HERE),
      driverStream: () => ({
        listen(onFix, onError) {
          streams++;
          fix = onFix;
          streamError = onError ?? (() => {});
          return () => {
            fix = () => {};
            streamError = () => {};
          };
        },
      }),
    },
    toast: (t) => toasts.push(t),
    showSheet: (request) =>
      new Promise((resolve) => {
        sheetsUp++;
        sheets.push({
          request,
          close: (c) => {
            sheetsUp--;
            resolve(c);
          },
        });
      }),
    // A sheet over the home, closing ones included, keeps it from being on top.
    isTop: () => (opts.top ?? true) && sheetsUp === 0,
    onReturn: (l) => {
      back = l;
      return () => (back = () => {});
    },
    onResume: (l) => {
      resume = l;
      return () => (resume = () => {});
    },
    openJob: (job) => opened.push(`job ${String(job.id)}`),
    openPlans: () => opened.push('plans'),
    openRegister: () => opened.push('register'),
    switchAccount: async () => {
      opened.push('switch');
    },
    logout: async () => {
      opened.push('logout');
    },
    alarmCheck: {
      offer: () => alarmChecks.push('offer'),
      open: () => alarmChecks.push('open'),
    },
  };
  const s = new DriverHomeState(deps);
  const count = (method: Call['method'], path: string) =>
    calls.filter((c) => c.method === method && c.path === path).length;
  return {
    s,
    session,
    calls,
    count,
    sent,
    sheets,
    opened,
    alarmChecks,
    toasts,
    emit: (name: ServerEvent, payload: unknown) => channel(name).publish(payload),
    fix: (p: LatLng) => fix(p),
    streamError: (e: unknown) => streamError(e),
    streams: () => streams,
    back: () => back(),
    resume: () => resume(),
  };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const request = (id: string): Rec => ({ id, serviceName: 'Çekici', estimate: { min: 1, max: 2 } });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it.each([
    [
      'shows readings start-up sent ahead in its first frame, loading again only at the position',
      true,
    ],
    ['loads at once when what start-up sent ahead cannot be read', false],
  ])('%s', async (_name, readable) => {
    const here = deferred<LatLng>();
    const t = setup({
      current: () => here.promise,
      arrived: [
        readable ? { todayNet: 250 } : {},
        { requests: [{ id: 'early' }] },
        { jobs: [{ id: 'j1', status: 'matched' }] },
      ],
    });
    expect(t.s.stats).toEqual(readable ? { todayNet: 250 } : {});
    expect(t.s.requests.map((r) => r.id)).toEqual(readable ? ['early'] : []);
    expect(t.s.activeJob?.id).toBe(readable ? 'j1' : undefined);
    expect(t.s.requestsKnown).toBe(readable);
    t.s.start();
    await settle();
    expect(t.count('GET', '/driver/stats')).toBe(readable ? 0 : 1);
    expect(t.s.requestsKnown).toBe(true);
    here.resolve(HERE);
    await settle();
    expect(t.count('GET', '/driver/stats')).toBe(readable ? 1 : 2);
    t.s.dispose();
  });

  it('a driver online at start tracks and pings once as soon as the first position is known', async () => {
    const here = deferred<LatLng>();
    const t = setup({ driver: { online: true }, current: () => here.promise });
    t.s.start();
    await settle();
    expect(t.s.online).toBe(true);
    expect(t.s.tracking).toBe(false);
    expect(t.count('POST', '/driver/location')).toBe(0);

    here.resolve(HERE);
    await settle();
    expect(t.s.tracking).toBe(true);
    expect(t.calls.filter((c) => c.path === '/driver/location')).toEqual([
      { method: 'POST', path: '/driver/location', body: { lat: HERE.lat, lng: HERE.lng } },
    ]);
    // Then the 30-second ping, and nothing between.
    await vi.advanceTimersByTimeAsync(PING_MS - 1);
    expect(t.count('POST', '/driver/location')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.count('POST', '/driver/location')).toBe(2);
    t.s.dispose();
  });

  it.each([
    ['no driver record', null],
    ['a record without "online"', {}],
    ['"online" that is not a boolean', { online: 'true' }],
  ])('%s starts offline and never tracks', async (_name, driver) => {
    const t = setup({ driver: driver as Rec | null });
    t.s.start();
    await settle();
    expect(t.s.online).toBe(false);
    expect(t.s.tracking).toBe(false);
    expect(t.count('POST', '/driver/location')).toBe(0);
    t.s.dispose();
  });

  it('loads the three lists together, and a failure of one keeps what was shown', async () => {
    const t = setup({
      jobs: [
        { id: 'j1', status: 'delivered' },
        { id: 'j2', status: 'loaded' },
      ],
    });
    t.s.start();
    await settle();
    expect(t.s.stats).toEqual({ todayNet: 100 });
    expect(t.s.requests).toEqual([{ id: 'near' }]);
    expect(t.s.activeJob).toEqual({ id: 'j2', status: 'loaded' });

    const failing = vi.spyOn(t.s['deps'].api, 'get');
    failing.mockImplementation(async (path) => {
      if (path === '/driver/jobs') throw new ApiException(0, 'yok');
      return { requests: [], todayNet: 0 };
    });
    await t.s._load();
    expect(t.s.stats).toEqual({ todayNet: 100 });
    expect(t.s.requests).toEqual([{ id: 'near' }]);
    t.s.dispose();
  });

  it.each([
    ['the jobs reply without its list', '/driver/jobs', {}],
    ['a jobs list that is no list', '/driver/jobs', { jobs: 'j2' }],
    ['the nearby reply without its list', '/driver/requests/nearby', {}],
    ['empty statistics', '/driver/stats', {}],
  ])('%s keeps everything shown, the active job and the day’s figures', async (_n, path, reply) => {
    const t = setup({ jobs: [{ id: 'j2', status: 'loaded', price: 900 }] });
    t.s.start();
    await settle();
    const shown = { stats: t.s.stats, requests: t.s.requests, jobs: t.s.jobs };
    const get = t.s['deps'].api.get;
    vi.spyOn(t.s['deps'].api, 'get').mockImplementation(async (p) => (p === path ? reply : get(p)));
    await t.s._load();
    expect({ stats: t.s.stats, requests: t.s.requests, jobs: t.s.jobs }).toEqual(shown);
    expect(t.s.activeJob).toEqual({ id: 'j2', status: 'loaded', price: 900 });
    t.s.dispose();
  });

  it('loads again at once when the channel comes back', async () => {
    const t = setup();
    t.s.start();
    await settle();
    const loads = t.count('GET', '/driver/requests/nearby');
    t.session.reconnects.publish();
    await settle();
    expect(t.count('GET', '/driver/requests/nearby')).toBe(loads + 1);
    t.s.dispose();
    t.session.reconnects.publish();
    expect(t.count('GET', '/driver/requests/nearby')).toBe(loads + 1);
  });
});

describe('the time since the last position', () => {
  it('ages on the card with the clock while nothing else redraws it', async () => {
    const t = setup({ driver: { online: true } });
    vi.setSystemTime(new Date(2026, 11, 21, 12, 0, 0));
    t.s.start();
    await settle();
    // The channel drops and every ping fails: nothing moves the last location time.
    t.session.socket.connected = false;
    vi.spyOn(t.s['deps'].api, 'post').mockRejectedValue(new ApiException(0, 'yok'));
    vi.spyOn(t.s['deps'].api, 'get').mockRejectedValue(new ApiException(0, 'yok'));
    const card = () => locationLine(t.s.online, t.s.lastLocationAt);
    let lastDrawn = card();
    t.s.listen(() => (lastDrawn = card()));
    expect(lastDrawn).toBe('Konum güncellendi şimdi');
    await vi.advanceTimersByTimeAsync(65_000);
    expect(lastDrawn).toBe('Konum güncellendi 1 dk önce');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lastDrawn).toBe('Konum güncellendi 2 dk önce');
    t.s.dispose();
  });

  it('draws no more often than the text can change', async () => {
    const t = setup({ driver: { online: true } });
    t.s.start();
    await settle();
    vi.spyOn(t.s['deps'].api, 'post').mockRejectedValue(new ApiException(0, 'yok'));
    vi.spyOn(t.s['deps'].api, 'get').mockRejectedValue(new ApiException(0, 'yok'));
    await vi.advanceTimersByTimeAsync(5_000);
    let draws = 0;
    t.s.listen(() => draws++);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(draws).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(draws).toBe(1);
    t.s.dispose();
  });
});

describe('availability', () => {
  it('pressed twice sends one request, then tracks with the answer in the session', async () => {
    const answer = deferred<Rec>();
    const t = setup({ online: () => answer.promise });
    t.s.start();
    await settle();
    void t.s._setOnline(true);
    void t.s._setOnline(true);
    await settle();
    expect(t.s.busy).toBe(true);
    expect(t.calls.filter((c) => c.path === '/driver/online')).toEqual([
      { method: 'POST', path: '/driver/online', body: { online: true, ...HERE } },
    ]);
    answer.resolve({ driver: { online: true, plate: '34 AB 1' } });
    await settle();
    expect(t.s.busy).toBe(false);
    expect(t.s.online).toBe(true);
    expect(t.s.tracking).toBe(true);
    expect(t.s.lastLocationAt).not.toBeNull();
    expect(t.session.driver).toEqual({ online: true, plate: '34 AB 1' });
    t.s.dispose();
  });

  it('a refused change shows the message and keeps the driver offline', async () => {
    const t = setup({
      online: async () => {
        throw new ApiException(403, 'Aktif bir paketiniz yok.');
      },
    });
    t.s.start();
    await settle();
    await t.s._setOnline(true);
    expect(t.toasts).toEqual(['Aktif bir paketiniz yok.']);
    expect(t.s.online).toBe(false);
    expect(t.s.tracking).toBe(false);
    expect(t.s.busy).toBe(false);
    t.s.dispose();
  });

  it.each([
    ['lost', new ApiException(0, 'Sunucuya ulaşılamadı.'), true, []],
    ['lost', new ApiException(0, 'Sunucuya ulaşılamadı.'), false, ['Sunucuya ulaşılamadı.']],
    ['unreadable', new ReplyDecodeError(), true, []],
    ['unreadable', new ReplyDecodeError(), false, []],
  ] as const)(
    'a break whose reply was %s reads the account once (offline there: %s) before speaking',
    async (_kind, failure, tookEffect, said) => {
      const t = setup({
        driver: { online: true },
        online: () => Promise.reject(failure),
        refreshDriver: () => ({ online: !tookEffect }),
      });
      t.s.start();
      await settle();
      await t.s._setOnline(false);
      expect(t.count('GET', '/me')).toBe(1);
      expect(t.toasts).toEqual(said);
      expect([t.s.online, t.s.tracking]).toEqual([!tookEffect, !tookEffect]);
      expect(t.s.busy).toBe(false);
      t.s.dispose();
    },
  );

  it('the alarm check is offered when the driver has gone online, and only then', async () => {
    const refused = setup({
      online: async () => {
        throw new ApiException(403, 'Aktif bir paketiniz yok.');
      },
    });
    refused.s.start();
    await settle();
    await refused.s._setOnline(true);
    expect(refused.alarmChecks).toEqual([]);
    refused.s.dispose();

    // Online already by the record at start: nothing was switched on, nothing is offered.
    const t = setup({ driver: { online: true } });
    t.s.start();
    await settle();
    await t.s._setOnline(false);
    expect(t.alarmChecks).toEqual([]);
    await t.s._setOnline(true);
    expect(t.alarmChecks).toEqual(['offer']);
    t.s.checkAlarm();
    expect(t.alarmChecks).toEqual(['offer', 'open']);
    t.s.dispose();
  });

  it('going offline stops tracking and keeps the last location time', async () => {
    const t = setup({ driver: { online: true } });
    t.s.start();
    await settle();
    await t.s._setOnline(false);
    expect(t.s.online).toBe(false);
    expect(t.s.tracking).toBe(false);
    const pings = t.count('POST', '/driver/location');
    await vi.advanceTimersByTimeAsync(PING_MS * 3);
    expect(t.count('POST', '/driver/location')).toBe(pings);
    t.s.dispose();
  });

  it('with the channel down, fixes are kept and only the ping moves the location time', async () => {
    const t = setup({ driver: { online: true }, connected: false });
    t.s.start();
    await settle();
    const afterFirstPing = t.s.lastLocationAt;
    await vi.advanceTimersByTimeAsync(10_000);
    t.fix({ lat: 41, lng: 29 });
    expect(t.sent).toEqual([]);
    expect(t.s.position).toEqual({ lat: 41, lng: 29 });
    expect(t.s.lastLocationAt).toBe(afterFirstPing);
    await vi.advanceTimersByTimeAsync(PING_MS - 10_000);
    expect(t.calls.filter((c) => c.path === '/driver/location').map((c) => c.body)).toEqual([
      HERE,
      { lat: 41, lng: 29 },
    ]);
    expect(t.s.lastLocationAt).not.toBe(afterFirstPing);

    t.session.socket.connected = true;
    t.fix({ lat: 41.1, lng: 29 });
    expect(t.sent).toEqual([{ lat: 41.1, lng: 29 }]);
    t.s.dispose();
  });

  it('a stream that ended says what to do, and no stale position is pinged until a new fix', async () => {
    const t = setup({ driver: { online: true } });
    const pings = () => t.calls.filter((c) => c.path === '/driver/location').map((c) => c.body);
    t.s.start();
    await settle();
    expect(pings()).toEqual([HERE]);

    // A timeout passes by itself: nothing is said and the last fix still counts.
    t.streamError({ code: 'OS-PLUG-GLOC-0010' });
    t.streamError(new LocationStreamEnded({ code: 'OS-PLUG-GLOC-0003' }));
    expect(t.toasts).toEqual([ENDED_NO_PERMISSION]);
    await vi.advanceTimersByTimeAsync(2 * PING_MS);
    t.resume();
    await settle();
    expect(pings()).toEqual([HERE]);
    expect(t.s.online).toBe(true);

    t.fix({ lat: 41, lng: 29 });
    await vi.advanceTimersByTimeAsync(PING_MS);
    expect(pings()).toEqual([HERE, { lat: 41, lng: 29 }]);
    t.s.dispose();
  });

  it('coming back to the foreground re-reads the account and follows it', async () => {
    let backendOnline = true;
    const t = setup({ refreshDriver: () => ({ online: backendOnline }) });
    t.s.start();
    await settle();
    expect(t.s.online).toBe(false);
    t.resume();
    await settle();
    expect(t.count('GET', '/me')).toBe(1);
    expect(t.s.online).toBe(true);
    expect(t.s.tracking).toBe(true);
    const streams = t.streams();
    // A second sync while online keeps the running listener.
    t.resume();
    await settle();
    expect(t.streams()).toBe(streams);
    backendOnline = false;
    t.emit('driver:status', {});
    await vi.advanceTimersByTimeAsync(999);
    expect(t.count('GET', '/me')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.count('GET', '/me')).toBe(3);
    expect(t.s.online).toBe(false);
    expect(t.s.tracking).toBe(false);
    t.s.dispose();
  });
});

describe('the panel refresh', () => {
  it('ends only once the reload it started has its replies', async () => {
    const t = setup({ driver: { online: false } });
    t.s.start();
    await settle();
    let reloaded: () => void = () => {};
    const loads = t.count('GET', '/driver/stats');
    const load = t.s._load.bind(t.s);
    t.s._load = () => load().then(() => new Promise<void>((resolve) => (reloaded = resolve)));
    let ended = false;
    void t.s._syncOnline().then(() => (ended = true));
    await settle();
    expect(t.count('GET', '/driver/stats')).toBe(loads + 1);
    expect(ended).toBe(false);
    reloaded();
    await settle();
    expect(ended).toBe(true);
    t.s.dispose();
  });
});

describe('request intake', () => {
  it('a new request during an active job does nothing at all', async () => {
    const t = setup({ jobs: [{ id: 'j', status: 'arrived' }] });
    t.s.start();
    await settle();
    const calls = t.calls.length;
    t.emit('request:new', request('r1'));
    await vi.advanceTimersByTimeAsync(BANNER_MS * 2);
    expect(t.s.pendingRequest).toBeNull();
    expect(t.sheets).toEqual([]);
    expect(t.calls.length).toBe(calls);
    t.s.dispose();
  });

  it('two requests a second apart open a sheet only for the second, 1600 ms after it', async () => {
    const t = setup();
    t.s.start();
    await settle();
    t.emit('request:new', request('r1'));
    expect(t.s.pendingRequest).toEqual(request('r1'));
    await vi.advanceTimersByTimeAsync(1000);
    t.emit('request:new', request('r2'));
    expect(t.s.pendingRequest).toEqual(request('r2'));
    await vi.advanceTimersByTimeAsync(BANNER_MS - 1);
    expect(t.sheets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sheets.map((x) => x.request.id)).toEqual(['r2']);
    expect(t.s.pendingRequest).toBeNull();
    t.s.dispose();
  });

  it('a request while a sheet is open shows the banner, which leaves without opening anything', async () => {
    const t = setup();
    t.s.start();
    await settle();
    t.s._showRequest(request('near'));
    t.emit('request:new', request('r1'));
    expect(t.s.pendingRequest).not.toBeNull();
    await vi.advanceTimersByTimeAsync(BANNER_MS);
    expect(t.s.pendingRequest).toBeNull();
    expect(t.sheets.map((x) => x.request.id)).toEqual(['near']);

    // Once that sheet closes with a sent offer, the home confirms it and reloads.
    const loads = t.count('GET', '/driver/stats');
    t.sheets[0].close('₺1.500 teklifiniz iletildi. Müşteri onayı bekleniyor.');
    await settle();
    expect(t.toasts).toEqual(['₺1.500 teklifiniz iletildi. Müşteri onayı bekleniyor.']);
    expect(t.count('GET', '/driver/stats')).toBe(loads + 1);
    t.s._showRequest(request('again'));
    expect(t.sheets.map((x) => x.request.id)).toEqual(['near', 'again']);
    t.s.dispose();
  });

  it.each([
    [
      'a job has become active',
      (t: ReturnType<typeof setup>, jobs: Rec[]) => {
        jobs.push({ id: 'j', status: 'matched' });
        return t.s._load();
      },
    ],
    [
      'the home is no longer on top',
      async (_t: ReturnType<typeof setup>, _jobs: Rec[], o: { top: boolean }) => {
        o.top = false;
      },
    ],
  ])('the banner leaves without opening anything when %s meanwhile', async (_what, meanwhile) => {
    const jobs: Rec[] = [];
    const o = { jobs, top: true };
    const t = setup(o);
    t.s.start();
    await settle();
    t.emit('request:new', request('r1'));
    await vi.advanceTimersByTimeAsync(BANNER_MS / 2);
    await meanwhile(t, jobs, o);
    await vi.advanceTimersByTimeAsync(BANNER_MS);
    expect(t.s.pendingRequest).toBeNull();
    expect(t.sheets).toEqual([]);
    t.s.dispose();
  });

  it('tapping the banner opens at once and the timer no longer fires', async () => {
    const t = setup();
    t.s.start();
    await settle();
    t.emit('request:new', request('r1'));
    t.s.tapBanner();
    expect(t.sheets.map((x) => x.request.id)).toEqual(['r1']);
    t.sheets[0].close();
    await settle();
    await vi.advanceTimersByTimeAsync(BANNER_MS * 2);
    expect(t.sheets).toHaveLength(1);
    t.s.dispose();
  });

  it('a payload is the home’s own copy', async () => {
    const t = setup();
    t.s.start();
    await settle();
    const payload = request('r1');
    t.emit('request:new', payload);
    (payload.estimate as Rec).min = 999;
    expect(t.s.pendingRequest?.estimate).toEqual({ min: 1, max: 2 });
    t.s.dispose();
  });
});

describe('jobs', () => {
  const matched = (driverId: string): Rec => ({
    id: 'job',
    status: 'matched',
    driver: { id: driverId },
  });

  it.each([
    ['this driver, home on top', ME, true, ['job job']],
    ['this driver, something above the home', ME, false, []],
    ['another driver', 'someone-else', true, []],
  ])('a "matched" update for %s', async (_name, driverId, top, opened) => {
    const t = setup({ top });
    t.s.start();
    await settle();
    const loads = t.count('GET', '/driver/jobs');
    t.emit('request:update', matched(driverId));
    await settle();
    expect(t.opened).toEqual(opened);
    expect(t.count('GET', '/driver/jobs')).toBe(loads + 1);
    t.s.dispose();
  });

  it('a job won while the offer sheet still closes opens once it has gone, without the stale confirmation', async () => {
    const t = setup();
    t.s.start();
    await settle();
    t.s._showRequest(request('job'));
    t.emit('request:update', matched(ME));
    await settle();
    expect(t.opened).toEqual([]);
    t.sheets[0].close('₺1.500 teklifiniz iletildi. Müşteri onayı bekleniyor.');
    await settle();
    expect(t.opened).toEqual(['job job']);
    expect(t.toasts).toEqual([]);
    t.s.dispose();
  });

  it('reloads when the job page closes, and re-syncs when a pushed page closes', async () => {
    const t = setup();
    t.s.start();
    await settle();
    t.s._openJob({ id: 'j' });
    t.back();
    await settle();
    expect(t.count('GET', '/me')).toBe(0);
    t.s.openPlans();
    t.back();
    await settle();
    expect(t.count('GET', '/me')).toBe(1);
    expect(t.opened).toEqual(['job j', 'plans']);
    t.s.dispose();
  });
});

describe('leaving the driver account', () => {
  it.each([
    ['accepted', async () => ({ driver: { online: false } })],
    [
      'refused',
      async (): Promise<Rec> => {
        throw new ApiException(0, 'Bağlantı yok');
      },
    ],
    [
      'broken',
      async (): Promise<Rec> => {
        throw new TypeError('odd');
      },
    ],
  ])('signing out while online sends offline first, then signs out (%s)', async (_n, online) => {
    const t = setup({ driver: { online: true }, online });
    t.s.start();
    await settle();
    await t.s.logout();
    expect(t.calls.filter((c) => c.path === '/driver/online').map((c) => c.body)).toEqual([
      { online: false, ...HERE },
    ]);
    expect(t.opened).toEqual(['logout']);
    t.s.dispose();
  });

  it('offline, it switches without a request', async () => {
    const t = setup();
    t.s.start();
    await settle();
    await t.s.switchToCustomer();
    expect(t.count('POST', '/driver/online')).toBe(0);
    expect(t.opened).toEqual(['switch']);
    t.s.dispose();
  });
});

describe('closing', () => {
  it('stops timers, tracking and listeners; late answers change nothing', async () => {
    const here = deferred<LatLng>();
    const t = setup({ driver: { online: true }, current: () => here.promise });
    t.s.start();
    await settle();
    t.emit('request:new', request('r1'));
    t.s.dispose();
    here.resolve(HERE);
    await vi.advanceTimersByTimeAsync(PING_MS * 3);
    expect(t.s.position).toBeNull();
    expect(t.sheets).toEqual([]);
    expect(t.count('POST', '/driver/location')).toBe(0);
    const calls = t.calls.length;
    t.emit('request:closed', {});
    t.emit('request:update', { id: 'x', status: 'matched', driver: { id: ME } });
    await settle();
    expect(t.calls.length).toBe(calls);
    expect(t.opened).toEqual([]);
  });
});
