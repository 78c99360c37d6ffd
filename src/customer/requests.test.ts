// Times without a zone are local; the cases below read them in Istanbul's (UTC+3 all year).
process.env.TZ = 'Europe/Istanbul';

import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/records';
import { palette } from '../ui/palette';
import {
  cardAmount,
  cardMeta,
  distanceText,
  driverText,
  filledStars,
  hasTruckRow,
  meanRatingText,
  pillColors,
  requestFigures,
  requestGroups,
  segmentLabels,
  segmentOf,
  shownSegment,
} from './requests';

const ids = (rs: readonly Rec[]) => rs.map((r) => r.id);

describe('groups', () => {
  it.each([
    ['searching', 0],
    ['matched', 0],
    ['arrived', 0],
    ['loaded', 0],
    ['delivered', 1],
    ['cancelled', 2],
    ['expired', 2],
    ['', 2],
    ['paused', 2],
    ['constructor', 2],
  ])('%j goes to segment %i', (status, segment) => {
    expect(segmentOf(status)).toBe(segment);
  });

  it('keeps list order within each group; a record without a status is cancelled', () => {
    const requests: Rec[] = [
      { id: 'a', status: 'delivered' },
      { id: 'b', status: 'expired' },
      { id: 'c', status: 'matched' },
      { id: 'd', status: 'delivered' },
      { id: 'e' },
      { id: 'f', status: 'searching' },
      { id: 'g', status: 42 },
    ];
    const groups = requestGroups(requests);
    expect(groups.map(ids)).toEqual([
      ['c', 'f'],
      ['a', 'd'],
      ['b', 'e', 'g'],
    ]);
    expect(segmentLabels(groups)).toEqual(['Aktif (2)', 'Tamamlanan (2)', 'İptal (3)']);
    expect(segmentLabels(requestGroups([]))).toEqual(['Aktif (0)', 'Tamamlanan (0)', 'İptal (0)']);
  });
});

describe('shown segment', () => {
  const running = requestGroups([{ status: 'matched' }, { status: 'delivered' }]);
  const finished = requestGroups([{ status: 'delivered' }, { status: 'cancelled' }]);
  const none = requestGroups([]);
  it.each([
    ['automatic with a running request', -1, running, 0],
    ['automatic with none running', -1, finished, 1],
    ['automatic with no requests at all', -1, none, 1],
    ['chosen "İptal" while a request runs', 2, running, 2],
    ['chosen "Aktif" while none runs', 0, finished, 0],
    ['chosen "Tamamlanan"', 1, running, 1],
  ])('%s → %i', (_, filter, groups, segment) => {
    expect(shownSegment(filter, groups)).toBe(segment);
  });
});

describe('figures', () => {
  it.each<[string, Rec[], string]>([
    ['no done requests', [], '–'],
    ['done but none rated', [{ price: 900 }, { rating: null }, { rating: '5' }], '–'],
    ['4 and 5', [{ rating: 4 }, { rating: 5 }], '4,5'],
    ['one 5', [{ rating: 5 }], '5,0'],
    ['unrated ones are left out of the mean', [{ rating: 3 }, {}, { rating: 4 }], '3,5'],
    ['4, 4 and 5 round to one decimal', [{ rating: 4 }, { rating: 4 }, { rating: 5 }], '4,3'],
    ['4,35 rounds up, not down to 4,3 as its float would', [{ rating: 4.35 }], '4,4'],
    [
      '1,4 and 1,7 give 1,55, whose float sum is just below it',
      [{ rating: 1.4 }, { rating: 1.7 }],
      '1,6',
    ],
    ['a zero rating counts', [{ rating: 0 }, { rating: 3 }], '1,5'],
  ])('mean rating, %s → %s', (_, done, text) => {
    expect(meanRatingText(done)).toBe(text);
  });

  it('are the count, the done count, the spending in lira and the mean rating', () => {
    const done: Rec[] = [
      { status: 'delivered', price: 1250, rating: 4 },
      { status: 'delivered', price: 3740, rating: 5 },
    ];
    const requests: Rec[] = [...done, { status: 'cancelled' }];
    expect(requestFigures({ requests, done, spent: 4990 })).toEqual([
      { value: '3', label: 'Toplam' },
      { value: '2', label: 'Tamamlanan' },
      { value: '₺4.990', label: 'Harcama' },
      { value: '4,5', label: 'Puanınız' },
    ]);
  });
});

