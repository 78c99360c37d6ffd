import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../core/session';
import { myVehicle, vehicleTitle } from './vehicle';

afterEach(() => {
  Session.user = null;
});

describe('myVehicle', () => {
  it('reads the session user by default, and a given user instead', () => {
    const passat = { type: 'car', brand: 'Volkswagen', model: 'Passat' };
    Session.user = { name: 'Ayşe Kaya', vehicle: passat };
    expect(myVehicle()).toBe(passat);
    expect(myVehicle({ vehicle: { brand: 'Fiat' } })).toEqual({ brand: 'Fiat' });
    expect(myVehicle(null)).toBeNull();
  });

  it.each([
    ['no user', null],
    ['no vehicle', { name: 'Ayşe Kaya' }],
    ['a null vehicle', { vehicle: null }],
    ['a text', { vehicle: 'Passat' }],
    ['a list', { vehicle: [{ brand: 'Fiat' }] }],
  ])('is null for %s', (_what, user) => {
    Session.user = user;
    expect(myVehicle()).toBeNull();
  });
});

describe('vehicleTitle', () => {
  it.each([
    [{ brand: 'Volkswagen', model: 'Passat' }, 'Volkswagen Passat'],
    [{ brand: 'Mercedes-Benz', model: '' }, 'Mercedes-Benz'],
    [{ brand: '', model: 'Passat' }, 'Passat'],
    [{ brand: ' Fiat  ', model: '  Egea ' }, 'Fiat Egea'],
    [{ brand: 'Fiat', model: '   ' }, 'Fiat'],
    [{ brand: 'Mazda', model: 3 }, 'Mazda 3'],
    [{ brand: 42, model: null }, '42'],
    [{ brand: true, model: {} }, ''],
    [{}, ''],
    [null, ''],
    ['Passat', ''],
  ])('%j gives %j', (record, title) => {
    expect(vehicleTitle(record)).toBe(title);
  });
});
