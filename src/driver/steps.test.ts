import { describe, expect, it } from 'vitest';
import { stepsLabel } from './steps';

describe('onboarding steps', () => {
  it.each([
    [0, 'ADIM 1 / 3 · BILGILER'],
    [1, 'ADIM 2 / 3 · PAKET'],
    [2, 'ADIM 3 / 3 · ONAY'],
  ])('step %i reads %s, with a plain I', (step, label) => {
    expect(stepsLabel(step)).toBe(label);
  });
});
