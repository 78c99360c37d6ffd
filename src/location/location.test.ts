import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../core/records';
import type { GeoPlatform, LocationPermission } from '../platform/geolocation';
import { distanceFiltered } from '../platform/geolocation';
import {
  FALLBACK_POSITION,
  browserGetJson,
  createLoc,
  distanceM,
  type GetJson,
  type LocApi,
} from './location';

const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8');

type Reply = { status: number; body: string; type?: string };
type Seen = { url: string; headers: IncomingHttpHeaders };

let server: Server;
let base: string;
let closedBase: string;
let reply: Reply = { status: 200, body: '{}' };
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json' });
    res.end(reply.body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free and is closed again: the request is refused, as with no network.
  const gone = createServer();
  await new Promise<void>((ok) => gone.listen(0, '127.0.0.1', ok));
  closedBase = `http://127.0.0.1:${(gone.address() as AddressInfo).port}`;
  await new Promise<void>((ok) => gone.close(() => ok()));
});

afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{}' };
});

// Node, unlike a page, may set User-Agent, so the header Loc asks for reaches the server.
const nodeGetJson: GetJson = async (url, headers) => {
  const res = await fetch(url, { headers: { ...headers } });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return JSON.parse(await res.text()) as unknown;
};

class FakeGeo implements GeoPlatform {
  serviceOn = true;
  settingsTurnOn = false;
  settingsOpened = 0;
  permission: LocationPermission = 'granted';
  answerToRequest: LocationPermission = 'granted';
  requests = 0;
  fix: () => Promise<LatLng> = async () => ({ lat: 41.0082, lng: 28.9784 });
  known: LatLng | null = null;
  watchFilter: number | null = null;
  emit: ((p: LatLng) => void) | null = null;
  driverEmit: ((p: LatLng) => void) | null = null;
  driverFail: ((e: unknown) => void) | null = null;

  async isServiceEnabled() {
    return this.serviceOn;
  }
  async openLocationSettings() {
    this.settingsOpened++;
    if (this.settingsTurnOn) this.serviceOn = true;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.answerToRequest;
    return this.permission;
  }
  currentPosition() {
    return this.fix();
  }
  async lastKnownPosition() {
    return this.known;
  }
  watch(distanceFilterM: number, onFix: (p: LatLng) => void) {
    this.watchFilter = distanceFilterM;
    this.emit = onFix;
    return () => {
      this.emit = null;
    };
  }
}

function loc(geo = new FakeGeo(), root = base, getJson = nodeGetJson): LocApi {
  return createLoc({
    geo,
    driverSource: {
      listen(onFix, onError) {
        geo.driverEmit = onFix;
        geo.driverFail = onError ?? null;
        return () => (geo.driverEmit = null);
      },
    },
    getJson,
    nominatimUrl: `${root}/nominatim`,
    osrmUrl: `${root}/osrm`,
    appId: 'com.test.zervik',
  });
}

const ISTANBUL: LatLng = { lat: 40.96988, lng: 29.06288 };

describe('address', () => {
  it.each([
    [
      'road, suburb before neighbourhood, county when no town',
      fixture('nominatim-reverse-jsonv2-paris'),
      'Rue Quincampoix, Paris 4e Arrondissement, Paris',
    ],
    [
      'neighbourhood alone; city is not a part',
      fixture('nominatim-reverse-jsonv2-tokyo-name-null'),
      'Sarue 1-chome',
    ],
    [
      'village and state are not parts',
      fixture('nominatim-reverse-jsonv2-docs-argentina'),
      'Autopista Pedro Eugenio Aramburu',
    ],
    [
      'road and house number without a district',
      '{"address":{"road":"Bağdat Caddesi","house_number":"12"}}',
      'Bağdat Caddesi, 12',
    ],
    [
      'town before city district before county',
      '{"address":{"county":"C","city_district":"Kadıköy","town":"T"}}',
      'T',
    ],
    [
      'city district before county',
      '{"address":{"county":"İstanbul","city_district":"Kadıköy"}}',
      'Kadıköy',
    ],
    [
      'parts that are not texts are left out',
      '{"address":{"road":7,"suburb":"Moda","house_number":null}}',
      'Moda',
    ],
    ['the sea: no address', fixture('nominatim-reverse-jsonv2-sea-0-0'), 'Seçilen konum'],
    ['an address naming nothing we use', '{"address":{"country":"Türkiye"}}', 'Seçilen konum'],
  ])('%s', async (_name, body, expected) => {
    reply = { status: 200, body };
    expect(await loc().address(ISTANBUL)).toBe(expected);
  });

  it('asks Nominatim in Turkish at zoom 17 and names the app in the User-Agent', async () => {
    reply = { status: 200, body: fixture('nominatim-reverse-jsonv2-paris') };
    await loc().address({ lat: 41.0082, lng: 28.9784 });
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(
      '/nominatim/reverse?format=jsonv2&accept-language=tr&zoom=17&lat=41.0082&lon=28.9784',
    );
    expect(seen[0].headers['user-agent']).toBe('zervik-app/1.0 (com.test.zervik)');
  });

  it.each([
    ['a server error', { status: 500, body: fixture('nominatim-reverse-jsonv2-paris') }, base],
    [
      'a reply that is not JSON',
      { status: 200, body: '<html>busy</html>', type: 'text/html' },
      base,
    ],
    ['no network', { status: 200, body: '{}' }, 'closed'],
  ])('gives "Seçilen konum" on %s, or the address already shown', async (_name, r, root) => {
    reply = r;
    const l = loc(new FakeGeo(), root === 'closed' ? closedBase : root);
    expect(await l.address(ISTANBUL)).toBe('Seçilen konum');
    expect(await l.address(ISTANBUL, 'Bostancı Mahallesi, Kadıköy')).toBe(
      'Bostancı Mahallesi, Kadıköy',
    );
  });

  it('gives "Seçilen konum" for a place naming nothing usable, whatever was shown', async () => {
    reply = { status: 200, body: fixture('nominatim-reverse-jsonv2-sea-0-0') };
    expect(await loc().address(ISTANBUL, 'Bostancı Mahallesi, Kadıköy')).toBe('Seçilen konum');
  });
});

