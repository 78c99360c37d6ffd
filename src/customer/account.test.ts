import { describe, expect, it } from 'vitest';
import { VEHICLE_TYPES } from './catalog';
import { contactLine, vehicleRow } from './account';

describe('contactLine', () => {
  it.each([
    [
      'phone and e-mail',
      { phone: '0532 123 45 67', email: 'ayse@ornek.com' },
      '0532 123 45 67 · ayse@ornek.com',
    ],
    ['only a phone', { phone: '0532 123 45 67' }, '0532 123 45 67'],
    ['only an e-mail', { email: 'ayse@ornek.com' }, 'ayse@ornek.com'],
    ['an empty e-mail', { phone: '0532 123 45 67', email: '' }, '0532 123 45 67'],
    ['a blank phone', { phone: '   ', email: 'ayse@ornek.com' }, 'ayse@ornek.com'],
    ['null fields', { phone: null, email: null }, ''],
    ['a phone stored as a number', { phone: 5321234567 }, '5321234567'],
    ['an e-mail of the wrong type', { phone: '0532', email: { x: 1 } }, '0532'],
    ['no user', null, ''],
    ['a user that is not a record', 'Ayşe', ''],
  ])('%s', (_what, user, line) => {
    expect(contactLine(user)).toBe(line);
  });
});

describe('vehicleRow', () => {
  const iconOf = (key: string) => VEHICLE_TYPES.find((v) => v.key === key)!.icon;

  it('without a vehicle invites adding one and shows no plate', () => {
    const row = vehicleRow(null);
    expect(row).toMatchObject({
      title: 'Araç ekle',
      subtitle: 'Marka, model ve plaka',
      plate: null,
    });
    expect(row.icon.length).toBeGreaterThan(0);
    expect(VEHICLE_TYPES.map((v) => v.icon)).not.toContain(row.icon);
  });

  it.each([
    // what, record, class icon, title, subtitle, plate
    [
      'a full record',
      { type: 'suv', brand: 'Toyota', model: 'RAV4', year: 2021, plate: '34 ABC 123' },
      'suv',
      'Toyota RAV4',
      '2021 · SUV / 4x4',
      '34 ABC 123',
    ],
    [
      'a year as text',
      { type: 'van', brand: 'Ford', model: 'Transit', year: '2019' },
      'van',
      'Ford Transit',
      '2019 · Hafif ticari',
      '',
    ],
    [
      'no year',
      { type: 'suv', brand: 'Toyota', model: 'RAV4', plate: '34 ABC 123' },
      'suv',
      'Toyota RAV4',
      'SUV / 4x4',
      '34 ABC 123',
    ],
    [
      'a blank year',
      { type: 'moto', brand: 'Honda', year: ' ' },
      'moto',
      'Honda',
      'Motosiklet',
      '',
    ],
    ['a null year', { type: 'heavy', brand: 'MAN', year: null }, 'heavy', 'MAN', 'Ağır vasıta', ''],
    [
      'an unknown class',
      { type: 'tank', brand: 'Fiat', model: 'Egea', year: 2018 },
      'car',
      'Fiat Egea',
      '2018 · Otomobil',
      '',
    ],
    ['a plate stored as a number', { brand: 'Fiat', plate: 34 }, 'car', 'Fiat', 'Otomobil', '34'],
    [
      'a plate of the wrong type',
      { brand: 'Fiat', plate: { x: 1 } },
      'car',
      'Fiat',
      'Otomobil',
      '',
    ],
    ['an empty record', {}, 'car', '', 'Otomobil', ''],
  ])('%s', (_what, vehicle, type, title, subtitle, plate) => {
    const row = vehicleRow(vehicle);
    expect(row.icon).toBe(iconOf(type));
    expect([row.title, row.subtitle, row.plate]).toEqual([title, subtitle, plate]);
  });
});
