// The offline map stand-ins, read the way the app reads the real services; and CORS.
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '../../src/core/protocol.ts';
import { distanceKm } from '../src/geo.ts';
import {
  closeSockets,
  FAR,
  HOME,
  socketFor,
  start,
  stopAll,
  type Json,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await start({ corsOrigins: ['http://localhost:5173', 'http://127.0.0.1:*'] });
});
afterAll(async () => {
  closeSockets();
  await stopAll();
});

const get = async (path: string) => {
  const res = await fetch(s.url + path);
  return { status: res.status, body: (await res.json()) as Json };
};

/** The app's short address: road, number, neighbourhood, district, those that are there. */
const shortAddress = (a: Json) =>
  [a.road, a.house_number, a.suburb ?? a.neighbourhood, a.town ?? a.city_district ?? a.county]
    .filter((x) => typeof x === 'string')
    .join(', ');

describe('Nominatim stand-in', () => {
  it('reverses a point in Istanbul to its nearest listed place', async () => {
    const q = `format=jsonv2&accept-language=tr&zoom=17&lat=${HOME.lat}&lon=${HOME.lng}`;
    const { status, body } = await get(`/osm/nominatim/reverse?${q}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      licence: expect.stringContaining('OpenStreetMap'),
      category: expect.any(String),
    });
    expect(typeof body.lat).toBe('string');
    expect(distanceKm(HOME, { lat: Number(body.lat), lng: Number(body.lon) })).toBeLessThan(3);
    expect(shortAddress(body.address)).toBe('Bağdat Caddesi, Göztepe Mahallesi, Kadıköy');
    expect(body.display_name).toContain('İstanbul');

    const numbered = await get('/osm/nominatim/reverse?format=jsonv2&lat=41.0317&lon=28.9746');
    expect(shortAddress(numbered.body.address)).toBe(
      'Meşrutiyet Caddesi, 52, Evliya Çelebi Mahallesi, Beyoğlu',
    );
  });

  it('answers a point far from everything as Nominatim does, and refuses bad input', async () => {
    expect(await get('/osm/nominatim/reverse?format=jsonv2&lat=0&lon=0')).toEqual({
      status: 200,
      body: { error: 'Unable to geocode' },
    });
    expect((await get('/osm/nominatim/reverse?format=jsonv2&lat=abc&lon=1')).status).toBe(400);
    expect((await get('/osm/nominatim/reverse?format=xml&lat=41&lon=29')).status).toBe(400);
  });

  it('searches with Turkish letters folded, within the limit, ranked by the view box', async () => {
    const box = `${HOME.lng - 0.5},${HOME.lat + 0.5},${HOME.lng + 0.5},${HOME.lat - 0.5}`;
    const q = (text: string, extra = '') =>
      get(
        `/osm/nominatim/search?format=jsonv2&accept-language=tr&countrycodes=tr&limit=6&viewbox=${box}&q=${encodeURIComponent(text)}${extra}`,
      );
    for (const text of ['kadıköy iskele', 'KADIKOY ISKELE', 'Kadıköy İskelesi']) {
      const { body } = await q(text);
      expect(body[0].display_name, text).toMatch(/^Kadıköy İskelesi, /);
    }
    const { body } = await q('bağdat');
    expect(body.length).toBeGreaterThan(1);
    for (const place of body) {
      expect(typeof place.lat).toBe('string');
      expect(Number.isFinite(Number(place.lon))).toBe(true);
      expect(place.address).toBeUndefined();
    }
    expect((await q('a', '&limit=2')).body.length).toBeLessThanOrEqual(6);
    expect((await q('galata', '&addressdetails=1')).body[0].address.town).toBe('Beyoğlu');
    expect((await q('zzzxq')).body).toEqual([]);
    expect(
      (await get(`/osm/nominatim/search?format=jsonv2&countrycodes=de&q=taksim`)).body,
    ).toEqual([]);
  });
});

describe('OSRM stand-in', () => {
  it('returns a dense road line from start to end, its length and time', async () => {
    const a = HOME;
    const b = FAR;
    const { status, body } = await get(
      `/osm/osrm/route/v1/driving/${a.lng},${a.lat};${b.lng},${b.lat}?overview=full&geometries=geojson`,
    );
    expect(status).toBe(200);
    expect(body.code).toBe('Ok');
    const route = body.routes[0];
    const line: [number, number][] = route.geometry.coordinates;
    expect(route.geometry.type).toBe('LineString');
    expect(line.length).toBeGreaterThan(300);
    expect(line[0]).toEqual([a.lng, a.lat]);
    expect(line.at(-1)).toEqual([b.lng, b.lat]);
    let km = 0;
    for (let i = 1; i < line.length; i++) {
      const step = distanceKm(
        { lat: line[i - 1][1], lng: line[i - 1][0] },
        { lat: line[i][1], lng: line[i][0] },
      );
      expect(step).toBeLessThan(0.5);
      km += step;
    }
    const straight = distanceKm(a, b);
    expect(route.distance / 1000).toBeCloseTo(km, 0);
    expect(route.distance / 1000).toBeGreaterThan(straight);
    expect(route.distance / 1000).toBeLessThan(straight * 1.6);
    expect(route.duration).toBeGreaterThan(route.distance / 30);
    expect(body.waypoints).toHaveLength(2);
    // The same ends always give the same line.
    const again = await get(
      `/osm/osrm/route/v1/driving/${a.lng},${a.lat};${b.lng},${b.lat}?overview=full&geometries=geojson`,
    );
    expect(again.body.routes[0].geometry.coordinates).toEqual(line);
  });

  it('refuses what OSRM refuses', async () => {
    expect(
      (await get('/osm/osrm/route/v1/driving/29,41;x,41?overview=full&geometries=geojson')).body
        .code,
    ).toBe('InvalidValue');
    expect((await get('/osm/osrm/route/v1/driving/29,41?geometries=geojson')).body.code).toBe(
      'InvalidQuery',
    );
    expect(await get('/osm/osrm/route/v1/driving/29,41;-74,40.7?geometries=geojson')).toEqual({
      status: 400,
      body: { message: 'Impossible route between points', code: 'NoRoute' },
    });
    const plain = await get('/osm/osrm/route/v1/driving/29.0136,41.0053;28.9784,41.0082');
    expect(typeof plain.body.routes[0].geometry).toBe('string');
  });
});

describe('tile stand-in', () => {
  it('serves real 256 × 256 PNG tiles with cache headers', async () => {
    const res = await fetch(`${s.url}/osm/tiles/14/9511/6131.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toContain('max-age');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    const idat = png.indexOf('IDAT');
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    expect(pixels.length).toBe(256 * (256 * 3 + 1));

    const etag = res.headers.get('etag') ?? '';
    const cached = await fetch(`${s.url}/osm/tiles/14/9511/6131.png`, {
      headers: { 'if-none-match': etag },
    });
    expect(cached.status).toBe(304);
    for (const bad of ['20/0/0.png', '2/4/0.png', '2/0/4.png', '2/0/0.jpg', 'a/0/0.png']) {
      expect((await fetch(`${s.url}/osm/tiles/${bad}`)).status, bad).toBe(404);
    }
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4183', true],
    ['http://localhost:3000', false],
    ['https://evil.example', false],
  ])('allows %s: %s', async (origin, allowed) => {
    const res = await fetch(s.url + paths.publicStats, { headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    const pre = await fetch(s.url + paths.me, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    const token = await s.api.signIn(`cors${allowed}${origin.length}@example.com`, 'customer');
    const socket = socketFor(s.url, token, origin);
    if (allowed) await expect(socket).resolves.toBeTruthy();
    else await expect(socket).rejects.toThrow();
  });
});
