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
};

/** The extremes of a line's points, in degrees and in world pixels at zoom 0. */
export type LineBounds = {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
  readonly box: { minX: number; minY: number; maxX: number; maxY: number };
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

// The work between two chances to stop: a step of this many points projected or scanned takes
// well under a millisecond even on a slow phone.
const STEP_WORK = 2048;

/**
 * Projects the points, then runs Douglas–Peucker once to the last point: each split records its
 * distance, capped by the splits above it, since a tolerance that drops a segment drops
 * everything inside it. A point is then kept at tolerance t exactly when its rank exceeds t², as
 * a run at t would keep it. Written flat (typed arrays, an explicit stack), and it stops (yields)
 * after each step of `STEP_WORK`, so that whoever runs it can pause between steps.
 */
function* shapeSteps(points: readonly LatLng[]): Generator<void, LineShape, void> {
  const n = points.length;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const rank = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const p = points[i];
    x[i] = worldX(p.lng);
    y[i] = worldY(p.lat);
    if (i % STEP_WORK === STEP_WORK - 1) yield;
  }
  const shape: LineShape = { points, x, y, rank };
  if (n === 0) return shape;
  rank[0] = Infinity;
  rank[n - 1] = Infinity;
  // Segments still to split: their first and last index, and the cap from above.
  const ends = new Int32Array(2 * n);
  const caps = new Float64Array(n);
  ends[0] = 0;
  ends[1] = n - 1;
  caps[0] = Infinity;
  let top = 1;
  let work = 0;
  while (top > 0) {
    top--;
    const first = ends[2 * top];
    const last = ends[2 * top + 1];
    const cap = caps[top];
    if (last - first < 2) continue;
    const ax = x[first];
    const ay = y[first];
    const dx = x[last] - ax;
    const dy = y[last] - ay;
    const len2 = dx * dx + dy * dy;
    let worst = -1;
    let at = first + 1;
    for (let i = first + 1; i < last; i++) {
      let ex = x[i] - ax;
      let ey = y[i] - ay;
      if (len2 > 0) {
        const t = (ex * dx + ey * dy) / len2;
        if (t > 1) {
          ex -= dx;
          ey -= dy;
        } else if (t > 0) {
          ex -= dx * t;
          ey -= dy * t;
        }
      }
      const d = ex * ex + ey * ey;
      if (d > worst) {
        worst = d;
        at = i;
      }
    }
    const r = worst < cap ? worst : cap;
    rank[at] = r;
    ends[2 * top] = first;
    ends[2 * top + 1] = at;
    caps[top] = r;
    top++;
    ends[2 * top] = at;
    ends[2 * top + 1] = last;
    caps[top] = r;
    top++;
    work += last - first;
    if (work >= STEP_WORK) {
      work = 0;
      yield;
    }
  }
  return shape;
}

const shapes = new WeakMap<readonly LatLng[], LineShape>();
const extremes = new WeakMap<readonly LatLng[], LineBounds>();

/** The bounds of a line, made once per list of points: all that a fit needs of it. */
export function lineBounds(points: readonly LatLng[]): LineBounds {
  const known = extremes.get(points);
  if (known) return known;
  let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < points.length; i++) {
    const { lat, lng } = points[i];
    if (lat < south) south = lat;
    if (lat > north) north = lat;
    if (lng < west) west = lng;
    if (lng > east) east = lng;
  }
  // The projection keeps the order of longitudes, and turns that of latitudes.
  const box = { minX: worldX(west), minY: worldY(north), maxX: worldX(east), maxY: worldY(south) };
  const bounds = { south, west, north, east, box };
  extremes.set(points, bounds);
  return bounds;
}

/** The shape of a line, if it was made already. */
export const knownShape = (points: readonly LatLng[]): LineShape | undefined => shapes.get(points);

/** The shape of a line, made once per list of points. */
export function lineShape(points: readonly LatLng[]): LineShape {
  const known = shapes.get(points);
  if (known) return known;
  const steps = shapeSteps(points);
  let step = steps.next();
  while (!step.done) step = steps.next();
  shapes.set(points, step.value);
  return step.value;
}

const making = new WeakMap<readonly LatLng[], Promise<LineShape>>();

/** Resolves in a task of its own, after what is already waiting for one (input among it). */
function nextTask(): Promise<void> {
  return new Promise((ok) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      ok();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The shape of a line as `lineShape` makes it, made in tasks of about `sliceMs` each, the first
 * after the current one: a line of thousands of points then never holds the page for long.
 */
export function lineShapeInSteps(points: readonly LatLng[], sliceMs = 8): Promise<LineShape> {
  const known = shapes.get(points);
  if (known) return Promise.resolve(known);
  const pending = making.get(points);
  if (pending) return pending;
  const made = (async () => {
    const steps = shapeSteps(points);
    for (;;) {
      await nextTask();
      const until = performance.now() + sliceMs;
      let step = steps.next();
      while (!step.done && performance.now() < until) step = steps.next();
      if (step.done) {
        shapes.set(points, step.value);
        making.delete(points);
        return step.value;
      }
    }
  })();
  making.set(points, made);
  return made;
}

/**
 * How far, in screen px, a drawn line may stray from the true one: as far as Leaflet's own
 * simplification lets it, made here for the whole zoom level above, so less at the zooms between.
 */
export const LINE_TOLERANCE_PX = 1;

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
