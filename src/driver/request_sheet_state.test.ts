import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ReplyDecodeError } from '../core/api';
import type { LatLng, Rec } from '../core/records';
import {
  RequestSheetState,
  countdownText,
  openingOffer,
  stepDown,
  stepUp,
  type RequestSheetDeps,
} from './request_sheet_state';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const PICKUP = { lat: 40.99, lng: 29.03, address: 'Moda Cd. No:5, Kadıköy' };
const DESTINATION = { lat: 41.05, lng: 29.01, address: 'Sanayi Sitesi, Ümraniye' };
const DRIVER: LatLng = { lat: 40.98, lng: 29.05 };

const request = (extra: Rec = {}): Rec => ({
  id: 'r/1',
  serviceName: 'Çekici',
  vehicleName: 'Otomobil',
  pickup: PICKUP,
  destination: DESTINATION,
  estimate: { min: 1200, max: 1800, avg: 1500 },
  distanceKm: 3.2,
  ...extra,
});

/** A sheet over fakes; routes and posts wait until the test answers them. */
function setup(
  r: Rec = request(),
  position: LatLng | null = DRIVER,
  // What the backend holds of the request when the sheet reads it back.
  held: () => Promise<Rec> = async () => ({ request: { ...r, myOffer: null } }),
) {
  const routes: { from: LatLng; to: LatLng; reply: ReturnType<typeof deferred<LatLng[]>> }[] = [];
  const posts: { path: string; body: unknown; reply: ReturnType<typeof deferred<Rec>> }[] = [];
  const toasts: string[] = [];
  const closes: (string | undefined)[] = [];
  const gets: string[] = [];
  const deps: RequestSheetDeps = {
    api: {
      get: (path) => {
        gets.push(path);
        return held();
      },
      post: (path, body) => {
        const reply = deferred<Rec>();
        posts.push({ path, body, reply });
        return reply.promise;
      },
    },
    loc: {
      route: (from, to) => {
        const reply = deferred<LatLng[]>();
        routes.push({ from, to, reply });
        return reply.promise;
      },
    },
    toast: (t) => toasts.push(t),
    close: (confirmation) => closes.push(confirmation),
  };
  const s = new RequestSheetState(r, position, deps);
  s.start();
  return { s, routes, posts, toasts, closes, gets };
}

