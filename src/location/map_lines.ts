import type { LatLng } from '../core/records';

/**
 * A line as the map draws it at any zoom: its points projected once, and each point ranked by
 * how far off the line it lies, so that the points needed at a zoom are picked in one pass
 * instead of projecting and simplifying thousands of them on every camera move.
 */
export type LineShape = {
  readonly points: readonly LatLng[];
  /** World pixels at zoom 0 (Web Mercator, 256 px tiles), as Leaflet's `project(p, 0)`. */
  readonly x: Float64Array;
  readonly y: Float64Array;
  /**
   * For each point, the square of the largest tolerance (zoom-0 px) at which Douglas–Peucker
   * still keeps it: Infinity at the ends.
   */
  readonly rank: Float64Array;
  /** The extremes of the points, in world pixels at zoom 0 and in degrees. */
  readonly box: { minX: number; minY: number; maxX: number; maxY: number };
  readonly bounds: { south: number; west: number; north: number; east: number };
};

const EARTH_R = 6378137;
const MAX_LATITUDE = 85.0511287798;
const D = Math.PI / 180;
const SCALE = 0.5 / (Math.PI * EARTH_R);

/** Web Mercator at zoom 0, computed as Leaflet's EPSG:3857 does. */
export function worldX(lng: number): number {
  return 256 * (SCALE * EARTH_R * lng * D + 0.5);
}

export function worldY(lat: number): number {
  const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE) * D);
  return 256 * (-SCALE * ((EARTH_R * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5);
}

/** The square of the distance from (px, py) to the segment from a to b. */
function segmentDistance2(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  let x = ax;
  let y = ay;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  if (len2 > 0) {
    const t = ((px - ax) * dx + (py - ay) * dy) / len2;
    if (t > 1) {
      x = bx;
      y = by;
    } else if (t > 0) {
      x += dx * t;
      y += dy * t;
    }
  }
  return (px - x) ** 2 + (py - y) ** 2;
}

/**
 * Douglas–Peucker run once to the last point: each split records its distance, capped by the
 * splits above it, since a tolerance that drops a segment drops everything inside it. A point is
 * then kept at tolerance t exactly when its rank exceeds t², as a run at t would keep it.
 */
function ranks(x: Float64Array, y: Float64Array): Float64Array {
  const n = x.length;
  const rank = new Float64Array(n);
  if (n === 0) return rank;
  rank[0] = Infinity;
  rank[n - 1] = Infinity;
  const stack: number[] = [0, n - 1, Infinity];
  while (stack.length > 0) {
    const cap = stack.pop()!;
    const last = stack.pop()!;
    const first = stack.pop()!;
    let worst = -1;
    let at = -1;
    for (let i = first + 1; i < last; i++) {
      const d = segmentDistance2(x[i], y[i], x[first], y[first], x[last], y[last]);
      if (d > worst) {
        worst = d;
        at = i;
      }
    }
    if (at < 0) continue;
    const r = Math.min(cap, worst);
    rank[at] = r;
    stack.push(first, at, r, at, last, r);
  }
  return rank;
}

const shapes = new WeakMap<readonly LatLng[], LineShape>();

/** The shape of a line, made once per list of points. */
export function lineShape(points: readonly LatLng[]): LineShape {
  const known = shapes.get(points);
  if (known) return known;
  const n = points.length;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  const bounds = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (let i = 0; i < n; i++) {
    const p = points[i];
    x[i] = worldX(p.lng);
    y[i] = worldY(p.lat);
    box.minX = Math.min(box.minX, x[i]);
    box.maxX = Math.max(box.maxX, x[i]);
    box.minY = Math.min(box.minY, y[i]);
    box.maxY = Math.max(box.maxY, y[i]);
    bounds.south = Math.min(bounds.south, p.lat);
    bounds.north = Math.max(bounds.north, p.lat);
    bounds.west = Math.min(bounds.west, p.lng);
    bounds.east = Math.max(bounds.east, p.lng);
  }
  const shape: LineShape = { points, x, y, rank: ranks(x, y), box, bounds };
  shapes.set(points, shape);
  return shape;
}

/**
 * How far, in screen px, a drawn line may stray from the true one. Leaflet's own simplification
 * strays by up to 1 px; this one, made for the whole zoom level above, stays well inside that.
 */
export const LINE_TOLERANCE_PX = 0.5;

/** The whole zoom level whose simplification a map at `zoom` draws: the next one up. */
export const lineLevel = (zoom: number): number => Math.max(0, Math.ceil(zoom));

/**
 * The indices of the points to draw at zoom `level`: within `LINE_TOLERANCE_PX` of the whole
 * line at that zoom and any below it, ends always included.
 */
export function pointsAt(shape: LineShape, level: number): number[] {
  const t = LINE_TOLERANCE_PX / 2 ** level;
  const t2 = t * t;
  const out: number[] = [];
  const { rank } = shape;
  for (let i = 0; i < rank.length; i++) if (rank[i] > t2) out.push(i);
  return out;
}
