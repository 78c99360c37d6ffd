import { describe, expect, it } from 'vitest';
import { ApiException, ReplyDecodeError } from '../core/api';
import type { LatLng, Rec } from '../core/records';
import { distanceM, FALLBACK_POSITION, type Place } from '../location/location';
import { ComposerState, NO_FIX, routeKm, VEHICLE_FIRST, type ComposerDeps } from './composer_state';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

const HOME: LatLng = { lat: 40.9862, lng: 29.0299 };
/** About 22 m north of HOME, and about 33 m. */
const NEAR: LatLng = { lat: 40.9864, lng: 29.0299 };
const FAR: LatLng = { lat: 40.9865, lng: 29.0299 };
const SERVICE: LatLng = { lat: 41.0, lng: 29.05 };
const VEHICLE = {
  type: 'suv',
  brand: 'Volkswagen',
  model: 'Tiguan',
  year: 2019,
  plate: '34 ABC 123',
};

function setup(
  opts: {
    service?: number;
    vehicle?: Rec | null;
    current?: () => Promise<LatLng>;
    route?: (from: LatLng, to: LatLng) => Promise<LatLng[]>;
    nearby?: () => Promise<Rec>;
    post?: (body: Rec) => Promise<Rec>;
    /** GET /requests; the customer's requests as the backend holds them. */
    requests?: () => Promise<Rec>;
    places?: (Place | null)[];
    saves?: (() => Promise<boolean>)[];
  } = {},
) {
  let vehicle = opts.vehicle === undefined ? VEHICLE : opts.vehicle;
  let emit: (p: LatLng) => void = () => {};
  const addresses: LatLng[] = [];
  const routes: [LatLng, LatLng][] = [];
  const posts: Rec[] = [];
  const toasts: string[] = [];
  const opened: Rec[] = [];
  const searches: { near: LatLng; title: string }[] = [];
  const places = [...(opts.places ?? [])];
  const saves = [...(opts.saves ?? [])];
  const deps: ComposerDeps = {
    loc: {
      last: null,
      current: opts.current ?? (async () => HOME),
      stream: () => ({
        listen(onFix) {
          emit = onFix;
          return () => (emit = () => {});
        },
      }),
      address: async (p) => {
        addresses.push(p);
        return `adres ${p.lat.toFixed(4)}`;
      },
      route:
        opts.route ??
        (async (from, to) => {
          routes.push([from, to]);
          return [from, { lat: (from.lat + to.lat) / 2, lng: from.lng }, to];
        }),
    },
    api: {
      get: (path) =>
        path.startsWith('/drivers/nearby')
          ? (
              opts.nearby ?? (async () => ({ drivers: [{ lat: 40.99, lng: 29.03 }, { lat: 'x' }] }))
            )()
          : path === '/requests' && opts.requests
            ? opts.requests()
            : Promise.reject(new ApiException(404, 'yok')),
      post: async (path, body) => {
        expect(path).toBe('/requests');
        posts.push(body);
        return (opts.post ?? (async () => ({ request: { id: 'r1', status: 'searching' } })))(body);
      },
    },
    myVehicle: () => vehicle,
    editVehicle: async () => {
      const next = saves.shift();
      const saved = next ? await next() : false;
      if (saved) vehicle = { type: 'van', brand: 'Ford', plate: '06 XY 42' };
      return saved;
    },
    pickPlace: async (o) => {
      searches.push(o);
      return places.shift() ?? null;
    },
    toast: (t) => toasts.push(t),
    openTracking: (r) => opened.push(r),
  };
  const s = new ComposerState(opts.service ?? 0, deps);
  return {
    s,
    emit: (p: LatLng) => emit(p),
    addresses,
    routes,
    posts,
    toasts,
    opened,
    searches,
    setVehicle: (v: Rec | null) => (vehicle = v),
  };
}

