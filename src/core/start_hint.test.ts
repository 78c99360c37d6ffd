// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { startHint } from './start_hint';

afterEach(() => localStorage.clear());

describe('startHint', () => {
  it('keeps a position only while a signed-in screen is remembered, and forgets both', () => {
    startHint.keepPosition({ lat: 41, lng: 29 });
    expect(startHint.position).toBeNull();

    startHint.screen = 'customerDashboard';
    startHint.keepPosition({ lat: 40.98, lng: 29.02 });
    expect(startHint.screen).toBe('customerDashboard');
    expect(startHint.position).toEqual({ lat: 40.98, lng: 29.02 });

    startHint.forget();
    expect(startHint.screen).toBeNull();
    expect(startHint.position).toBeNull();
    startHint.keepPosition({ lat: 41, lng: 29 });
    expect(startHint.position).toBeNull();
  });

  it.each([
    ['not JSON', '{lat:'],
    ['no longitude', '{"lat":41}'],
    ['a text', '{"lat":"41","lng":"29"}'],
    ['out of range', '{"lat":91,"lng":29}'],
    ['null', 'null'],
  ])('reads a kept position that is %s as none', (_name, stored) => {
    localStorage.setItem('zervik.lastPosition', stored);
    expect(startHint.position).toBeNull();
  });
});
