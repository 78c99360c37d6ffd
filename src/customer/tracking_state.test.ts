import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ReplyDecodeError } from '../core/api';
import type { ServerEvent } from '../core/protocol';
import type { LatLng, Rec } from '../core/records';
import { Broadcast } from '../core/stream';
import { CANCEL_QUESTION, POLL_MS, TrackingState, type TrackingDeps } from './tracking_state';

const PICKUP = { lat: 40.9811, lng: 29.025, address: 'Moda Sahili' };
const DEST = { lat: 40.9966, lng: 29.0189, address: 'Haydarpaşa Garı' };
const searching: Rec = { id: 'r1', status: 'searching', pickup: PICKUP, destination: DEST };
const matched = (extra: Rec = {}): Rec => ({
  ...searching,
  status: 'matched',
  driver: { name: 'Ali', plate: '34 AB 1', lat: 40.99, lng: 29.03 },
  ...extra,
});

function setup(
  initial: Rec,
  opts: {
    get?: () => Promise<Rec>;
    post?: (path: string, body?: Rec) => Promise<Rec>;
    answer?: boolean | null;
  } = {},
) {
  const events = new Map<ServerEvent, Broadcast<unknown>>();
  const watched: string[] = [];
  const gets: string[] = [];
  const posts: [string, Rec | undefined][] = [];
  const routes: [LatLng, LatLng][] = [];
  const toasts: string[] = [];
  const asked: string[] = [];
  const closed = vi.fn();
  const released: string[] = [];
  const link = { connected: true, changes: new Broadcast<boolean>(), back: new Broadcast<void>() };
  const deps: TrackingDeps = {
    session: {
      watchRequest: (id) => {
        watched.push(id);
        return () => released.push(id);
      },
      on: (name) => {
        if (!events.has(name)) events.set(name, new Broadcast());
        return events.get(name)!;
      },
      get connected() {
        return link.connected;
      },
      linkChanges: link.changes,
      reconnects: link.back,
    },
    api: {
      get: (path) => {
        gets.push(path);
        return (opts.get ?? (async () => ({ request: { ...searching } })))();
      },
      post: (path, body) => {
        posts.push([path, body]);
        return (opts.post ?? (async () => ({})))(path, body);
      },
    },
    loc: {
      route: async (from, to) => {
        routes.push([from, to]);
        return [from, to];
      },
    },
    ask: async (q) => {
      asked.push(q.title);
      // null: the dialog was dismissed by a tap outside or the back gesture.
      return opts.answer ?? false;
    },
    toast: (t) => toasts.push(t),
    close: closed,
  };
  const s = new TrackingState(initial, deps);
  const emit = (name: ServerEvent, payload: unknown) => events.get(name)?.publish(payload);
  /** The channel drops (false) or comes back (true), as the session tells it. */
  const setLink = (up: boolean) => {
    link.connected = up;
    link.changes.publish(up);
    if (up) link.back.publish();
  };
  return { s, emit, watched, released, setLink, gets, posts, routes, toasts, asked, closed };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('following the request', () => {
  it('watches it, takes its route once and ignores the events of other requests', async () => {
    const { s, emit, watched, routes } = setup({ ...searching });
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(watched).toEqual(['r1']);
    expect(routes).toEqual([
      [
        { lat: PICKUP.lat, lng: PICKUP.lng },
        { lat: DEST.lat, lng: DEST.lng },
      ],
    ]);
    expect(s.route).toHaveLength(2);
    emit('request:update', { id: 'other', status: 'expired' });
    emit('driver:location', { requestId: 'other', lat: 1, lng: 2 });
    emit('request:update', 'not a record');
    expect([s.status, s.truckPos]).toEqual(['searching', null]);
    emit('request:update', { ...searching, offers: [{ id: 'o1', price: 900 }] });
    expect(s.r.offers).toEqual([{ id: 'o1', price: 900 }]);
    expect(routes).toHaveLength(1);
  });

  it('sends the second watch once on the change to live; a screen opened live sends one', async () => {
    const a = setup({ ...searching });
    a.s.start();
    a.emit('request:update', matched());
    a.emit('request:update', matched({ status: 'arrived' }));
    expect(a.watched).toEqual(['r1', 'r1']);

    const b = setup(matched());
    b.s.start();
    b.emit('request:update', matched({ status: 'arrived' }));
    expect(b.watched).toEqual(['r1']);
  });

  it('moves the truck by its live positions, and by a record only when none came for longer than a poll', () => {
    const { s, emit } = setup({ ...searching });
    s.start();
    const key = s.mapKey;
    emit('request:update', matched());
    expect(s.truckPos).toEqual({ lat: 40.99, lng: 29.03 });
    expect(s.mapKey).not.toBe(key);
    const fitted = s.mapKey;
    emit('driver:location', { requestId: 'r1', lat: 40.995, lng: 29.031 });
    emit('driver:location', { requestId: 'r1', lat: 'x', lng: 29.031 });
    expect(s.truckPos).toEqual({ lat: 40.995, lng: 29.031 });
    // A record is no newer than the live position of a moment ago.
    emit('request:update', matched({ driver: { lat: 41.5, lng: 29.5 } }));
    expect(s.truckPos).toEqual({ lat: 40.995, lng: 29.031 });
    vi.setSystemTime(Date.now() + POLL_MS + 1);
    emit('request:update', matched({ driver: { lat: 41.5, lng: 29.5 } }));
    expect(s.truckPos).toEqual({ lat: 41.5, lng: 29.5 });
    // A truck that moves only moves its pin.
    expect(s.mapKey).toBe(fitted);
  });

  it('draws the screen for the first live position and hands later ones to the map alone', () => {
    const { s, emit } = setup({ ...searching, status: 'accepted' });
    s.start();
    const drawn = vi.fn();
    const moves: LatLng[] = [];
    s.listen(drawn);
    s.truckMoves.listen((p) => moves.push(p));
    emit('driver:location', { requestId: 'r1', lat: 40.99, lng: 29.03 });
    expect([drawn.mock.calls.length, moves]).toEqual([1, []]);
    emit('driver:location', { requestId: 'r1', lat: 40.995, lng: 29.031 });
    emit('driver:location', { requestId: 'r1', lat: 40.996, lng: 29.032 });
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(moves).toEqual([
      { lat: 40.995, lng: 29.031 },
      { lat: 40.996, lng: 29.032 },
    ]);
    expect(s.truckPos).toEqual({ lat: 40.996, lng: 29.032 });
    // A record still draws the whole screen, the truck where it last was.
    emit('request:update', matched({ status: 'arrived' }));
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(s.truckPos).toEqual({ lat: 40.996, lng: 29.032 });
  });

  it('reloads once when the channel comes back, and lets go of both watches when closed', async () => {
    const { s, emit, gets, released, setLink } = setup({ ...searching });
    s.start();
    emit('request:update', matched());
    setLink(false);
    expect(gets).toEqual([]);
    setLink(true);
    expect(gets).toEqual(['/requests/r1']);
    await vi.advanceTimersByTimeAsync(0);
    expect(released).toEqual([]);
    s.dispose();
    expect(released).toEqual(['r1', 'r1']);
    setLink(true);
    expect(gets).toHaveLength(1);
  });

  it('shows the record that arrived last, even an older one', () => {
    const { s, emit } = setup({ ...searching });
    s.start();
    emit('request:update', matched({ status: 'arrived' }));
    emit('request:update', matched());
    expect(s.status).toBe('matched');
  });

  it('polls every 15 s for the life of the screen, after the end too, and not after closing', async () => {
    let status = 'searching';
    const { s, gets } = setup(
      { ...searching },
      { get: async () => ({ request: { ...searching, status } }) },
    );
    s.start();
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(gets).toHaveLength(0);
    status = 'delivered';
    await vi.advanceTimersByTimeAsync(1);
    expect(gets).toEqual(['/requests/r1']);
    expect(s.status).toBe('delivered');
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(gets).toHaveLength(3);
    s.dispose();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(gets).toHaveLength(3);
  });

  it.each([
    ['no reply', () => Promise.reject(new ApiException(0, 'yok'))],
    ['an unreadable reply', () => Promise.reject(new ReplyDecodeError())],
    ['an empty reply', async () => ({})],
    ['a request that is no record', async () => ({ request: 'r1' })],
  ])('a poll with %s keeps what is shown and says how old it is', async (_name, get) => {
    vi.setSystemTime(new Date(2026, 11, 21, 10, 5, 30));
    const { s } = setup(matched(), { get });
    s.start();
    expect(s.staleNote).toBe('');
    vi.setSystemTime(new Date(2026, 11, 21, 10, 7, 0));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.r).toEqual(matched());
    expect(s.truckPos).toEqual({ lat: 40.99, lng: 29.03 });
    expect(s.staleNote).toBe('Son güncelleme 10:05');
  });
});