describe('pickup', () => {
  it('starts at the first fix with its address, its trucks and the stored vehicle class', async () => {
    const { s } = setup();
    expect(s.pickup).toEqual(FALLBACK_POSITION);
    expect(s.pickupAddress).toBe('Konum alınıyor…');
    expect(s.vehicle.key).toBe('suv');
    s.start();
    await flush();
    expect(s.pickup).toEqual(HOME);
    expect(s.pickupAddress).toBe('adres 40.9862');
    expect(s.nearbyTrucks).toEqual([{ lat: 40.99, lng: 29.03 }]);
    expect(s.moveCount).toBe(1);
  });

  it('follows the device only from 30 m on, and never after a pickup chosen by hand', async () => {
    const chosen: Place = { name: 'Bağdat Caddesi No:5', point: { lat: 40.97, lng: 29.06 } };
    const { s, emit, addresses } = setup({ places: [chosen] });
    s.start();
    await flush();
    expect(Math.round(distanceM(HOME, NEAR))).toBeLessThan(30);
    expect(Math.round(distanceM(HOME, FAR))).toBeGreaterThanOrEqual(30);
    emit(NEAR);
    expect([s.pickup, s.moveCount, addresses.length]).toEqual([HOME, 1, 1]);
    emit(FAR);
    expect([s.pickup, s.moveCount]).toEqual([FAR, 2]);
    await flush();
    expect(s.pickupAddress).toBe('adres 40.9865');

    await s._pickPlace('pickup');
    expect([s.pickup, s.pickupAddress, s.followGps]).toEqual([chosen.point, chosen.name, false]);
    emit(HOME);
    await flush();
    expect([s.pickup, s.pickupAddress]).toEqual([chosen.point, chosen.name]);
  });

  it('keeps a pickup chosen while the first fix was on its way, and its address', async () => {
    const fix = deferred<LatLng>();
    const chosen: Place = { name: 'Moda Sahili', point: { lat: 40.98, lng: 29.02 } };
    const { s } = setup({ current: () => fix.promise, places: [chosen] });
    s.start();
    await s._pickPlace('pickup');
    fix.resolve(HOME);
    await flush();
    expect([s.pickup, s.pickupAddress]).toEqual([chosen.point, chosen.name]);
  });

  it('shows no trucks when the nearby query fails, and stays usable', async () => {
    const { s } = setup({ nearby: () => Promise.reject(new ApiException(0, 'yok')), service: 2 });
    s.start();
    await flush();
    expect(s.nearbyTrucks).toEqual([]);
    expect(s.ready).toBe(true);
  });
});

describe('destination and route', () => {
  const dest: Place = { name: 'Oto Sanayi Sitesi, Maslak', point: SERVICE };

  it('a tow with a destination has a route whose length is the whole-metre legs', async () => {
    const { s, routes } = setup({ places: [dest] });
    s.start();
    await flush();
    // Before a destination a tow is priced at its base: SUV, 0 km.
    expect([s.ready, s.routeShown, s.estimate.low]).toEqual([false, false, 1050]);
    const key = s.mapKey;
    await s._pickPlace('destination');
    await flush();
    expect(routes).toEqual([[HOME, SERVICE]]);
    expect(s.route).toHaveLength(3);
    expect(s.km).toBe(routeKm(s.route));
    expect(s.km * 1000).toBe(Math.round(s.km * 1000));
    expect(s.routeShown).toBe(true);
    expect(s.mapKey).not.toBe(key);
  });

  it('a new pickup fetches the route again from there', async () => {
    const pickup: Place = { name: 'Kadıköy İskelesi', point: { lat: 40.99, lng: 29.02 } };
    const { s, routes } = setup({ places: [dest, pickup] });
    s.start();
    await flush();
    await s._pickPlace('destination');
    await flush();
    const before = s.km;
    await s._pickPlace('pickup');
    await flush();
    expect(routes.at(-1)).toEqual([pickup.point, SERVICE]);
    expect(s.km).not.toBe(before);
  });

  it('switching to an on-the-spot service hides the route; switching back shows it again', async () => {
    const { s } = setup({ places: [dest] });
    s.start();
    await flush();
    await s._pickPlace('destination');
    await flush();
    const { route, km } = s;
    s.selectService(2);
    expect([s.routeShown, s.ready]).toEqual([false, true]);
    expect(s.estimate).toEqual({ low: 550, mid: 650, high: 800 });
    await s.onMapTap({ lat: 41.1, lng: 29.1 });
    expect(s.dest).toEqual(SERVICE);
    s.selectService(0);
    expect([s.routeShown, s.dest, s.route, s.km]).toEqual([true, SERVICE, route, km]);
  });

  it('the latest destination wins when routes answer out of order', async () => {
    const answers: ReturnType<typeof deferred<LatLng[]>>[] = [];
    const { s } = setup({
      route: () => {
        const d = deferred<LatLng[]>();
        answers.push(d);
        return d.promise;
      },
    });
    s.start();
    await flush();
    const first = { lat: 41.02, lng: 29.0 };
    void s.onMapTap(first);
    await flush();
    void s.onMapTap(SERVICE);
    await flush();
    answers[1].resolve([HOME, SERVICE]);
    await flush();
    answers[0].resolve([HOME, first]);
    await flush();
    expect(s.dest).toEqual(SERVICE);
    expect(s.route).toEqual([HOME, SERVICE]);
  });

  it('routeKm sums whole metres and is 0 without two points', () => {
    expect(routeKm([])).toBe(0);
    expect(routeKm([HOME])).toBe(0);
    const legs = Math.round(distanceM(HOME, NEAR)) + Math.round(distanceM(NEAR, FAR));
    expect(routeKm([HOME, NEAR, FAR])).toBe(legs / 1000);
  });
});

