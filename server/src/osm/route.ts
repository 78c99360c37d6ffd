// The road route of the offline stand-in, also used by the server for trip lengths and arrival
// times. There is no road graph here: the line wanders around the straight line between the ends
// the way city streets do, deterministically, so the same ends always give the same route.
import { distanceM, type LatLng } from '../geo.ts';
import { prng } from '../prng.ts';

export type Leg = { distanceM: number; durationS: number };
export type Route = {
  coords: [number, number][];
  distanceM: number;
  durationS: number;
  legs: Leg[];
};

const MAX_POINTS = 1800;
const MIN_STEP_M = 20;
const M_PER_DEG_LAT = 110_574;
const GRID_ANGLE = (25 * Math.PI) / 180;
const GRID_COS = Math.cos(GRID_ANGLE);
const GRID_SIN = Math.sin(GRID_ANGLE);
const mPerDegLng = (lat: number) => 111_320 * Math.cos((lat * Math.PI) / 180);

function seedOf(a: LatLng, b: LatLng): number {
  const text = [a.lat, a.lng, b.lat, b.lng].map((v) => v.toFixed(5)).join(',');
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The bends of one leg; their polyline is the route, densifying only adds points on it. */
function bends(a: LatLng, b: LatLng): LatLng[] {
  const d = distanceM(a, b);
  if (d < 40) return [a, b];
  const n = Math.min(30, Math.max(2, Math.round(d / 600)));
  const rnd = prng(seedOf(a, b));
  const kx = mPerDegLng(a.lat);
  const bx = (b.lng - a.lng) * kx;
  const by = (b.lat - a.lat) * M_PER_DEG_LAT;
  const len = Math.hypot(bx, by) || 1;
  const ux = bx / len;
  const uy = by / len;
  const pts: LatLng[] = [a];
  let offset = 0;
  for (let i = 1; i < n; i++) {
    const t = i / n;
    // A damped random walk across the line, pinned to zero at both ends.
    offset = offset * 0.55 + (rnd() - 0.5) * len * 0.09;
    const across = offset * Math.sin(Math.PI * t);
    const along = t * len + (rnd() - 0.5) * (len / n) * 0.4;
    const x = ux * along - uy * across;
    const y = uy * along + ux * across;
    pts.push({ lat: a.lat + y / M_PER_DEG_LAT, lng: a.lng + x / kx });
  }
  pts.push(b);
  // Streets run on a grid more than along the straight line: each stretch turns one corner.
  const out: LatLng[] = [a];
  for (let i = 1; i < pts.length; i++) {
    const p = pts[i - 1];
    const q = pts[i];
    const vx = (q.lng - p.lng) * kx;
    const vy = (q.lat - p.lat) * M_PER_DEG_LAT;
    const along1 = vx * GRID_COS + vy * GRID_SIN;
    const along2 = -vx * GRID_SIN + vy * GRID_COS;
    const [cx, cy] =
      rnd() < 0.5
        ? [along1 * GRID_COS, along1 * GRID_SIN]
        : [-along2 * GRID_SIN, along2 * GRID_COS];
    out.push({ lat: p.lat + cy / M_PER_DEG_LAT, lng: p.lng + cx / kx }, q);
  }
  return out;
}

const lengthOf = (pts: LatLng[]) =>
  pts.reduce((sum, p, i) => (i === 0 ? 0 : sum + distanceM(pts[i - 1], p)), 0);

/** Short trips crawl through town; long ones reach the highways. */
function durationOf(m: number): number {
  const km = m / 1000;
  const kmh = 22 + 30 * (1 - Math.exp(-km / 15));
  return (km / kmh) * 3600;
}

/** Length and time of the route between two points, without building its line. */
export function routeSummary(a: LatLng, b: LatLng): Leg {
  const m = lengthOf(bends(a, b));
  return { distanceM: m, durationS: durationOf(m) };
}

/** Whole minutes a truck needs along the route, at least one. */
export const etaMinutes = (a: LatLng, b: LatLng) =>
  Math.max(1, Math.ceil(routeSummary(a, b).durationS / 60));

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

export function route(waypoints: LatLng[]): Route {
  const legs: Leg[] = [];
  const all: LatLng[] = [waypoints[0]];
  const legBends: LatLng[][] = [];
  let total = 0;
  for (let i = 1; i < waypoints.length; i++) {
    const pts = bends(waypoints[i - 1], waypoints[i]);
    const m = lengthOf(pts);
    legBends.push(pts);
    legs.push({ distanceM: m, durationS: durationOf(m) });
    total += m;
  }
  const step = Math.max(MIN_STEP_M, total / MAX_POINTS);
  for (const pts of legBends) {
    for (let i = 1; i < pts.length; i++) {
      const p = pts[i - 1];
      const q = pts[i];
      const pieces = Math.max(1, Math.ceil(distanceM(p, q) / step));
      for (let k = 1; k <= pieces; k++) {
        const t = k / pieces;
        all.push({ lat: p.lat + (q.lat - p.lat) * t, lng: p.lng + (q.lng - p.lng) * t });
      }
    }
  }
  return {
    coords: all.map((p) => [round6(p.lng), round6(p.lat)]),
    distanceM: total,
    durationS: legs.reduce((s, l) => s + l.durationS, 0),
    legs,
  };
}

/** A function giving the point a share (0 to 1) of the way along a line of [lng, lat] pairs. */
export function along(coords: [number, number][]): (share: number) => LatLng {
  const pts = coords.map(([lng, lat]) => ({ lat, lng }));
  const cum = [0];
  for (let i = 1; i < pts.length; i++) cum.push(cum[i - 1] + distanceM(pts[i - 1], pts[i]));
  const total = cum[cum.length - 1];
  return (share) => {
    const target = total * Math.min(1, Math.max(0, share));
    let i = 1;
    while (i < pts.length - 1 && cum[i] < target) i++;
    if (pts.length === 1) return pts[0];
    const seg = cum[i] - cum[i - 1];
    const t = seg > 0 ? (target - cum[i - 1]) / seg : 1;
    return {
      lat: pts[i - 1].lat + (pts[i].lat - pts[i - 1].lat) * t,
      lng: pts[i - 1].lng + (pts[i].lng - pts[i - 1].lng) * t,
    };
  };
}

/** Google's encoded polyline, for clients that ask OSRM for geometries=polyline(6). */
export function encodePolyline(coords: [number, number][], precision: number): string {
  const factor = 10 ** precision;
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const put = (v: number) => {
    let x = v < 0 ? ~(v << 1) : v << 1;
    while (x >= 0x20) {
      out += String.fromCharCode((0x20 | (x & 0x1f)) + 63);
      x >>>= 5;
    }
    out += String.fromCharCode(x + 63);
  };
  for (const [lng, lat] of coords) {
    const la = Math.round(lat * factor);
    const ln = Math.round(lng * factor);
    put(la - lastLat);
    put(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}
