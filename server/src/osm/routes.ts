// The offline stand-ins for the map services, under /osm on the same port as the API.
import type { FastifyInstance } from 'fastify';
import { distanceKm, isLatLng, type LatLng } from '../geo.ts';
import { reverse, search } from './nominatim.ts';
import { encodePolyline, route } from './route.ts';
import { MAX_ZOOM, renderTile } from './tiles.ts';

const TILE_CACHE_SIZE = 512;
/**
 * Applies to each leg by itself, so a trip with several stops may be longer in total.
 */
const MAX_LEG_KM = 1500;

type Query = Record<string, string | undefined>;

/** A repeated parameter counts by its first value, as the real services read it. */
function queryOf(raw: unknown): Query {
  const out: Query = {};
  for (const [k, v] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[k] = first;
  }
  return out;
}

/**
 * Accepts plain decimals only. An empty string would become 0 through Number alone; here it gives
 * NaN, as do "1e3" and "+5".
 */
const num = (v: string | undefined) =>
  v !== undefined && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;

function viewboxOf(v: string | undefined): [number, number, number, number] | null {
  const parts = (v ?? '').split(',').map(num);
  // A missing or malformed box yields null, so the search runs without it instead of failing.
  return parts.length === 4 && parts.every(Number.isFinite)
    ? (parts as [number, number, number, number])
    : null;
}