describe('sending', () => {
  const dest: Place = { name: 'Oto Sanayi Sitesi, Maslak', point: SERVICE };

  it('a tow without a destination opens the destination search instead of sending', async () => {
    const { s, searches, posts } = setup();
    s.start();
    await flush();
    await s._call();
    expect(searches).toEqual([{ near: HOME, title: 'Nereye çekilsin?' }]);
    expect(posts).toEqual([]);
  });

  it('sends exactly the request body of a tow, then opens its tracking', async () => {
    const { s, posts, opened } = setup({ places: [dest] });
    s.start();
    await flush();
    await s._pickPlace('destination');
    s.selectVehicle(3);
    s.setNote('  Vites park konumunda, kat otoparkı -2  ');
    await s._call();
    expect(posts).toEqual([
      {
        service: 'tow',
        vehicle: 'van',
        pickup: { lat: HOME.lat, lng: HOME.lng, address: 'adres 40.9862' },
        note: 'Vites park konumunda, kat otoparkı -2',
        destination: { lat: SERVICE.lat, lng: SERVICE.lng, address: dest.name },
      },
    ]);
    expect(Object.keys(posts[0])).toEqual(['service', 'vehicle', 'pickup', 'note', 'destination']);
    expect(opened).toEqual([{ id: 'r1', status: 'searching' }]);
  });

  it('an on-the-spot service sends no destination, and a blank note is left out', async () => {
    const { s, posts } = setup({ service: 2, places: [dest] });
    s.start();
    await flush();
    await s.onMapTap(SERVICE);
    s.setNote('   \n ');
    await s._call();
    expect(posts).toEqual([
      {
        service: 'battery',
        vehicle: 'suv',
        pickup: { lat: HOME.lat, lng: HOME.lng, address: 'adres 40.9862' },
      },
    ]);
  });

  it('a tap before the first fix waits for it and sends its position and address', async () => {
    const fix = deferred<LatLng>();
    const { s, posts } = setup({ service: 2, current: () => fix.promise });
    s.start();
    const sent = s._call();
    await flush();
    expect(posts).toEqual([]);
    fix.resolve(HOME);
    await sent;
    expect(posts[0].pickup).toEqual({ lat: HOME.lat, lng: HOME.lng, address: 'adres 40.9862' });
  });

  it('cuts the note at 500 characters', () => {
    const { s } = setup();
    s.setNote('a'.repeat(600));
    expect(s.note).toHaveLength(500);
  });

  it.each([
    ['no vehicle', null],
    ['a vehicle without a plate', { type: 'car', brand: 'Fiat', plate: ' ' }],
    ['a vehicle of odd types', { brand: 7, plate: null }],
  ])('%s: the sheet first; closed, nothing is sent', async (_name, vehicle) => {
    const { s, posts, toasts } = setup({ service: 3, vehicle, saves: [async () => false] });
    s.start();
    await flush();
    await s._call();
    expect(toasts).toEqual([VEHICLE_FIRST]);
    expect(posts).toEqual([]);
    expect(s.busy).toBe(false);
  });

  it('once the vehicle is saved the request goes at once with the saved class', async () => {
    const { s, posts, opened } = setup({ service: 3, vehicle: null, saves: [async () => true] });
    s.start();
    await flush();
    await s._call();
    expect(s.vehicle.key).toBe('van');
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ service: 'tire', vehicle: 'van' });
    expect(opened).toHaveLength(1);
  });

  it('a refusal is shown and the values stay; a second tap while sending sends nothing more', async () => {
    const answer = deferred<Rec>();
    const { s, posts, toasts, opened } = setup({ service: 2, post: () => answer.promise });
    s.start();
    await flush();
    s.setNote('Akü tamamen bitti');
    const first = s._call();
    const second = s._call();
    await flush();
    expect([posts.length, s.busy, s.sending]).toEqual([1, true, true]);
    answer.reject(new ApiException(409, 'Zaten aktif bir talebiniz var'));
    await Promise.all([first, second]);
    expect(toasts).toEqual(['Zaten aktif bir talebiniz var']);
    expect(opened).toEqual([]);
    expect([s.busy, s.sending, s.note]).toEqual([false, false, 'Akü tamamen bitti']);
  });

  it('a reply after the screen closed opens nothing', async () => {
    const answer = deferred<Rec>();
    const { s, opened } = setup({ service: 2, post: () => answer.promise });
    s.start();
    await flush();
    void s._call();
    await flush();
    s.dispose();
    answer.resolve({ request: { id: 'late' } });
    await flush();
    expect(opened).toEqual([]);
  });

  const lost = new ApiException(0, 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.');
  const conflict = new ApiException(409, 'Devam eden bir talebiniz var.');
  const made: Rec = { id: 'r9', status: 'searching', serviceName: 'Akü takviyesi' };
  it.each([
    ['a lost reply, the request made', lost, [made], [made], []],
    [
      'a lost reply, no request made',
      lost,
      [{ id: 'old', status: 'delivered' }],
      [],
      [lost.message],
    ],
    ['an unreadable reply, the request made', new ReplyDecodeError(), [made], [made], []],
    ['a 409 for a request already running', conflict, [made], [made], []],
    ['a 409 and no running request found', conflict, [], [], [conflict.message]],
  ])(
    '%s: the requests are read once and a running one is opened',
    async (_n, failure, held, opened, said) => {
      let reads = 0;
      const t = setup({
        service: 2,
        post: () => Promise.reject(failure),
        requests: async () => {
          reads++;
          return { requests: held };
        },
      });
      t.s.start();
      await flush();
      await t.s._call();
      expect(reads).toBe(1);
      expect(t.opened).toEqual(opened);
      expect(t.toasts).toEqual(said);
      expect([t.s.busy, t.s.sending]).toEqual([false, false]);
    },
  );

  it('without any fix nothing is sent from the fallback point, and the customer is told', async () => {
    const { s, posts, toasts } = setup({ service: 2, current: async () => FALLBACK_POSITION });
    s.start();
    await flush();
    await s._call();
    expect(posts).toEqual([]);
    expect(toasts).toEqual([NO_FIX]);
    expect([s.busy, s.sending]).toEqual([false, false]);
  });

  it('a pickup chosen by hand is sent at once, without waiting for a fix', async () => {
    const chosen: Place = { name: 'Moda Sahili', point: { lat: 40.98, lng: 29.02 } };
    const { s, posts } = setup({
      service: 2,
      current: () => new Promise<LatLng>(() => {}),
      places: [chosen],
    });
    s.start();
    await s._pickPlace('pickup');
    await s._call();
    expect(posts.map((b) => b.pickup)).toEqual([{ ...chosen.point, address: chosen.name }]);
  });

  it('a reply that is not a JSON object shows nothing and frees the button', async () => {
    const { s, toasts } = setup({
      service: 5,
      post: () => Promise.reject(new Error('reply is not a JSON object')),
    });
    s.start();
    await flush();
    await s._call();
    expect([toasts, s.busy]).toEqual([[], false]);
  });
});