describe('status pill', () => {
  const green = { color: palette.success, background: '#E6F4EC' };
  const grey = { color: palette.muted, background: palette.page };
  const blue = { color: palette.link, background: '#E8F0FC' };
  it.each([
    ['delivered', green],
    ['cancelled', grey],
    ['expired', grey],
    ['searching', blue],
    ['loaded', blue],
    ['', blue],
    ['unknown', blue],
  ])('%j', (status, colors) => {
    expect(pillColors(status)).toEqual(colors);
  });
});

describe('request card texts', () => {
  it.each<[string, Rec, string]>([
    [
      'time and vehicle',
      { createdAt: '2026-03-05T14:07:00', vehicleName: 'Otomobil' },
      '5 Mar · 14:07 · Otomobil',
    ],
    ['a UTC time shows local', { createdAt: '2026-03-05T11:07:00Z' }, '5 Mar · 14:07'],
    ['vehicle only', { vehicleName: 'SUV / 4x4' }, 'SUV / 4x4'],
    ['a time that is not one', { createdAt: 'dün', vehicleName: ' ' }, ''],
    ['odd types', { createdAt: 12, vehicleName: { x: 1 } }, ''],
  ])('meta line, %s', (_, r, text) => {
    expect(cardMeta(r)).toBe(text);
  });

  it.each<[string, Rec, ReturnType<typeof cardAmount>]>([
    ['a price', { price: 1490, estimate: { avg: 1200 } }, { text: '₺1.490', estimated: false }],
    [
      'a price of zero is a price',
      { price: 0, estimate: { avg: 1200 } },
      { text: '₺0', estimated: false },
    ],
    ['the estimate only', { estimate: { avg: 1234.5 } }, { text: '~₺1.235', estimated: true }],
    [
      'a price that is no number',
      { price: '1490', estimate: { avg: 900 } },
      { text: '~₺900', estimated: true },
    ],
    ['an estimate without a mean', { estimate: { min: 900, max: 1200 } }, null],
    ['an estimate of the wrong type', { estimate: 900 }, null],
    ['neither', {}, null],
  ])('amount, %s', (_, r, amount) => {
    expect(cardAmount(r)).toEqual(amount);
  });

  it.each<[string, Rec, boolean, string | null, string, number]>([
    // case, request, truck row, driver text, distance, filled stars
    ['nothing about the job', { price: 900 }, false, null, '', 0],
    ['a company', { driver: { company: 'Yıldız Oto', name: 'Ali' } }, true, 'Yıldız Oto', '', 0],
    ['a name only', { driver: { name: 'Ali Kaya', company: ' ' } }, true, 'Ali Kaya', '', 0],
    ['a driver without either', { driver: {} }, true, '', '', 0],
    ['a driver that is no record', { driver: 'Ali', rating: 4 }, true, null, '', 4],
    ['a rating alone', { rating: 4.5 }, true, null, '', 4],
    ['a rating over five', { rating: 7 }, true, null, '', 5],
    ['a negative rating', { rating: -2 }, true, null, '', 0],
    ['a decimal distance', { distanceKm: 27.35 }, true, null, '27,35 km', 0],
    ['a whole distance', { distanceKm: 12 }, true, null, '12 km', 0],
    ['a zero distance still brings the row', { distanceKm: 0 }, true, null, '', 0],
    ['a distance as text', { distanceKm: '12' }, false, null, '', 0],
  ])('truck row, %s', (_, r, row, driver, distance, stars) => {
    expect(hasTruckRow(r)).toBe(row);
    expect(driverText(r)).toBe(driver);
    expect(distanceText(r)).toBe(distance);
    expect(filledStars(r)).toBe(stars);
  });
});
