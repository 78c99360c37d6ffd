import { describe, expect, it } from 'vitest';
import { greeting } from './greeting';

describe('greeting', () => {
  it.each([
    [0, 0, 'İyi geceler'],
    [5, 59, 'İyi geceler'],
    [6, 0, 'Günaydın'],
    [11, 59, 'Günaydın'],
    [12, 0, 'İyi günler'],
    [17, 59, 'İyi günler'],
    [18, 0, 'İyi akşamlar'],
    [23, 59, 'İyi akşamlar'],
  ])('%i:%i local is %s', (h, m, text) => {
    expect(greeting(new Date(2026, 11, 20, h, m))).toBe(text);
  });
});
