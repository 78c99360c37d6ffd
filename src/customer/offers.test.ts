import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/records';
import {
  ageText,
  countText,
  distanceText,
  estimateRange,
  etaText,
  fastestOffer,
  initials,
  offerDetail,
  offerEntries,
  offerName,
  plateOf,
  priceText,
} from './offers';

/** The cards as "id tag": "c" cheapest, "f" fastest, "-" none. */
function cards(offers: unknown): string[] {
  return offerEntries({ offers }).map(
    (e) => `${String(e.offer.id)} ${e.cheapest ? 'c' : e.fastest ? 'f' : '-'}`,
  );
}

describe('offer list', () => {
  it.each<[string, unknown, string[]]>([
    ['no offers field', undefined, []],
    ['offers of the wrong type', 'none', []],
    ['an empty list', [], []],
    ['a single offer carries no tag', [{ id: 'a', price: 900, etaMin: 5 }], ['a -']],
    [
      'the cheaper one also faster: only the cheapest tag',
      [
        { id: 'b', price: 1000, etaMin: 12 },
        { id: 'a', price: 900, etaMin: 7 },
      ],
      ['a c', 'b -'],
    ],
    [
      '900, 1000, 1200 arriving in 20, 8 and an unknown time',
      [
        { id: 'z', price: 1200 },
        { id: 'x', price: 900, etaMin: 20 },
        { id: 'y', price: 1000, etaMin: 8 },
      ],
      ['x c', 'y f', 'z -'],
    ],
    [
      'equal fastest times: the first in price order wins',
      [
        { id: 'c', price: 1500, etaMin: 6 },
        { id: 'a', price: 800, etaMin: 15 },
        { id: 'b', price: 1100, etaMin: 6 },
      ],
      ['a c', 'b f', 'c -'],
    ],
    [
      'no times at all: the cheapest is also the fastest, so no fastest tag',
      [
        { id: 'b', price: 1000 },
        { id: 'a', price: 900 },
      ],
      ['a c', 'b -'],
    ],
    [
      'a missing time counts as 999 minutes, not as zero',
      [
        { id: 'a', price: 500 },
        { id: 'b', price: 600, etaMin: 998 },
      ],
      ['a c', 'b f'],
    ],
    [
      'entries that are not records are left out; a price of the wrong type reads 0',
      [null, 7, { id: 'b', price: 300 }, { id: 'a', price: '100' }],
      ['a c', 'b -'],
    ],
  ])('%s', (_, offers, expected) => {
    expect(cards(offers)).toEqual(expected);
  });

  it('leaves the record’s own list in its received order', () => {
    const offers = [
      { id: 'b', price: 2 },
      { id: 'a', price: 1 },
    ];
    offerEntries({ offers });
    expect(offers.map((o) => o.id)).toEqual(['b', 'a']);
  });

  it('has no fastest offer without offers', () => {
    expect(fastestOffer([])).toBeNull();
  });
});

