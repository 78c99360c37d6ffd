import { describe, expect, it } from 'vitest';
import { SERVICE_TYPES, VEHICLE_TYPES, estimate, vehicleTypeOf, type ServiceType } from './catalog';

const service = (key: string) => SERVICE_TYPES.find((s) => s.key === key)!;
const vehicle = (key: string) => VEHICLE_TYPES.find((v) => v.key === key)!;
const triple = (s: string, v: string, km?: number) => {
  const e = estimate(service(s), vehicle(v), km);
  return [e.low, e.mid, e.high];
};

describe('estimate', () => {
  it.each([
    // the worked values for a car at the sample distance
    ['tow', 'car', undefined, [1100, 1300, 1600]],
    ['accident', 'car', undefined, [1500, 1800, 2150]],
    ['battery', 'car', undefined, [550, 650, 800]],
    ['tire', 'car', undefined, [650, 750, 900]],
    ['fuel', 'car', undefined, [450, 550, 650]],
    ['locksmith', 'car', undefined, [600, 700, 850]],
    // a tow at 0 km costs its base
    ['tow', 'car', 0, [850, 1000, 1200]],
    ['tow', 'suv', 0, [1050, 1250, 1500]],
    // distance and the full multiplier
    ['tow', 'car', 12.3, [1300, 1550, 1850]],
    ['tow', 'heavy', undefined, [3350, 3950, 4750]],
    // on the spot: no distance, never cheaper for a small vehicle, at most 1.3 times
    ['battery', 'suv', 50, [550, 650, 800]],
    ['battery', 'moto', 0, [550, 650, 800]],
    ['battery', 'van', 7.1, [700, 850, 1000]],
    ['battery', 'heavy', 300, [700, 850, 1000]],
  ] as const)('%s for %s at %s km', (s, v, km, expected) => {
    expect(triple(s, v, km)).toEqual(expected);
  });

  it('takes halves away from zero', () => {
    // 1125 / 50 = 22.5 and 1125 × 1.2 / 50 = 27 exactly.
    const made: ServiceType = { ...service('battery'), basePrice: 1125 };
    expect(estimate(made, vehicle('car'))).toEqual({ low: 950, mid: 1150, high: 1350 });
  });

  it('is always multiples of 50 in order', () => {
    for (const s of SERVICE_TYPES) {
      for (const v of VEHICLE_TYPES) {
        for (const km of [0, 0.4, 3.3, 7.1, 12.3, 48.75, 260]) {
          const { low, mid, high } = estimate(s, v, km);
          expect([low % 50, mid % 50, high % 50]).toEqual([0, 0, 0]);
          expect(low).toBeLessThanOrEqual(mid);
          expect(mid).toBeLessThanOrEqual(high);
        }
      }
    }
  });
});

describe('vehicleTypeOf', () => {
  it.each([
    [null, 'Otomobil'],
    [{}, 'Otomobil'],
    [{ type: 'truck' }, 'Otomobil'],
    [{ type: 42 }, 'Otomobil'],
    [{ type: 'van' }, 'Hafif ticari'],
    [{ type: 'moto', brand: 'Honda' }, 'Motosiklet'],
  ])('%j is %s', (record, label) => {
    expect(vehicleTypeOf(record).label).toBe(label);
  });
});
