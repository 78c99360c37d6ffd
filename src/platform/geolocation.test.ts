import { describe, expect, it } from 'vitest';
import { permissionOf } from './geolocation';

describe('location permission from the plugin states', () => {
  it.each([
    ['precise and approximate', { location: 'granted', coarseLocation: 'granted' }, 'granted'],
    // Android 12+: "Approximate" in the dialog leaves the precise alias short of granted.
    ['approximate only', { location: 'prompt', coarseLocation: 'granted' }, 'granted'],
    [
      'approximate only, precise refused',
      { location: 'denied', coarseLocation: 'granted' },
      'granted',
    ],
    ['never asked', { location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [
      'refused once',
      { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' },
      'denied',
    ],
    ['refused for ever', { location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
    ['an older plugin without the approximate alias', { location: 'granted' }, 'granted'],
    ['an older plugin, refused for ever', { location: 'denied' }, 'deniedForever'],
  ])('%s', (_name, status, permission) => {
    expect(permissionOf(status)).toBe(permission);
  });
});