describe('how current the screen is', () => {
  it('says when it last heard while the channel is down, until it is back and has reloaded', async () => {
    vi.setSystemTime(new Date(2026, 11, 21, 9, 58, 0));
    const { s, setLink } = setup(matched(), {
      get: async () => ({ request: matched({ status: 'arrived' }) }),
    });
    s.start();
    let drawn = 0;
    s.listen(() => drawn++);
    setLink(false);
    expect(drawn).toBe(1);
    expect(s.staleNote).toBe('Son güncelleme 09:58');
    // Polls that get through keep the record current, but the channel is still down.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.staleNote).toBe('Son güncelleme 09:58');
    vi.setSystemTime(new Date(2026, 11, 21, 10, 1, 0));
    setLink(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.status).toBe('arrived');
    expect(s.staleNote).toBe('');
  });

  it('is current again with the first poll that gets through', async () => {
    let fail = true;
    const { s } = setup(matched(), {
      get: async () => {
        if (fail) throw new ApiException(0, 'yok');
        return { request: matched() };
      },
    });
    s.start();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.staleNote).not.toBe('');
    fail = false;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.staleNote).toBe('');
  });
});

describe('actions', () => {
  it.each([
    ['"Vazgeç"', false],
    ['a dismissed dialog', null],
  ])('cancel answered with %s sends nothing', async (_name, answer) => {
    const { s, posts, asked } = setup({ ...searching }, { answer });
    s.start();
    await s._cancel();
    expect(asked).toEqual([CANCEL_QUESTION.title]);
    expect(posts).toEqual([]);
    expect(s.busy).toBe(false);
  });

  it('cancel with "İptal et" posts and reloads into the cancelled record', async () => {
    const { s, posts } = setup(
      { ...searching },
      { answer: true, get: async () => ({ request: { ...searching, status: 'cancelled' } }) },
    );
    s.start();
    await s._cancel();
    expect(posts).toEqual([['/requests/r1/cancel', undefined]]);
    expect(s.status).toBe('cancelled');
  });

  it('accepts a copy of the offer by its id and applies the answer', async () => {
    const { s, posts, watched } = setup(
      { ...searching },
      { post: async () => ({ request: matched() }) },
    );
    s.start();
    const accepting = s._accept({ id: 'o2', price: 1000 });
    expect([s.busy, s.choosing]).toEqual([true, 'o2']);
    await accepting;
    expect([s.busy, s.choosing]).toEqual([false, null]);
    expect(posts).toEqual([['/requests/r1/accept', { offerId: 'o2' }]]);
    expect(s.status).toBe('matched');
    expect(watched).toEqual(['r1', 'r1']);
  });

  it('rates with the last star tapped, then reloads', async () => {
    const { s, posts, gets } = setup(
      { ...searching, status: 'delivered' },
      { get: async () => ({ request: { ...searching, status: 'delivered', rating: 1 } }) },
    );
    s.start();
    await s._rate();
    expect(posts).toEqual([]);
    s.setStars(3);
    s.setStars(1);
    await s._rate();
    expect(posts).toEqual([['/requests/r1/rate', { rating: 1 }]]);
    expect(gets).toEqual(['/requests/r1']);
    expect(s.r.rating).toBe(1);
  });

  it.each([
    ['accept', (s: TrackingState) => s._accept({ id: 'o1' })],
    ['cancel', (s: TrackingState) => s._cancel()],
    [
      'rate',
      (s: TrackingState) => {
        s.setStars(4);
        return s._rate();
      },
    ],
  ])('a refused %s shows the message and frees the buttons', async (_name, run) => {
    let release: () => void = () => {};
    const { s, toasts, posts } = setup(
      { ...searching },
      {
        answer: true,
        post: () =>
          new Promise((_ok, no) => {
            release = () => no(new ApiException(409, 'Bu teklif artık geçerli değil'));
          }),
      },
    );
    s.start();
    const first = run(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.busy).toBe(true);
    // A second tap while the first runs sends nothing more.
    await run(s);
    release();
    await first;
    expect(posts).toHaveLength(1);
    expect(toasts).toEqual(['Bu teklif artık geçerli değil']);
    expect([s.busy, s.status]).toEqual([false, 'searching']);
  });

  const lostReply = new ApiException(0, 'Sunucuya ulaşılamadı.');
  it.each([
    ['an accept', (s: TrackingState) => s._accept({ id: 'o1' }), matched()],
    ['a cancel', (s: TrackingState) => s._cancel(), { ...searching, status: 'cancelled' }],
    [
      'a rating',
      (s: TrackingState) => {
        s.setStars(5);
        return s._rate();
      },
      { ...searching, status: 'delivered', rating: 5 },
    ],
  ])(
    '%s whose reply was lost is read back once and, done there, says nothing',
    async (_n, run, held) => {
      for (const [failure, tookEffect, said] of [
        [lostReply, true, []],
        [lostReply, false, [lostReply.message]],
        [new ReplyDecodeError(), true, []],
        [new ReplyDecodeError(), false, []],
      ] as const) {
        const before: Rec = {
          ...searching,
          status: held.status === 'delivered' ? 'delivered' : 'searching',
        };
        const { s, toasts, gets } = setup(before, {
          answer: true,
          post: () => Promise.reject(failure),
          get: async () => ({ request: tookEffect ? held : before }),
        });
        s.start();
        await run(s);
        expect(gets).toEqual(['/requests/r1']);
        expect(toasts).toEqual(said);
        expect(s.status).toBe(tookEffect ? held.status : before.status);
        expect(s.busy).toBe(false);
      }
    },
  );

  it('an answer after the screen closed changes nothing', async () => {
    let answer: (r: Rec) => void = () => {};
    const { s } = setup({ ...searching }, { post: () => new Promise((ok) => (answer = ok)) });
    s.start();
    const p = s._accept({ id: 'o1' });
    s.dispose();
    answer({ request: matched() });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.status).toBe('searching');
    void p;
  });
});
