import { describe, expect, it } from 'vitest';
import { PRICE_FOOTNOTE, priceRows } from './support';

describe('price list', () => {
  it.each([
    // vehicle class, service row, range, mean
    [0, 0, '₺1.100 – ₺1.600', 'ort. ₺1.300'],
    [4, 0, '₺3.350 – ₺4.750', 'ort. ₺3.950'],
    [4, 1, '₺4.550 – ₺6.450', 'ort. ₺5.350'],
    // On the spot: never cheaper for a small vehicle, at most 1.3 times the base.
    [2, 2, '₺550 – ₺800', 'ort. ₺650'],
    [4, 2, '₺700 – ₺1.000', 'ort. ₺850'],
    [3, 5, '₺750 – ₺1.100', 'ort. ₺900'],
  ])('class %i, service %i: %s, %s', (vehicle, service, range, mid) => {
    const row = priceRows(vehicle)[service];
    expect([row.range, row.mid]).toEqual([range, mid]);
  });

  it('lists every service in catalogue order, the first class for an index out of range', () => {
    expect(priceRows(1).map((r) => r.label)).toEqual([
      'Çekme',
      'Kaza sonrası çekme',
      'Akü takviyesi',
      'Lastik değişimi',
      'Yakıt ikmali',
      'Çilingir',
    ]);
    expect(priceRows(9)).toEqual(priceRows(0));
    expect(priceRows(-1)).toEqual(priceRows(0));
  });

  it('names the sample distance in whole kilometres', () => {
    expect(PRICE_FOOTNOTE).toBe(
      'Çekme fiyatları 7 km örnek mesafe içindir. Kesin tutar, kabul ettiğiniz tekliftir.',
    );
  });
});
