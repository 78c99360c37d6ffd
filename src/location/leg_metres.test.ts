import { describe, expect, it } from 'vitest';
import type { LatLng } from '../core/records';
import { legMetres } from './leg_metres';
import { distanceM } from './location';

/** A seeded generator, so that a failure names the same legs every run. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A point `m` metres from `a` on the bearing `theta`, near enough for short legs. */
function offset(a: LatLng, m: number, theta: number): LatLng {
  return {
    lat: a.lat + (m * Math.cos(theta)) / 111_000,
    lng: a.lng + (m * Math.sin(theta)) / (111_000 * Math.cos((a.lat * Math.PI) / 180)),
  };
}

const exact = (a: LatLng, b: LatLng) => Math.round(distanceM(a, b));

describe('legMetres', () => {
  it.each([
    ['Istanbul streets', 41.0, 29.0, 60],
    ['Van, the far east', 38.5, 43.4, 60],
    ['a long leg of a straight line', 39.9, 32.8, 40_000],
    ['far north', 69.6, 18.9, 600],
    ['south of the equator', -33.9, 18.4, 600],
  ])('gives the ellipsoidal whole metres on %s', (_name, lat, lng, reach) => {
    const next = random(Math.round(lat * 1000));
    let a: LatLng = { lat, lng };
    for (let i = 0; i < 2000; i++) {
      const b = offset(a, next() * reach, next() * 2 * Math.PI);
      expect(legMetres(a, b), JSON.stringify([a, b])).toBe(exact(a, b));
      a = b;
    }
  });

  it('rounds a leg a hair either side of where the rounding turns as the ellipsoidal distance does', () => {
    const a = { lat: 40.98, lng: 29.02 };
    for (const theta of [0.3, 1.2, 2.5, 4.0]) {
      // A half metre, and the half centimetre under it that the distance to the centimetre
      // rounds up to it.
      for (const target of [12.5, 333.5, 987.5, 12.495, 333.495, 987.495]) {
        for (const off of [-0.004, -0.0002, -0.00002, 0.00002, 0.0002, 0.004]) {
          // Bisection to the point whose distance is the target plus the offset.
          let lo = 0;
          let hi = target * 2;
          for (let i = 0; i < 60; i++) {
            const mid = (lo + hi) / 2;
            if (distanceM(a, offset(a, mid, theta)) < target + off) lo = mid;
            else hi = mid;
          }
          const b = offset(a, hi, theta);
          expect(legMetres(a, b), `${target}${off} at ${theta}`).toBe(exact(a, b));
        }
      }
    }
  });
});