export function osmRoutes(app: FastifyInstance): void {
  app.get('/osm/nominatim/reverse', async (req, reply) => {
    const q = queryOf(req.query);
    // With no format given this falls to xml and is refused below, so callers must name json or
    // jsonv2; the search further down defaults to jsonv2.
    const format = q.format ?? 'xml';
    const lat = num(q.lat);
    const lng = num(q.lon);
    if (format !== 'jsonv2' && format !== 'json') {
      return reply.code(400).send({ error: { code: 400, message: 'Only json and jsonv2 here.' } });
    }
    if (!isLatLng(lat, lng)) {
      return reply.code(400).send({ error: { code: 400, message: 'Invalid coordinates.' } });
    }
    return reverse(lat, lng, format);
  });

  app.get('/osm/nominatim/search', async (req, reply) => {
    const q = queryOf(req.query);
    const format = q.format ?? 'jsonv2';
    if (format !== 'jsonv2' && format !== 'json') {
      return reply.code(400).send({ error: { code: 400, message: 'Only json and jsonv2 here.' } });
    }
    if (!q.q || q.q.trim() === '') {
      return reply.code(400).send({ error: { code: 400, message: 'Nothing to search for.' } });
    }
    // Clamped to 1 through 40: 0 becomes 1, 100 becomes 40, and a missing or unreadable value
    // becomes 10.
    const limit = Math.min(40, Math.max(1, Number.isFinite(num(q.limit)) ? num(q.limit) : 10));
    return search({
      q: q.q.slice(0, 300),
      limit,
      viewbox: viewboxOf(q.viewbox),
      bounded: q.bounded === '1',
      countryCodes: q.countrycodes ? q.countrycodes.toLowerCase().split(',') : null,
      format,
      withAddress: q.addressdetails === '1',
    });
  });

  app.get('/osm/osrm/route/v1/:profile/:coords', async (req, reply) => {
    const { profile, coords } = req.params as { profile: string; coords: string };
    const q = queryOf(req.query);
    if (profile !== 'driving' && profile !== 'car') {
      return reply
        .code(400)
        .send({ code: 'InvalidUrl', message: 'Only the driving profile here.' });
    }
    const pairs = coords.replace(/\.json$/, '').split(';');
    const points: LatLng[] = [];
    for (const pair of pairs) {
      // Longitude comes first in the path, the reverse of the usual lat, lng order. A third part,
      // even an unreadable one, makes the pair invalid.
      const [lng, lat, extra] = pair.split(',').map(num);
      if (extra !== undefined || !isLatLng(lat, lng)) {
        return reply.code(400).send({ code: 'InvalidValue', message: 'Invalid coordinate value.' });
      }
      points.push({ lat, lng });
    }
    if (points.length < 2 || points.length > 25) {
      return reply
        .code(400)
        .send({ code: 'InvalidQuery', message: 'Query string malformed close to position 0' });
    }
    // Checked before route() so that no line is built for a leg that is refused.
    for (let i = 1; i < points.length; i++) {
      if (distanceKm(points[i - 1], points[i]) > MAX_LEG_KM) {
        return reply
          .code(400)
          .send({ message: 'Impossible route between points', code: 'NoRoute' });
      }
    }
    const r = route(points);
    const overview = q.overview ?? 'simplified';
    const geometries = q.geometries ?? 'polyline';
    // "false" drops the line, "full" keeps each point, and anything else thins it to about 60.
    // With 1800 points the stride is 30, which keeps 60 of them; the last index is kept as well,
    // so the line still ends at the destination.
    const line =
      overview === 'false'
        ? null
        : overview === 'full'
          ? r.coords
          : r.coords.filter(
              (_, i) =>
                i % Math.max(1, Math.ceil(r.coords.length / 60)) === 0 || i === r.coords.length - 1,
            );
    // Any value other than geojson and polyline6 is encoded with five decimals. An undefined
    // geometry is left out of the route altogether.
    const geometry =
      line === null
        ? undefined
        : geometries === 'geojson'
          ? { coordinates: line, type: 'LineString' }
          : encodePolyline(line, geometries === 'polyline6' ? 6 : 5);
    const round1 = (v: number) => Math.round(v * 10) / 10;
    return {
      code: 'Ok',
      routes: [
        {
          ...(geometry === undefined ? {} : { geometry }),
          legs: r.legs.map((l) => ({
            steps: [],
            summary: '',
            weight: round1(l.durationS),
            duration: round1(l.durationS),
            distance: round1(l.distanceM),
          })),
          weight_name: 'routability',
          weight: round1(r.durationS),
          duration: round1(r.durationS),
          distance: round1(r.distanceM),
        },
      ],
      waypoints: points.map((p) => ({ hint: '', distance: 0, name: '', location: [p.lng, p.lat] })),
    };
  });

  // Relies on a Map keeping insertion order: the first key is the tile unused for longest.
  const tiles = new Map<string, Buffer>();
  app.get('/osm/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const m = /^(\d{1,7})\.png$/.exec(file);
    // Unreadable parts become -1, so the single range check below rejects them along with tiles
    // off the map. At zoom 2 a side has 4 tiles, and x and y run from 0 to 3.
    const zoom = /^\d{1,2}$/.test(z) ? Number(z) : -1;
    const tx = /^\d{1,7}$/.test(x) ? Number(x) : -1;
    const ty = m ? Number(m[1]) : -1;
    const side = 2 ** zoom;
    if (zoom < 0 || zoom > MAX_ZOOM || tx < 0 || ty < 0 || tx >= side || ty >= side) {
      return reply.code(404).send({ error: 'Tile not found' });
    }
    const key = `${zoom}/${tx}/${ty}`;
    // Built from the position alone. If the drawing in renderTile changes, the prefix has to
    // change too, or a client that revalidates gets a 304 and keeps its old picture.
    const etag = `"zt-${zoom}-${tx}-${ty}"`;
    // Set before the 304 check so that both replies carry the headers.
    void reply.header('cache-control', 'public, max-age=604800, immutable').header('etag', etag);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    let png = tiles.get(key);
    if (png) {
      // Taken out here and put back by the set below, which moves the tile to the end as the most
      // recently used.
      tiles.delete(key);
    } else {
      png = renderTile(zoom, tx, ty);
      // Evicts before the new tile goes in, so the cache does not grow past TILE_CACHE_SIZE.
      if (tiles.size >= TILE_CACHE_SIZE) tiles.delete(tiles.keys().next().value as string);
    }
    tiles.set(key, png);
    return reply.type('image/png').send(png);
  });
}
