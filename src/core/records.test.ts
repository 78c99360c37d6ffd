import { describe, expect, it } from 'vitest';
import {
  customerStatusLabel,
  driverStatusLabel,
  isActive,
  isLive,
  list,
  nextStatus,
  num,
  obj,
  positionOf,
  recsIf,
  sameTexts,
  str,
  text,
} from './records';

describe('records', () => {
  it('readers give the default for missing keys and wrong types', () => {
    const r = { a: 'x', n: 3, bad: '3', o: { k: 1 }, l: [1], nul: null };
    expect([str(r, 'a'), str(r, 'n'), str(r, 'nul', '-'), str(null, 'a')]).toEqual([
      'x',
      '',
      '-',
      '',
    ]);
    expect([num(r, 'n'), num(r, 'bad'), num(r, 'missing')]).toEqual([3, null, null]);
    expect([text(r, 'n'), text(r, 'o')]).toEqual(['3', '']);
    expect([obj(r, 'o'), obj(r, 'l'), list(r, 'l'), list(r, 'o')]).toEqual([
      { k: 1 },
      null,
      [1],
      [],
    ]);
    expect(sameTexts({ a: ' x ', n: 3 }, { a: 'x', n: '3' }, ['a', 'n', 'gone'])).toBe(true);
    expect(sameTexts({ a: 'x' }, { a: 'y' }, ['a'])).toBe(false);
    // A list that is there, even empty, differs from none at all.
    expect([recsIf(r, 'l'), recsIf({ l: [] }, 'l'), recsIf(r, 'o'), recsIf(r, 'x')]).toEqual([
      [],
      [],
      null,
      null,
    ]);
  });

  it.each([
    [
      { lat: 41.0082, lng: 28.9784 },
      { lat: 41.0082, lng: 28.9784 },
    ],
    [{ lat: '41.0', lng: 29 }, null],
    [{ lat: 41 }, null],
    [{ lat: null, lng: 29 }, null],
    [[41, 29], null],
    [null, null],
  ])('positionOf %j is %j', (value, position) => {
    expect(positionOf(value)).toEqual(position);
  });

  it.each([
    [{ status: 'matched' }, 'arrived'],
    [{ status: 'arrived', destination: { lat: 1, lng: 2 } }, 'loaded'],
    [{ status: 'arrived', destination: null }, 'delivered'],
    [{ status: 'arrived' }, 'delivered'],
    [{ status: 'loaded' }, 'delivered'],
    [{ status: 'delivered' }, null],
    [{ status: 'searching' }, null],
    [{ status: 'weird' }, null],
  ])('next status of %o is %s', (request, next) => {
    expect(nextStatus(request)).toBe(next);
  });

  it.each([
    ['searching', 'Teklif bekleniyor', 'searching', true, false],
    ['matched', 'Çekici yolda', 'Yolda', true, true],
    ['loaded', 'Taşınıyor', 'Taşınıyor', true, true],
    ['expired', 'Zaman aşımı', 'Süresi doldu', false, false],
    ['on_hold', 'on_hold', 'on_hold', false, false],
    ['constructor', 'constructor', 'constructor', false, false],
  ])('%s reads %s to customers and %s to drivers', (status, customer, driver, active, live) => {
    expect(customerStatusLabel(status)).toBe(customer);
    expect(driverStatusLabel(status)).toBe(driver);
    expect([isActive(status), isLive(status)]).toEqual([active, live]);
  });
});
