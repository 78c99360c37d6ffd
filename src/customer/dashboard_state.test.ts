/*
 * Checks how DashboardState loads, follows the device, takes live updates and opens pages, with
 * every service replaced by a small fake. setup builds the state and hands back the controls: emit
 * sends a position, back plays the return to the page, and the two broadcasts play the server's
 * channel. Most tests call start, wait with flush for the first load to settle, then push one
 * change and read the state's fields. The lists `asked`, `addresses` and `opened` record what the
 * state did to the outside.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api';
import type { ServerEvent } from '../core/protocol';
import type { LatLng, Rec } from '../core/records';
import { Broadcast } from '../core/stream';
import { distanceM } from '../location/location';
import { DashboardState, type DashboardDeps } from './dashboard_state';

const HOME: LatLng = { lat: 40.9862, lng: 29.0299 };
/**
 * A degree of latitude is taken as 111,200 m, so north(100) lies about 0.0009 degrees above HOME.
 * That is close enough for the 25 m and 150 m limits tested below.
 */
const north = (m: number): LatLng => ({ lat: HOME.lat + m / 111_200, lng: HOME.lng });
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of fakes that answer
 * at once has run to its end by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * One request of each kind: `searching` is the active one, `delivered` counts as done and for the
 * money spent, and `cancelled` counts for neither.
 */
const searching: Rec = { id: 'a', status: 'searching', serviceName: 'Çekme' };
const delivered: Rec = { id: 'b', status: 'delivered', price: 1450 };
const cancelled: Rec = { id: 'c', status: 'cancelled' };

function setup(
  opts: {
    nearby?: () => Promise<Rec>;
    requests?: () => Promise<Rec>;
    firstName?: string;
    address?: (p: LatLng, kept?: string) => Promise<string>;
    known?: LatLng;
    arrived?: (paths: readonly string[]) => Rec[] | null;
  } = {},
) {
  const updates = new Broadcast<unknown>();
  const reconnects = new Broadcast<void>();
  // Both start as no-ops and are replaced when the state subscribes; unsubscribing puts a no-op
  // back, so a call after that reaches nobody.
  let emit: (p: LatLng) => void = () => {};
  let back: () => void = () => {};
  const addresses: LatLng[] = [];
  const opened: string[] = [];
  const deps: DashboardDeps = {
    loc: {
      last: null,
      known: opts.known ?? null,
      current: async () => HOME,
      stream: () => ({
        listen(onFix) {
          emit = onFix;
          return () => (emit = () => {});
        },
      }),
      address: async (p, kept) => {
        // Recorded before answering, so the list also holds look-ups whose answer a test replaces.
        // The default text carries the count: the second look-up reads "adres 2".
        addresses.push(p);
        return opts.address ? opts.address(p, kept) : `adres ${addresses.length}`;
      },
    },
    api: {
      // Any path other than '/requests' is answered as the nearby trucks.
      get: (path) =>
        path === '/requests'
          ? (opts.requests ?? (async () => ({ requests: [searching, delivered, cancelled] })))()
          : (
              opts.nearby ??
              (async () => ({ drivers: [{ lat: 40.99, lng: 29.03 }], nearestEtaMin: 4 }))
            )(),
      arrived: opts.arrived,
    },
    session: {
      // Only request:update is tied to a broadcast the tests can publish on; any other event gets
      // a fresh one that stays silent.
      on: (name: ServerEvent) => (name === 'request:update' ? updates : new Broadcast()),
      reconnects,
      firstName: opts.firstName ?? 'Deniz',
      user: { name: 'Deniz Acar' },
    },
    openComposer: (i) => opened.push(`composer ${i}`),
    openTracking: (r) => opened.push(`tracking ${String(r.id)}`),
    onReturn: (l) => {
      back = l;
      return () => (back = () => {});
    },
    editVehicle: async () => true,
    switchAccount: async () => {},
    logout: async () => {},
  };
  const s = new DashboardState(deps);
  const asked: string[] = [];
  const get = deps.api.get;
  // Wrapped after the state was built, so `asked` starts empty. The state has to call get through
  // deps.api at each read for the path to be listed.
  deps.api.get = (path) => {
    asked.push(path);
    return get(path);
  };
  return {
    asked,
    s,
    // A wrapper and not the variable itself: passing `emit` directly would hand out the no-op it
    // held before the state subscribed.
    emit: (p: LatLng) => emit(p),
    updates,
    reconnects,
    addresses,
    opened,
    back: () => back(),
  };
}