describe('search', () => {
  it.each(['', 'ab', '  ab  ', '\tab\n'])('sends no request for %j', async (q) => {
    expect(await loc().search(q, ISTANBUL)).toEqual([]);
    expect(seen).toHaveLength(0);
  });

  it('sends the query as typed, blanks included, after the viewbox around the centre', async () => {
    reply = { status: 200, body: fixture('nominatim-search-jsonv2-empty') };
    await loc().search(' abc ', ISTANBUL);
    await loc().search('Kadıköy & Moda/İskele', ISTANBUL);
    expect(seen.map((s) => s.url)).toEqual([
      '/nominatim/search?format=jsonv2&accept-language=tr&countrycodes=tr&limit=6' +
        '&viewbox=28.56288,41.46988,29.56288,40.46988&q=%20abc%20',
      '/nominatim/search?format=jsonv2&accept-language=tr&countrycodes=tr&limit=6' +
        '&viewbox=28.56288,41.46988,29.56288,40.46988' +
        '&q=Kad%C4%B1k%C3%B6y%20%26%20Moda%2F%C4%B0skele',
    ]);
    expect(seen[0].headers['user-agent']).toBe('zervik-app/1.0 (com.test.zervik)');
  });

  it('makes places from display_name and the decimal texts lat and lon, in order', async () => {
    reply = { status: 200, body: fixture('nominatim-search-jsonv2-london') };
    expect(await loc().search('10 Downing Street', ISTANBUL)).toEqual([
      {
        name: 'Prime Minister’s Office, 10, Downing Street, Westminster, London, Greater London, England, SW1A 2AA, United Kingdom',
        point: { lat: 51.50344025, lng: -0.12770820958562096 },
      },
      {
        name: '10, Downing Street, Westminster, London, Greater London, England, SW1, United Kingdom',
        point: { lat: 51.5032802, lng: -0.1276358 },
      },
    ]);
  });

  it('keeps at most six places and skips hits without a name or position', async () => {
    const hits = Array.from({ length: 9 }, (_, i) => ({
      display_name: `P${i}`,
      lat: '41.0',
      lon: i === 1 ? 'x' : '29.0',
    }));
    reply = { status: 200, body: JSON.stringify([{ lat: '1', lon: '2' }, ...hits]) };
    const names = (await loc().search('yer', ISTANBUL)).map((p) => p.name);
    expect(names).toEqual(['P0', 'P2', 'P3', 'P4', 'P5', 'P6']);
  });

  it.each([
    ['an empty reply', { status: 200, body: fixture('nominatim-search-jsonv2-empty') }, base],
    ['an object instead of a list', { status: 200, body: '{"error":"x"}' }, base],
    ['a reply that is not JSON', { status: 200, body: 'Bad', type: 'text/plain' }, base],
    ['a server error', { status: 503, body: '[]' }, base],
    ['no network', { status: 200, body: '[]' }, 'closed'],
  ])('gives an empty list on %s', async (_name, r, root) => {
    reply = r;
    const l = loc(new FakeGeo(), root === 'closed' ? closedBase : root);
    expect(await l.search('Moda', ISTANBUL)).toEqual([]);
  });
});

