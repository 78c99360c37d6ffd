import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/records';
import {
  activeTitle,
  addressOf,
  driverLine,
  etaChipText,
  helpSubtitle,
  helpTitle,
  heroTitle,
  mapKey,
  mapPins,
  nearbyChipText,
  progressReached,
  recentRequests,
  serviceTiles,
  vehicleLine,
} from './home';

describe('header and help texts', () => {
  it.each([
    ['Ayşe', 5, 59, 'İyi geceler, Ayşe'],
    ['Ayşe', 6, 0, 'Günaydın, Ayşe'],
    ['Ayşe', 12, 0, 'İyi günler, Ayşe'],
    ['Ayşe', 18, 0, 'İyi akşamlar, Ayşe'],
    ['', 9, 30, 'Günaydın, '],
  ])('"%s" at %i:%i → "%s"', (name, h, m, title) => {
    expect(heroTitle(name, new Date(2026, 4, 12, h, m))).toBe(title);
  });

  it.each([
    [0, null, 'Yakındaki çekiciler aranıyor', 'Belgeli firmalar 7/24 hizmette', 'Çekici aranıyor'],
    [1, 4, '1 çekici yakınınızda', 'En yakın çekici yaklaşık 4 dk uzakta', '1 çekici çevrimiçi'],
    [12, 0, '12 çekici yakınınızda', 'En yakın çekici yaklaşık 0 dk uzakta', '12 çekici çevrimiçi'],
    // The backend may know an ETA while the list is empty; each text follows its own value.
    [
      0,
      7,
      'Yakındaki çekiciler aranıyor',
      'En yakın çekici yaklaşık 7 dk uzakta',
      'Çekici aranıyor',
    ],
  ])('%i trucks, nearest %s min', (n, m, title, subtitle, chip) => {
    expect([helpTitle(n), helpSubtitle(m), nearbyChipText(n)]).toEqual([title, subtitle, chip]);
  });

  it('names the nearest truck on the clock chip', () => {
    expect(etaChipText(6)).toBe('En yakın 6 dk');
  });
});

describe('active card', () => {
  it.each([
    ['searching', [true, false, false, false]],
    ['matched', [true, true, false, false]],
    ['arrived', [true, true, true, false]],
    ['loaded', [true, true, true, true]],
    ['delivered', [false, false, false, false]],
    ['cancelled', [false, false, false, false]],
    ['', [false, false, false, false]],
    ['constructor', [false, false, false, false]],
  ])('status "%s" fills %j', (status, reached) => {
    expect(progressReached(status)).toEqual(reached);
  });

  it.each<[Rec, string]>([
    [{ serviceName: 'Akü takviyesi' }, 'Akü takviyesi'],
    [{}, 'Talep'],
    [{ serviceName: null }, 'Talep'],
    [{ serviceName: 42 }, 'Talep'],
    [{ serviceName: '' }, 'Talep'],
  ])('title of %j is %s', (r, title) => {
    expect(activeTitle(r)).toBe(title);
  });

  it.each<[Rec, ReturnType<typeof driverLine>]>([
    [{}, null],
    [{ driver: null }, null],
    [{ driver: 'Ali' }, null],
    [{ driver: {} }, { company: '', plate: '' }],
    [
      { driver: { company: 'Yıldız Oto', name: 'Ali', plate: '34 ABC 123' } },
      { company: 'Yıldız Oto', plate: '34 ABC 123' },
    ],
    [{ driver: { company: '', name: 'Ali Kaya' } }, { company: 'Ali Kaya', plate: '' }],
    [{ driver: { name: 'Ali Kaya', plate: '  ' } }, { company: 'Ali Kaya', plate: '' }],
    [{ driver: { company: 7, name: null, plate: 3412 } }, { company: '', plate: '3412' }],
  ])('driver row of %j', (r, line) => {
    expect(driverLine(r)).toEqual(line);
  });

  it('reads each end of the route on its own', () => {
    const r: Rec = { pickup: { address: 'Moda Cd. 12' }, destination: { lat: 1 } };
    expect([addressOf(r, 'pickup'), addressOf(r, 'destination')]).toEqual(['Moda Cd. 12', '']);
    expect(addressOf({ pickup: 'Moda' }, 'pickup')).toBe('');
  });
});

