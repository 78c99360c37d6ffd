import type { LatLng } from '../core/records';
import { distanceM } from './location';

// WGS-84, as the ellipsoidal distance uses.
const A = 6378137;
const F = 1 / 298.257223563;
const E2 = F * (2 - F);
const D = Math.PI / 180;
// Up to this length a leg measured on the ellipsoid's local plane is off by under 0.01 mm.
const LOCAL_MAX_M = 1000;
// `distanceM` is given to the centimetre; closer than this (in cm) to where its rounding turns,
// the rounding could go either way, and the exact distance decides.
const TURN_MARGIN_CM = 0.002;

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
  const cm = d / 0.01;
  // The same steps as distanceM's own rounding to the centimetre, on the same whole count.
  if (d < LOCAL_MAX_M && Math.abs(cm - Math.round(cm)) < 0.5 - TURN_MARGIN_CM) {
    return Math.round(Math.round(cm) * 0.01);
  }
  return Math.round(distanceM(a, b));
}
