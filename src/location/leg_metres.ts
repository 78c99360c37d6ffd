import type { LatLng } from '../core/records';
import { distanceM } from './location';

// WGS-84, as the ellipsoidal distance uses.
const A = 6378137;
const F = 1 / 298.257223563;
const E2 = F * (2 - F);
const D = Math.PI / 180;
// Up to this length a leg measured on the ellipsoid's local plane is off by under 0.01 mm.
const LOCAL_MAX_M = 1000;
// Closer than this to a half metre the rounding could go either way: the exact distance decides.
const HALF_BAND_M = 0.01;

/** The distance over the ellipsoid's tangent plane at the leg's middle latitude. */
function localMetres(a: LatLng, b: LatLng): number {
  const phi = ((a.lat + b.lat) / 2) * D;
  const sin = Math.sin(phi);
  const w = 1 - E2 * sin * sin;
  const east = (A / Math.sqrt(w)) * Math.cos(phi) * (b.lng - a.lng) * D;
  const north = ((A * (1 - E2)) / (w * Math.sqrt(w))) * (b.lat - a.lat) * D;
  return Math.hypot(east, north);
}

/**
 * The ellipsoidal distance of a leg rounded to whole metres, as `distanceM` gives it, at a
 * fraction of its cost for the short legs a road route is made of: a route of thousands of
 * points is summed in the reply's own task.
 */
export function legMetres(a: LatLng, b: LatLng): number {
  const d = localMetres(a, b);
  if (d < LOCAL_MAX_M && Math.abs(d - Math.floor(d) - 0.5) > HALF_BAND_M) return Math.round(d);
  return Math.round(distanceM(a, b));
}
