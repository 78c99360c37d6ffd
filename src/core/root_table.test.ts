import { describe, expect, it } from 'vitest';
import { rootScreenFor } from './root_table';

const user = (role?: string) => (role === undefined ? {} : { role });

describe('root decision table', () => {
  it.each([
    [
      'not restored, even with a user',
      { restored: false, user: user('customer'), role: 'customer', driver: null },
      'spinner',
    ],
    ['signed out', { restored: true, user: null, role: '', driver: null }, 'roleSelect'],
    [
      'a stored token the backend has not answered for yet',
      { restored: true, user: null, role: '', driver: null, awaitingNetwork: true },
      'waitingNetwork',
    ],
    [
      'not restored yet, though already waiting',
      { restored: false, user: null, role: '', driver: null, awaitingNetwork: true },
      'spinner',
    ],
    [
      'customer',
      { restored: true, user: user('customer'), role: 'customer', driver: null },
      'customerDashboard',
    ],
    [
      'user without a role',
      { restored: true, user: user(), role: '', driver: null },
      'driverPending',
    ],
    [
      'unknown role',
      { restored: true, user: user('admin'), role: 'admin', driver: null },
      'driverPending',
    ],
    [
      'driver without a profile',
      { restored: true, user: user('driver'), role: 'driver', driver: null },
      'driverRegister',
    ],
    [
      'approved driver with an empty plate',
      {
        restored: true,
        user: user('driver'),
        role: 'driver',
        driver: { plate: '', status: 'approved' },
      },
      'driverRegister',
    ],
    [
      'approved driver',
      {
        restored: true,
        user: user('driver'),
        role: 'driver',
        driver: { plate: '34 AB 1', status: 'approved' },
      },
      'driverHome',
    ],
    [
      'pending driver',
      {
        restored: true,
        user: user('driver'),
        role: 'driver',
        driver: { plate: '34 AB 1', status: 'pending' },
      },
      'driverPending',
    ],
    [
      'rejected driver',
      {
        restored: true,
        user: user('driver'),
        role: 'driver',
        driver: { plate: '34 AB 1', status: 'rejected' },
      },
      'driverPending',
    ],
    [
      'plate of the wrong type',
      {
        restored: true,
        user: user('driver'),
        role: 'driver',
        driver: { plate: 34, status: 'approved' },
      },
      'driverRegister',
    ],
  ] as const)('%s', (_name, state, screen) => {
    expect(rootScreenFor(state)).toBe(screen);
  });
});