describe('route', () => {
  const from: LatLng = { lat: 33.636544, lng: -112.132335 };
  const to: LatLng = { lat: 33.320714, lng: -111.986222 };

  it('asks OSRM longitude first and reads [longitude, latitude] pairs', async () => {
    reply = { status: 200, body: fixture('osrm-route-geojson-phoenix') };
    const route = await loc().route(from, to);
    expect(seen[0].url).toBe(
      '/osrm/route/v1/driving/-112.132335,33.636544;-111.986222,33.320714' +
        '?overview=full&geometries=geojson',
    );
    // The OSRM request carries no header of its own.
    expect(seen[0].headers['user-agent']).not.toContain('zervik');
    expect(route).toHaveLength(20);
    expect(route[0]).toEqual({ lat: 33.636544, lng: -112.132335 });
    expect(route[1]).toEqual({ lat: 33.639592, lng: -112.129975 });
    expect(route[19]).toEqual({ lat: 33.320714, lng: -111.986222 });
  });

  it.each([
    ['NoRoute (HTTP 400)', { status: 400, body: fixture('osrm-noroute-impossible') }, base],
    [
      'an encoded polyline instead of GeoJSON',
      { status: 200, body: fixture('osrm-route-polyline-istanbul') },
      base,
    ],
    ['no routes', { status: 200, body: '{"code":"Ok","routes":[]}' }, base],
    ['a reply that is not JSON', { status: 200, body: '<h1>502</h1>', type: 'text/html' }, base],
    ['no network', { status: 200, body: '{}' }, 'closed'],
  ])('gives the straight line on %s', async (_name, r, root) => {
    reply = r;
    const l = loc(new FakeGeo(), root === 'closed' ? closedBase : root);
    expect(await l.route(from, to)).toEqual([from, to]);
  });
});

describe('current', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the location settings once when the service is off and falls back', async () => {
    const geo = new FakeGeo();
    geo.serviceOn = false;
    const fix = vi.fn(geo.fix);
    geo.fix = fix;
    const l = loc(geo);
    expect(await l.current()).toEqual(FALLBACK_POSITION);
    expect(geo.settingsOpened).toBe(1);
    expect(fix).not.toHaveBeenCalled();
    expect(l.last).toBeNull();
  });

  it('goes on when the service is on right after the settings page', async () => {
    const geo = new FakeGeo();
    geo.serviceOn = false;
    geo.settingsTurnOn = true;
    expect(await loc(geo).current()).toEqual({ lat: 41.0082, lng: 28.9784 });
    expect(geo.settingsOpened).toBe(1);
  });

  it.each([
    ['denied for ever: no prompt', 'deniedForever', 'granted', 0, false],
    ['denied, then refused at the prompt', 'denied', 'deniedForever', 1, false],
    ['denied, then allowed at the prompt', 'denied', 'granted', 1, true],
    ['granted', 'granted', 'granted', 0, true],
    ['unknown to the browser: the position request decides', 'unknown', 'granted', 0, true],
  ] as const)('permission %s', async (_name, state, answer, prompts, located) => {
    const geo = new FakeGeo();
    geo.permission = state;
    geo.answerToRequest = answer;
    const l = loc(geo);
    expect(await l._ready()).toBe(located);
    expect(await l.current()).toEqual(located ? { lat: 41.0082, lng: 28.9784 } : FALLBACK_POSITION);
    expect(geo.requests).toBe(prompts);
  });

  it('after 15 s without a fix takes the last known position and keeps it', async () => {
    vi.useFakeTimers();
    const geo = new FakeGeo();
    geo.fix = () => new Promise<LatLng>(() => undefined);
    geo.known = { lat: 41.1, lng: 29.1 };
    const l = loc(geo);
    let answer: LatLng | null = null;
    void l.current().then((p) => (answer = p));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ lat: 41.1, lng: 29.1 });
    expect(l.last).toEqual({ lat: 41.1, lng: 29.1 });
  });

  it('without a last known position falls back to the last position, else the fallback', async () => {
    const geo = new FakeGeo();
    const l = loc(geo);
    geo.fix = () => Promise.reject(new Error('timeout'));
    expect(await l.current()).toEqual(FALLBACK_POSITION);
    geo.fix = async () => ({ lat: 39.9, lng: 32.85 });
    expect(await l.current()).toEqual({ lat: 39.9, lng: 32.85 });
    geo.fix = () => Promise.reject(new Error('timeout'));
    expect(await l.current()).toEqual({ lat: 39.9, lng: 32.85 });
    geo.serviceOn = false;
    expect(await l.current()).toEqual({ lat: 39.9, lng: 32.85 });
  });

  it('treats a failing platform as not ready', async () => {
    const geo = new FakeGeo();
    geo.checkPermission = () => Promise.reject(new Error('bridge gone'));
    expect(await loc(geo).current()).toEqual(FALLBACK_POSITION);
  });
});