/** Lets the replies already given reach the state. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('price steps', () => {
  it.each([
    ['down', 120, 100],
    ['down', 100, 100],
    ['down', 149, 100],
    ['down', 200_100, 200_000],
    ['down', 200_040, 199_990],
    ['down', 300_000, 200_000],
    ['down', 1500, 1450],
    ['up', 200_000, 200_050],
    ['up', 1500, 1550],
  ])('%s from %i gives %i', (way, from, to) => {
    expect((way === 'up' ? stepUp : stepDown)(from)).toBe(to);
  });

  it('the buttons step the price the sheet sends', () => {
    const { s } = setup(request({ estimate: { min: 50, max: 200, avg: 120 } }));
    s.down();
    s.down();
    expect(s.offer).toBe(100);
    s.up();
    expect(s.offer).toBe(150);
  });
});

describe('opening price', () => {
  it.each([
    ['the average', request(), 1500],
    ['an earlier offer over the average', request({ myOffer: { price: 1750 } }), 1750],
    ['the average when the earlier offer has no price', request({ myOffer: { price: 'x' } }), 1500],
    ['the average with a null earlier offer', request({ myOffer: null }), 1500],
    ['0 without an estimate', request({ estimate: null }), 0],
    ['0 for an odd average', request({ estimate: { avg: '1500' } }), 0],
  ])('%s', (_what, r, price) => {
    expect(openingOffer(r)).toBe(price);
  });
});

describe('countdown', () => {
  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [10, '0:10'],
    [1, '0:01'],
  ])('%i seconds read %s', (seconds, shown) => {
    expect(countdownText(seconds)).toBe(shown);
  });

  it('turns red at ten seconds, shows 0:01 last and closes at sixty without a call', () => {
    const { s, posts, closes } = setup();
    expect([s.secondsLeft, s.hurry]).toEqual([60, false]);
    vi.advanceTimersByTime(49_000);
    expect([s.secondsLeft, s.hurry]).toEqual([11, false]);
    vi.advanceTimersByTime(1000);
    expect([s.secondsLeft, s.hurry]).toEqual([10, true]);
    vi.advanceTimersByTime(9000);
    expect(countdownText(s.secondsLeft)).toBe('0:01');
    vi.advanceTimersByTime(999);
    expect([s.secondsLeft, closes]).toEqual([1, []]);
    vi.advanceTimersByTime(1);
    expect(closes).toEqual([undefined]);
    expect(s.open).toBe(false);
    // The sheet slides away for a moment after closing; the timer stays stopped meanwhile.
    vi.advanceTimersByTime(5000);
    expect(closes).toEqual([undefined]);
    expect(posts).toEqual([]);
  });

  it('stops when the sheet is swiped away', () => {
    const { s, closes } = setup();
    vi.advanceTimersByTime(3000);
    s.dispose();
    vi.advanceTimersByTime(120_000);
    expect([s.secondsLeft, closes]).toEqual([57, []]);
  });
});

describe('routes', () => {
  it('asks the approach from the driver and the tow from the pickup, tow drawn first', async () => {
    const { s, routes } = setup();
    expect(routes.map((r) => [r.from, r.to])).toEqual([
      [DRIVER, { lat: PICKUP.lat, lng: PICKUP.lng }],
      [
        { lat: PICKUP.lat, lng: PICKUP.lng },
        { lat: DESTINATION.lat, lng: DESTINATION.lng },
      ],
    ]);
    const keys = [s.mapKey];
    routes[1].reply.resolve([PICKUP, { lat: 41, lng: 29.02 }, DESTINATION]);
    await settle();
    keys.push(s.mapKey);
    routes[0].reply.resolve([DRIVER, PICKUP]);
    await settle();
    keys.push(s.mapKey);
    expect(s.towRoute).toHaveLength(3);
    expect(s.approachRoute).toHaveLength(2);
    expect(new Set(keys).size).toBe(3);
  });

  it.each([
    ['no destination', request({ destination: null }), DRIVER, 1],
    ['no known position', request(), null, 1],
    ['neither', request({ destination: null }), null, 0],
  ])('with %s asks only what it can draw', (_what, r, position, count) => {
    const { routes } = setup(r, position);
    expect(routes).toHaveLength(count);
  });

  it('drops routes that arrive after the sheet closed', async () => {
    const { s, routes } = setup();
    const redraws = vi.fn();
    s.listen(redraws);
    s.dispose();
    routes[0].reply.resolve([DRIVER, PICKUP]);
    routes[1].reply.reject(new Error('offline'));
    await settle();
    expect([s.approachRoute, s.towRoute]).toEqual([[], []]);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('offer', () => {
  it('sends the price and the ETA, busy meanwhile, then closes with the confirmation', async () => {
    const { s, posts, toasts, closes } = setup(request({ etaMin: 12 }));
    s.up();
    const sent = s._send();
    expect(s.busy).toBe(true);
    void s._send();
    expect(posts.map((p) => [p.path, p.body])).toEqual([
      ['/requests/r%2F1/offers', { price: 1550, etaMin: 12 }],
    ]);
    posts[0].reply.resolve({});
    await sent;
    expect(closes).toEqual(['₺1.550 teklifiniz iletildi. Müşteri onayı bekleniyor.']);
    expect(toasts).toEqual([]);
    // A tap while the sheet slides away sends nothing more.
    await s._send();
    void s._decline();
    expect(posts).toHaveLength(1);
  });

  it.each([
    ['no ETA', request()],
    ['an ETA that is not a number', request({ etaMin: '12' })],
    ['a null ETA', request({ etaMin: null })],
  ])('with %s sends the price alone', (_what, r) => {
    const { s, posts } = setup(r);
    void s._send();
    expect(posts[0].body).toStrictEqual({ price: 1500 });
  });

  it('refused, shows the message and stays open and ticking with the buttons free', async () => {
    const { s, posts, toasts, closes } = setup();
    const sent = s._send();
    vi.advanceTimersByTime(2000);
    posts[0].reply.reject(new ApiException(409, 'Bu talep artık açık değil'));
    await sent;
    expect(toasts).toEqual(['Bu talep artık açık değil']);
    expect([s.busy, s.open, s.secondsLeft, closes]).toEqual([false, true, 58, []]);
    s.down();
    void s._send();
    expect(posts.map((p) => p.body)).toEqual([{ price: 1500 }, { price: 1450 }]);
  });

  it('shows nothing for a failure that is not the backend’s, lets it not escape, and frees the buttons', async () => {
    const { s, posts, toasts } = setup();
    const sent = s._send();
    posts[0].reply.reject(new TypeError('boom'));
    await sent;
    expect([s.busy, toasts]).toEqual([false, []]);
  });

  const confirmation = '₺1.500 teklifiniz iletildi. Müşteri onayı bekleniyor.';
  it.each([
    ['lost', new ApiException(0, 'Sunucuya ulaşılamadı'), 1500, [confirmation], []],
    ['lost', new ApiException(0, 'Sunucuya ulaşılamadı'), null, [], ['Sunucuya ulaşılamadı']],
    ['lost', new ApiException(0, 'Sunucuya ulaşılamadı'), 1450, [], ['Sunucuya ulaşılamadı']],
    ['unreadable', new ReplyDecodeError(), 1500, [confirmation], []],
    ['unreadable', new ReplyDecodeError(), null, [], []],
  ] as const)(
    'an offer whose reply was %s is read back once (held price %s) before speaking',
    async (_kind, failure, heldPrice, closed, said) => {
      const r = request();
      const { s, posts, toasts, closes, gets } = setup(r, DRIVER, async () => ({
        request: { ...r, myOffer: heldPrice === null ? null : { price: heldPrice } },
      }));
      const sent = s._send();
      posts[0].reply.reject(failure);
      await sent;
      expect(gets).toEqual(['/requests/r%2F1']);
      expect(closes).toEqual(closed);
      expect(toasts).toEqual(said);
      expect(s.busy).toBe(false);
    },
  );

  it.each([
    ['the countdown', () => void vi.advanceTimersByTime(60_000)],
    ['a swipe', (s: RequestSheetState) => s.dispose()],
  ])('still reports its answer when %s closed the sheet first', async (_how, closeFirst) => {
    const accepted = setup();
    const refused = setup();
    const sentA = accepted.s._send();
    const sentR = refused.s._send();
    vi.advanceTimersByTime(30_000);
    closeFirst(accepted.s);
    closeFirst(refused.s);
    const countdownCloses = [accepted.closes.length, refused.closes.length];
    accepted.posts[0].reply.resolve({});
    refused.posts[0].reply.reject(new ApiException(0, 'Sunucuya ulaşılamadı'));
    await sentA;
    await sentR;
    expect(accepted.toasts).toEqual(['₺1.500 teklifiniz iletildi. Müşteri onayı bekleniyor.']);
    expect(refused.toasts).toEqual(['Sunucuya ulaşılamadı']);
    // No second close: the confirmation went to the snack bar instead.
    expect([accepted.closes.length, refused.closes.length]).toEqual(countdownCloses);
  });
});

type Reply = ReturnType<typeof deferred<Rec>>;

describe('decline', () => {
  it.each([
    ['accepted', (reply: Reply) => reply.resolve({})],
    ['refused', (reply: Reply) => reply.reject(new ApiException(500, 'Hata'))],
    ['not delivered', (reply: Reply) => reply.reject(new TypeError('offline'))],
  ])('closes without a message once the call is %s, and only once', async (_how, answer) => {
    const { s, posts, toasts, closes } = setup();
    const declined = s._decline();
    void s._decline();
    expect(s.busy).toBe(false);
    expect(posts.map((p) => [p.path, p.body])).toEqual([['/requests/r%2F1/decline', {}]]);
    expect(closes).toEqual([]);
    answer(posts[0].reply);
    await declined;
    expect([closes, toasts]).toEqual([[undefined], []]);
  });

  it('closes nothing more when the countdown ran out during the call', async () => {
    const { s, posts, closes } = setup();
    const declined = s._decline();
    vi.advanceTimersByTime(60_000);
    posts[0].reply.resolve({});
    await declined;
    expect(closes).toEqual([undefined]);
  });
});