describe('loading', () => {
  it('stands where the last start left off until the fix of now, which alone is asked about', async () => {
    const { s, asked, addresses } = setup({ known: north(2000) });
    expect(s.position).toEqual(north(2000));
    s.start();
    await flush();
    expect(s.position).toEqual(HOME);
    // One nearby request in all, around the new fix; the remembered point 2 km away is neither
    // asked about nor looked up as an address.
    expect(asked.filter((p) => p.includes('nearby'))).toEqual([
      `/drivers/nearby?lat=${HOME.lat}&lng=${HOME.lng}`,
    ]);
    expect(addresses).toEqual([HOME]);
  });

  // The second case has no drivers list. Then the requests that came with it are dropped too, and
  // nearbyKnown stays false.
  it.each([
    ['shows them in its first frame', { drivers: [north(2100)], nearestEtaMin: 2 }, true],
    ['shows nothing of them when the trucks cannot be read', { nearestEtaMin: 2 }, false],
  ])(
    'asks for the readings start-up sent ahead around the last position and %s',
    async (_name, nearby, readable) => {
      const ahead: string[][] = [];
      const at = north(2000);
      const { s } = setup({
        known: at,
        arrived: (paths) => {
          ahead.push([...paths]);
          return [nearby, { requests: [searching] }];
        },
      });
      // Checked before start: the constructor itself takes the readings, once, with the paths in
      // this order.
      expect(ahead).toEqual([[`/drivers/nearby?lat=${at.lat}&lng=${at.lng}`, '/requests']]);
      expect(s.nearbyDrivers).toEqual(readable ? [north(2100)] : []);
      expect(s.nearestEtaMin).toBe(readable ? 2 : null);
      expect(s.requests.map((r) => r.id)).toEqual(readable ? ['a'] : []);
      expect(s.nearbyKnown).toBe(readable);
      // The fix of now brings the trucks around it.
      s.start();
      await flush();
      expect(s.nearbyDrivers).toEqual([{ lat: 40.99, lng: 29.03 }]);
      expect(s.nearbyKnown).toBe(true);
    },
  );

  it('without a last position has no readings to take before the fix', () => {
    const ahead: string[][] = [];
    // The comma expression records the call and then answers null, meaning nothing was sent ahead.
    setup({ arrived: (paths) => (ahead.push([...paths]), null) });
    expect(ahead).toEqual([]);
  });

  it('applies trucks and requests together, with the derived figures', async () => {
    const { s } = setup();
    s.start();
    await flush();
    expect(s.position).toEqual(HOME);
    expect(s.addressText).toBe('adres 1');
    expect(s.nearbyDrivers).toEqual([{ lat: 40.99, lng: 29.03 }]);
    expect(s.nearestEtaMin).toBe(4);
    expect(s.requests.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(s.active?.id).toBe('a');
    // Of the three requests only `delivered` is done, so the sum is its price of 1450; the initial
    // comes from the first name Deniz.
    expect([s.done.length, s.spent, s.initials]).toEqual([1, 1450, 'D']);
  });

  it.each([
    ['the requests fail, the trucks answer', 'requests', false],
    ['the trucks fail, the requests answer', 'nearby', false],
    ['the requests come without their list', 'requests', true],
    ['the trucks come without their list', 'nearby', true],
  ] as const)('%s: nothing of the load is applied', async (_name, failing, empty) => {
    let fail = false;
    // A load can fail in two ways: the call rejects, or it answers with a record that lacks its
    // list. Both must count as a failure.
    const reject = () => (empty ? Promise.resolve({}) : Promise.reject(new ApiException(0, 'yok')));
    const { s } = setup({
      requests: () =>
        fail && failing === 'requests' ? reject() : Promise.resolve({ requests: [delivered] }),
      nearby: () =>
        fail && failing === 'nearby'
          ? reject()
          : Promise.resolve({ drivers: [{ lat: 41, lng: 29 }], nearestEtaMin: 2 }),
    });
    s.start();
    await flush();
    // The first load has filled the state, so the values checked below are the old ones surviving
    // the second. The reading that did succeed brings nothing in either.
    fail = true;
    await s._load();
    expect(s.requests).toEqual([delivered]);
    expect([s.done.length, s.spent]).toEqual([1, 1450]);
    expect(s.nearbyDrivers).toEqual([{ lat: 41, lng: 29 }]);
    expect(s.nearestEtaMin).toBe(2);
  });

  it('reloads when a page it opened has closed', async () => {
    let loads = 0;
    const { s, back } = setup({
      requests: async () => {
        loads++;
        return { requests: [] };
      },
    });
    s.start();
    await flush();
    back();
    await flush();
    // One load from start, one from the return.
    expect(loads).toBe(2);
  });

  it('reloads once when the channel comes back, not after closing', async () => {
    let loads = 0;
    const { s, reconnects } = setup({
      requests: async () => {
        loads++;
        return { requests: [] };
      },
    });
    s.start();
    await flush();
    reconnects.publish();
    await flush();
    expect(loads).toBe(2);
    // Once disposed, the state must have let go of the channel, so the second publish adds no
    // load.
    s.dispose();
    reconnects.publish();
    await flush();
    expect(loads).toBe(2);
  });
});

describe('live updates', () => {
  it('replaces a known request, never appends an unknown one', async () => {
    const { s, updates } = setup();
    s.start();
    await flush();
    updates.publish({ id: 'zzz', status: 'searching' });
    // A payload that is no record is ignored without throwing.
    updates.publish('odd');
    expect(s.requests.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    updates.publish({ id: 'a', status: 'delivered', price: 900 });
    // No longer active: the active card goes and the done figures take it, without a reload.
    expect(s.active).toBeNull();
    // The changed request brings 900 on top of 1450, which makes 2350, and it keeps its place in
    // the list.
    expect([s.done.length, s.spent]).toEqual([2, 2350]);
    expect(s.requests.map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });

  it('moves from 25 m on and looks the address up again only past 150 m', async () => {
    const { s, emit, addresses } = setup();
    s.start();
    await flush();
    expect(Math.round(distanceM(HOME, north(20)))).toBeLessThan(25);
    emit(north(20));
    expect(s.position).toEqual(HOME);
    // 100 m is past the 25 m needed to move but short of 150 m, so the position changes and the
    // address is left alone.
    emit(north(100));
    expect(s.position).toEqual(north(100));
    expect(addresses).toHaveLength(1);
    // Only 100 m from the last position but 200 m from HOME, where the address was last looked up.
    // The look-up shows that the 150 m count from there and not from the last move.
    emit(north(200));
    await flush();
    expect(addresses).toEqual([HOME, north(200)]);
    expect(s.addressText).toBe('adres 2');
  });
});

describe('the address', () => {
  it('stays as it was when a later look-up fails; "Seçilen konum" only for no usable address', async () => {
    let lookUp: (kept?: string) => string = () => 'Bostancı Mahallesi, Kadıköy';
    const kepts: (string | undefined)[] = [];
    // The look-up service as Loc answers it: a failure gives what was kept.
    const { s, back, emit } = setup({
      address: async (_p, kept) => {
        kepts.push(kept);
        return lookUp(kept);
      },
    });
    s.start();
    await flush();
    // At the first look-up there is no address worth keeping, so none is passed along.
    expect(kepts).toEqual([undefined]);
    expect(s.addressText).toBe('Bostancı Mahallesi, Kadıköy');
    // From here the look-up fails the way the service does: it returns the kept address and falls
    // back to the general text only without one.
    lookUp = (kept) => kept ?? 'Seçilen konum';
    back();
    await flush();
    expect(kepts).toEqual([undefined, 'Bostancı Mahallesi, Kadıköy']);
    expect(s.addressText).toBe('Bostancı Mahallesi, Kadıköy');
    // Now the service itself answers with the general text, which replaces the old address. The
    // 400 m move is what sets off the new look-up.
    lookUp = () => 'Seçilen konum';
    emit(north(400));
    await flush();
    expect(s.addressText).toBe('Seçilen konum');
  });
});

describe('calling a truck', () => {
  it('opens the running request while there is one, the composer otherwise', async () => {
    let list: Rec[] = [searching, delivered];
    const { s, opened } = setup({ requests: async () => ({ requests: list }) });
    s.start();
    await flush();
    s._request();
    // The chosen service 3 is ignored while a request is running; tracking opens as it does
    // without a choice.
    s._request(3);
    list = [delivered];
    await s._load();
    s._request(3);
    expect(opened).toEqual(['tracking a', 'tracking a', 'composer 3']);
  });

  it('has "?" for initials without a first name', () => {
    expect(setup({ firstName: '' }).s.initials).toBe('?');
    // The dotless ı becomes a plain capital I.
    expect(setup({ firstName: 'ırmak' }).s.initials).toBe('I');
  });
});
