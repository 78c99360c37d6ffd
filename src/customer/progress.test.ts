import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/records';
import {
  canCancel,
  deliveryCodeOf,
  driverCard,
  headlineOf,
  isRated,
  priceText,
  spelledOut,
  stages,
  stepOf,
  summaryLine,
  timeline,
} from './progress';
import { telUri } from '../platform/launcher';

// Times without a zone read as local ones, so the expected clock texts hold in any time zone.
const MATCHED_AT = '2026-05-12T14:05:00';
const ARRIVED_AT = '2026-05-12T14:31:10';
const LOADED_AT = '2026-05-12T14:48:00';
const DEST = { lat: 40.99, lng: 29.02, address: 'Haydarpaşa Garı' };

describe('live status', () => {
  it.each([
    ['matched', 1, 'Çekiciniz yolda'],
    ['arrived', 2, 'Çekiciniz konumunuzda'],
    ['loaded', 3, 'Aracınız taşınıyor'],
    // The screen shows a status it does not know in this view too; it reads as the first stage.
    ['towing', 1, 'Çekiciniz yolda'],
    ['', 1, 'Çekiciniz yolda'],
    ['constructor', 1, 'Çekiciniz yolda'],
  ])('%s → step %i, "%s"', (status, step, headline) => {
    expect(stepOf(status)).toBe(step);
    expect(headlineOf(status)).toBe(headline);
  });

  it.each([
    // step, fill of each segment, reached ones, current label
    [1, [1, 0.55, 0, 0], [true, true, false, false], 'Yolda'],
    [2, [1, 1, 0.55, 0], [true, true, true, false], 'Vardı'],
    [3, [1, 1, 1, 0.55], [true, true, true, true], 'Teslim'],
  ])('stage bar at step %i', (step, fills, reached, current) => {
    const all = stages(step);
    expect(all.map((s) => s.label)).toEqual(['Eşleşti', 'Yolda', 'Vardı', 'Teslim']);
    expect(all.map((s) => s.fill)).toEqual(fills);
    expect(all.map((s) => s.reached)).toEqual(reached);
    expect(all.filter((s) => s.current).map((s) => s.label)).toEqual([current]);
  });

  it.each([
    ['matched', false, true],
    ['arrived', false, true],
    ['loaded', false, false],
    ['matched', true, false],
    ['arrived', true, false],
  ])('%s, busy %s: cancellable %s', (status, busy, allowed) => {
    expect(canCancel({ status }, busy)).toBe(allowed);
  });
});

describe('driver card', () => {
  const FULL = {
    name: 'Mehmet Ali',
    company: 'Yıldırım Oto',
    truckType: 'Kayar kasa',
    plate: '34 AB 12',
    phone: '05321234567',
  };
  const DETAIL = 'Yıldırım Oto · Kayar kasa';

  it.each<[string, unknown, string, string, string, string]>([
    // case, driver, initial, name, detail, plate
    ['full', FULL, 'M', 'Mehmet Ali', DETAIL, '34 AB 12'],
    ['missing', undefined, '?', '', '', ''],
    ['null', null, '?', '', '', ''],
    ['not a record', 'Ali', '?', '', '', ''],
    ['empty name', { ...FULL, name: '' }, '?', '', DETAIL, '34 AB 12'],
    ['blank name', { ...FULL, name: '   ' }, '?', '', DETAIL, '34 AB 12'],
    ['name not a text', { ...FULL, name: 42 }, '?', '', DETAIL, '34 AB 12'],
    ['Turkish initial', { name: 'Şükrü Öz' }, 'Ş', 'Şükrü Öz', '', ''],
    ['company only', { name: 'Ali', company: 'Marmara' }, 'A', 'Ali', 'Marmara', ''],
    ['blank company', { company: ' ', truckType: 'Ahtapot' }, '?', '', 'Ahtapot', ''],
    ['null company', { company: null, truckType: 'Vinç' }, '?', '', 'Vinç', ''],
    ['numeric plate', { name: 'Ali', plate: 34 }, 'A', 'Ali', '', '34'],
  ])('%s', (_, driver, initial, name, detail, plate) => {
    const r: Rec = driver === undefined ? { status: 'matched' } : { status: 'matched', driver };
    const d = driverCard(r);
    expect([d.initial, d.name, d.detail, d.plate]).toEqual([initial, name, detail, plate]);
  });

  it('keeps a letter outside the basic plane whole as the initial', () => {
    expect(driverCard({ driver: { name: '𝓜ehmet' } }).initial).toBe('𝓜');
  });

  it.each<[string, unknown, string | null]>([
    ['plain number', '05321234567', 'tel:05321234567'],
    ['with spaces', '0532 123 45 67', 'tel:05321234567'],
    ['international with separators', '+90 (532) 123-45-67', 'tel:+905321234567'],
    ['as a number', 5321234567, 'tel:5321234567'],
    ['empty', '', null],
    ['no digits', ' - ', null],
    ['null', null, null],
    ['missing', undefined, null],
  ])('phone %s → %s', (_, phone, tel) => {
    const driver: Rec = phone === undefined ? { name: 'Ali' } : { name: 'Ali', phone };
    expect(driverCard({ driver }).tel).toBe(tel);
  });

  it('never lets a phone text choose another scheme or a fragment', () => {
    expect(telUri('javascript:alert(1)')).toBe('tel:1');
    expect(telUri('0532#1')).toBe('tel:05321');
  });
});