describe('streams', () => {
  it('stream filters at 10 m and updates the last position; driverStream does not but passes errors', async () => {
    const geo = new FakeGeo();
    const l = loc(geo);
    const got: LatLng[] = [];
    const stop = l.stream().listen((p) => got.push(p));
    expect(geo.watchFilter).toBe(10);
    geo.emit?.({ lat: 41, lng: 29 });
    expect(got).toEqual([{ lat: 41, lng: 29 }]);
    expect(l.last).toEqual({ lat: 41, lng: 29 });
    stop();
    expect(geo.emit).toBeNull();

    const driver: LatLng[] = [];
    const driverErrors: unknown[] = [];
    const stopDriver = l.driverStream().listen(
      (p) => driver.push(p),
      (e) => driverErrors.push(e),
    );
    geo.driverEmit?.({ lat: 40, lng: 30 });
    geo.driverFail?.('no fix');
    expect(driver).toEqual([{ lat: 40, lng: 30 }]);
    expect(driverErrors).toEqual(['no fix']);
    expect(l.last).toEqual({ lat: 41, lng: 29 });
    stopDriver();
    expect(geo.driverEmit).toBeNull();
  });

  it('the platform filter passes a fix only 10 m or more from the last one passed', () => {
    const passed: LatLng[] = [];
    const pass = distanceFiltered(10, (p) => passed.push(p));
    const a = { lat: 41, lng: 29 };
    // About 1.11 m of latitude per 0.00001 degree here.
    const steps = [
      a,
      { lat: 41.00005, lng: 29 },
      { lat: 41.00008, lng: 29 },
      { lat: 41.0001, lng: 29 },
    ];
    steps.forEach(pass);
    expect(passed).toEqual([a, { lat: 41.0001, lng: 29 }]);
    expect(distanceM(a, { lat: 41.00008, lng: 29 })).toBeLessThan(10);
    expect(distanceM(a, { lat: 41.0001, lng: 29 })).toBeGreaterThanOrEqual(10);
  });
});

describe('a position kept from an earlier start', () => {
  const EARLIER: LatLng = { lat: 40.99, lng: 29.02 };
  function keeping(geo: FakeGeo) {
    const written: LatLng[] = [];
    const l = createLoc({
      geo,
      driverSource: { listen: () => () => undefined },
      getJson: nodeGetJson,
      nominatimUrl: `${base}/nominatim`,
      osrmUrl: `${base}/osrm`,
      appId: 'com.test.zervik',
      kept: { read: () => written.at(-1) ?? EARLIER, write: (p) => void written.push(p) },
    });
    return { l, written };
  }

  it('is where a map may look before the first fix, and is never given as a position', async () => {
    const geo = new FakeGeo();
    geo.permission = 'deniedForever';
    const { l, written } = keeping(geo);
    expect(l.known).toEqual(EARLIER);
    expect(l.last).toBeNull();
    // Without a fix of now the answer is the fallback, as it would be with nothing kept.
    expect(await l.current()).toEqual(FALLBACK_POSITION);
    expect(written).toEqual([]);
  });

  it('is replaced by every fix, from a single request, the platform cache or a stream', async () => {
    const geo = new FakeGeo();
    const { l, written } = keeping(geo);
    const first = await l.current();
    expect(l.known).toEqual(first);
    geo.fix = async () => {
      throw new Error('no fix');
    };
    geo.known = { lat: 41.1, lng: 29.1 };
    await l.current();
    const off = l.stream().listen(() => undefined);
    geo.emit!({ lat: 41.2, lng: 29.2 });
    off();
    expect(written).toEqual([first, { lat: 41.1, lng: 29.1 }, { lat: 41.2, lng: 29.2 }]);
    expect(l.known).toEqual({ lat: 41.2, lng: 29.2 });
  });
});

describe('distanceM', () => {
  it('is the ellipsoidal distance in metres, finer than whole metres', () => {
    // One degree of latitude at the equator on WGS-84 is 110 574.389 m (Vincenty).
    expect(distanceM({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(110_574.39, 1);
    const d = distanceM({ lat: 41, lng: 29 }, { lat: 41.00005, lng: 29 });
    expect(d).toBeGreaterThan(5.5);
    expect(d).toBeLessThan(5.6);
  });
});

describe('browserGetJson', () => {
  it('leaves out the User-Agent a page cannot set and rejects what is not a JSON success', async () => {
    reply = { status: 200, body: '{"ok":1}' };
    expect(await browserGetJson(`${base}/x`, { 'User-Agent': 'zervik-app/1.0 (a)' })).toEqual({
      ok: 1,
    });
    expect(seen[0].headers['user-agent'] ?? '').not.toContain('zervik');
    reply = { status: 404, body: '{}' };
    await expect(browserGetJson(`${base}/x`, {})).rejects.toThrow('HTTP 404');
    reply = { status: 200, body: 'nope', type: 'text/plain' };
    await expect(browserGetJson(`${base}/x`, {})).rejects.toThrow();
  });
});