describe('offer card texts', () => {
  it.each<[Rec, string, string]>([
    [{ company: 'Yıldız Oto Kurtarma', driverName: 'ali' }, 'Yıldız Oto Kurtarma', 'YI'],
    [{ driverName: 'ali' }, 'ali', 'AL'],
    [{ company: '', driverName: 'ali' }, 'ali', 'AL'],
    [{ company: '   ', driverName: 'ismail' }, 'ismail', 'İS'],
    [{}, 'Çekici', 'ÇE'],
    [{ company: null, driverName: 42 }, 'Çekici', 'ÇE'],
    [{ company: 'x' }, 'x', 'X'],
    [{ company: '𝓐bc' }, '𝓐bc', '𝓐B'],
  ])('%j is named %s, initials %s', (offer, name, letters) => {
    expect(offerName(offer)).toBe(name);
    expect(initials(offerName(offer))).toBe(letters);
  });

  it.each<[Rec, string]>([
    [{ rating: 4.8, jobs: 312, truckType: 'Kayar kasa' }, '★ 4,8 · 312 iş · Kayar kasa'],
    [{ rating: 5, jobs: 12 }, '★ 5 · 12 iş'],
    [{ rating: 4.75 }, '★ 4,75 · 0 iş'],
    [{ jobs: 3, truckType: 'Ahtapot' }, '3 iş · Ahtapot'],
    [{}, '0 iş'],
    [{ rating: '4.5', jobs: null, truckType: '' }, '0 iş'],
    [{ rating: 0, jobs: 0 }, '★ 0 · 0 iş'],
  ])('%j has the detail line %s', (offer, detail) => {
    expect(offerDetail(offer)).toBe(detail);
  });

  it.each<[Rec, string, string, string]>([
    [{ price: 1250, etaMin: 12, plate: '34 ABC 123' }, '₺1.250', '12 dk içinde', '34 ABC 123'],
    [{ price: 900 }, '₺900', '– dk içinde', ''],
    [{ price: 'free', etaMin: '5', plate: '   ' }, '₺0', '– dk içinde', ''],
    [{ price: 999.5, etaMin: 7.5, plate: 6 }, '₺1.000', '7,5 dk içinde', '6'],
  ])('%j: price %s, %s, plate %j', (offer, price, eta, plate) => {
    expect(priceText(offer)).toBe(price);
    expect(etaText(offer)).toBe(eta);
    expect(plateOf(offer)).toBe(plate);
  });
});

describe('request summary', () => {
  const now = new Date(2026, 4, 12, 14, 30, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  /** A local time text `seconds` before `now`, as the backend writes it without a zone. */
  const before = (seconds: number) => {
    const t = new Date(now.getTime() - seconds * 1000);
    return (
      `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}T` +
      `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
    );
  };

  it.each<[string, unknown, string]>([
    ['30 seconds ago', before(30), 'Az önce oluşturuldu'],
    ['59 seconds ago', before(59), 'Az önce oluşturuldu'],
    ['90 seconds ago', before(90), '1 dk önce oluşturuldu'],
    ['just under an hour ago', before(3599), '59 dk önce oluşturuldu'],
    ['three hours ago, still in minutes', before(3 * 3600), '180 dk önce oluşturuldu'],
    ['in the future', before(-600), 'Az önce oluşturuldu'],
    ['missing', undefined, 'Az önce oluşturuldu'],
    ['unreadable', 'dün', 'Az önce oluşturuldu'],
    ['a number', 1_700_000_000_000, 'Az önce oluşturuldu'],
  ])('created %s', (_, createdAt, expected) => {
    expect(ageText({ createdAt }, now)).toBe(expected);
  });

  it('reads a time with a zone as that instant', () => {
    const createdAt = new Date(now.getTime() - 5 * 60_000 - 10_000).toISOString();
    expect(ageText({ createdAt }, now)).toBe('5 dk önce oluşturuldu');
  });

  it.each<[number, string]>([
    [0, 'Yakındaki çekicilere bildirildi'],
    [1, '1 teklif geldi'],
    [3, '3 teklif geldi'],
  ])('%i offers: %s', (n, expected) => {
    expect(countText(n)).toBe(expected);
  });

  it.each<[unknown, string[] | null]>([
    [{ min: 1100, max: 1600 }, ['₺1.100', '₺1.600']],
    [{ min: 2500.4 }, ['₺2.500', '₺0']],
    [{}, ['₺0', '₺0']],
    [undefined, null],
    [null, null],
    ['1100-1600', null],
  ])('estimate %j shows %j', (estimate, expected) => {
    const range = estimateRange({ estimate });
    expect(range && [range.low, range.high]).toEqual(expected);
  });

  it.each<[unknown, string | null]>([
    [12.5, '12,5 km'],
    [7, '7 km'],
    [0.25, '0,25 km'],
    [0, null],
    [-3, null],
    ['12', null],
    [undefined, null],
  ])('distance %j shows %j', (distanceKm, expected) => {
    expect(distanceText({ distanceKm })).toBe(expected);
  });
});