describe('delivery code', () => {
  it.each<[unknown, string, string]>([
    ['4821', '4821', '4 8 2 1'],
    [4821, '4821', '4 8 2 1'],
    [' 0731 ', '0731', '0 7 3 1'],
    [null, '', ''],
    [undefined, '', ''],
    [{ code: 1 }, '', ''],
  ])('%j → "%s", read as "%s"', (deliveryCode, shown, spoken) => {
    const code = deliveryCodeOf({ deliveryCode });
    expect(code).toBe(shown);
    expect(spelledOut(code)).toBe(spoken);
  });
});

describe('price', () => {
  it.each<[unknown, string | null]>([
    [1850, '₺1.850'],
    [0, '₺0'],
    [null, null],
    ['1850', null],
    [Number.NaN, null],
  ])('%j → %s', (price, shown) => {
    expect(priceText({ price })).toBe(shown);
  });
});

describe('timeline', () => {
  const rows = (r: Rec) => timeline(r).map((e) => [e.title, e.time, e.state]);

  it.each<[string, Rec, (string | undefined)[][]]>([
    [
      'tow job just matched: the arrival is awaited, without a time yet',
      { status: 'matched', matchedAt: MATCHED_AT, destination: DEST },
      [
        ['Teklif kabul edildi', '14:05', 'done'],
        ['Konumunuza varış', '', 'current'],
        ['Araç yüklendi', '', 'pending'],
        ['Haydarpaşa Garı teslim', '', 'pending'],
      ],
    ],
    [
      'tow job arrived: loading is under way',
      { status: 'arrived', matchedAt: MATCHED_AT, arrivedAt: ARRIVED_AT, destination: DEST },
      [
        ['Teklif kabul edildi', '14:05', 'done'],
        ['Konumunuza varış', '14:31', 'done'],
        ['Araç yüklendi', '', 'current'],
        ['Haydarpaşa Garı teslim', '', 'pending'],
      ],
    ],
    [
      'tow job loaded: the delivery is under way',
      {
        status: 'loaded',
        matchedAt: MATCHED_AT,
        arrivedAt: ARRIVED_AT,
        loadedAt: LOADED_AT,
        destination: DEST,
      },
      [
        ['Teklif kabul edildi', '14:05', 'done'],
        ['Konumunuza varış', '14:31', 'done'],
        ['Araç yüklendi', '14:48', 'done'],
        ['Haydarpaşa Garı teslim', '', 'current'],
      ],
    ],
    [
      'on-the-spot job matched',
      { status: 'matched', matchedAt: MATCHED_AT, destination: null },
      [
        ['Teklif kabul edildi', '14:05', 'done'],
        ['Konumunuza varış', '', 'current'],
        ['Hizmet tamamlandı', '', 'pending'],
      ],
    ],
    [
      'on-the-spot job arrived: the service itself is under way',
      { status: 'arrived', matchedAt: MATCHED_AT, arrivedAt: ARRIVED_AT },
      [
        ['Teklif kabul edildi', '14:05', 'done'],
        ['Konumunuza varış', '14:31', 'done'],
        ['Hizmet tamamlandı', '', 'current'],
      ],
    ],
    [
      'destination without an address, times missing or unreadable',
      {
        status: 'arrived',
        matchedAt: null,
        arrivedAt: 'dün',
        destination: { lat: 1, lng: 2, address: '  ' },
      },
      [
        ['Teklif kabul edildi', '', 'done'],
        ['Konumunuza varış', '', 'current'],
        ['Araç yüklendi', '', 'pending'],
        ['Varış teslim', '', 'pending'],
      ],
    ],
  ])('%s', (_, r, expected) => {
    expect(rows(r)).toEqual(expected);
  });
});

describe('completion', () => {
  it.each<[Rec, string]>([
    [{ serviceName: 'Çekici', price: 1850 }, 'Çekici · ₺1.850'],
    [{ serviceName: 'Akü takviyesi' }, 'Akü takviyesi · ₺0'],
    [{ serviceName: 'Akü takviyesi', price: 'bedava' }, 'Akü takviyesi · ₺0'],
    [{ price: 1850 }, '₺1.850'],
    [{}, '₺0'],
  ])('%j → "%s"', (r, line) => {
    expect(summaryLine(r)).toBe(line);
  });

  it.each<[unknown, boolean]>([
    [5, true],
    [1, true],
    [null, false],
    [undefined, false],
    ['5', false],
  ])('rating %j: rated %s', (rating, rated) => {
    expect(isRated(rating === undefined ? {} : { rating })).toBe(rated);
  });
});