describe('service tiles', () => {
  it.each<[string, Rec | null, number[]]>([
    ['no vehicle', null, [1100, 1500, 550, 650, 450, 600]],
    [
      'a vehicle of no known class',
      { type: 'tank', brand: 'Fiat' },
      [1100, 1500, 550, 650, 450, 600],
    ],
    // Towing scales with the class; on-the-spot services never get cheaper for a small one.
    ['a motorcycle', { type: 'moto' }, [800, 1050, 550, 650, 450, 600]],
    ['a heavy vehicle', { type: 'heavy' }, [3350, 4550, 700, 850, 600, 750]],
  ])('for %s start at the low estimate over the sample distance', (_, vehicle, prices) => {
    const tiles = serviceTiles(vehicle);
    expect(tiles.map((t) => t.service.key)).toEqual([
      'tow',
      'accident',
      'battery',
      'tire',
      'fuel',
      'locksmith',
    ]);
    expect(tiles.map((t) => t.price)).toEqual(prices);
  });
});

describe('vehicle line', () => {
  it.each<[Rec, string]>([
    [{ type: 'suv', year: 2019 }, '2019 · SUV / 4x4'],
    [{ type: 'suv' }, 'SUV / 4x4'],
    [{ type: 'van', year: null }, 'Hafif ticari'],
    [{ type: 'van', year: 'iki bin' }, 'Hafif ticari'],
    [{ type: 'van', year: ' 2019 ' }, '2019 · Hafif ticari'],
    [{ year: 2021 }, '2021 · Otomobil'],
  ])('%j → %s', (vehicle, line) => {
    expect(vehicleLine(vehicle)).toBe(line);
  });
});

describe('recent requests', () => {
  const r = (id: string, status: unknown): Rec => ({ id, status });

  it.each<[string, Rec[], string[]]>([
    ['none', [], []],
    ['only active ones', [r('a', 'searching'), r('b', 'loaded')], []],
    [
      'the first three that are over, in list order',
      [
        r('1', 'matched'),
        r('2', 'delivered'),
        r('3', 'cancelled'),
        r('4', 'searching'),
        r('5', 'expired'),
        r('6', 'delivered'),
      ],
      ['2', '3', '5'],
    ],
    ['unknown and missing statuses count as over', [r('x', 'weird'), r('y', null)], ['x', 'y']],
  ])('%s', (_, requests, ids) => {
    expect(recentRequests(requests).map((q) => q.id)).toEqual(ids);
  });
});

describe('map', () => {
  const home = { lat: 40.99, lng: 29.03 };
  const trucks = [
    { lat: 40.98, lng: 29.02 },
    { lat: 41.0, lng: 29.05 },
  ];

  it('puts the own pin first and a truck pin on each nearby truck', () => {
    expect(mapPins(home, trucks)).toEqual([
      { point: home, kind: 'self' },
      { point: trucks[0], kind: 'truck' },
      { point: trucks[1], kind: 'truck' },
    ]);
    expect(mapPins(home, [])).toEqual([{ point: home, kind: 'self' }]);
  });

  it('gets a fresh camera on a move or a new number of trucks, not on a truck moving', () => {
    const key = mapKey(home, 2);
    expect(mapKey({ ...home }, 2)).toBe(key);
    expect(mapKey({ lat: 40.991, lng: 29.03 }, 2)).not.toBe(key);
    expect(mapKey({ lat: 40.99, lng: 29.031 }, 2)).not.toBe(key);
    expect(mapKey(home, 3)).not.toBe(key);
    // Coordinates that could run together must not make the same key.
    expect(mapKey({ lat: 1, lng: 23 }, 4)).not.toBe(mapKey({ lat: 12, lng: 3 }, 4));
  });
});
