import { describe, expect, it } from 'vitest';
import { documentStates, heroFigures, planName, profileOf, truckOf } from './account';
import { radiusText } from './panel';

describe('planName', () => {
  it.each([
    [{ plan: 'starter' }, 'Başlangıç'],
    [{ plan: 'pro' }, 'Profesyonel'],
    [{ plan: 'fleet' }, 'Filo'],
    [{}, 'Başlangıç'],
    [{ plan: null }, 'Başlangıç'],
    [{ plan: 'gold' }, 'Başlangıç'],
    [{ plan: 'constructor' }, 'Başlangıç'],
    [null, 'Başlangıç'],
  ])('%j is %s', (driver, name) => {
    expect(planName(driver)).toBe(name);
  });
});

describe('documentStates', () => {
  const present = (documents: Parameters<typeof documentStates>[0]) =>
    documentStates(documents).map((d) => [d.title, d.present]);

  it('lists the four documents in order, each present when some entry has its kind', () => {
    expect(present([{ kind: 'license' }, { kind: 'insurance', url: '/f/2' }])).toEqual([
      ['Sürücü belgesi', true],
      ['Araç ruhsatı', false],
      ['K yetki belgesi', false],
      ['Mali sorumluluk sigortası', true],
    ]);
  });

  it('ignores entries without a kind it knows, and counts a kind once however often sent', () => {
    const docs = [{ kind: 'k_cert' }, { kind: 'k_cert' }, { kind: 'passport' }, { kind: 7 }, {}];
    expect(present(docs).filter(([, on]) => on)).toEqual([['K yetki belgesi', true]]);
    expect(present([]).every(([, on]) => !on)).toBe(true);
  });
});

describe('heroFigures', () => {
  const values = (...args: Parameters<typeof heroFigures>) =>
    heroFigures(...args).map((f) => `${f.label} ${f.value}`);

  it.each([
    // what, driver, delivered held, figures
    ['a rated driver', { rating: 4.8, ratingCount: 37, jobs: 52 }, 3, ['4,8 ★', '37', '52']],
    ['a whole rating', { rating: 5, ratingCount: 1, jobs: 1 }, 0, ['5 ★', '1', '1']],
    ['a rating sent as text', { rating: '4.5', ratingCount: 2 }, 0, ['4,5 ★', '2', '0']],
    ['a driver nobody rated', { rating: null, ratingCount: 0, jobs: 0 }, 4, ['Yeni', '0', '0']],
    ['a new profile without figures', {}, 4, ['Yeni', '0', '4']],
    ['no profile', null, 2, ['Yeni', '0', '2']],
    [
      'figures of the wrong type',
      { rating: {}, ratingCount: '9', jobs: '12' },
      1,
      ['Yeni', '0', '1'],
    ],
  ])('%s', (_what, driver, delivered, [rating, count, jobs]) => {
    expect(values(driver, delivered)).toEqual([
      `Puan ${rating}`,
      `Değerlendirme ${count}`,
      `Teslim ${jobs}`,
    ]);
  });
});

describe('profileOf', () => {
  it.each([
    [
      'a company with a phone',
      { company: 'Yıldız Oto Kurtarma' },
      { phone: '+905321234567' },
      ['Yıldız Oto Kurtarma', 'Mehmet Yılmaz', '+905321234567'],
    ],
    [
      'no company',
      { company: '  ' },
      { phone: 5321234567 },
      ['Mehmet Yılmaz', 'Mehmet Yılmaz', '5321234567'],
    ],
    ['no phone', { company: 'Yıldız' }, { phone: null }, ['Yıldız', 'Mehmet Yılmaz', '']],
    ['no records', null, null, ['Mehmet Yılmaz', 'Mehmet Yılmaz', '']],
  ])('%s', (_what, driver, user, lines) => {
    const p = profileOf(driver, user, 'Mehmet Yılmaz');
    expect([p.title, p.person, p.phone]).toEqual(lines);
    expect(p.initial).toBe('M');
  });

  it('takes the initial of the person, in Turkish upper case', () => {
    expect(profileOf({ company: 'Atlas Çekici' }, null, 'ismail Kaya').initial).toBe('İ');
  });
});

describe('truckOf', () => {
  it('shows the truck on record', () => {
    const truck = truckOf({
      truckType: 'Kayar kasa',
      truckModel: 'Ford Cargo 1833',
      plate: '34 ABC 123',
      serviceArea: 'Kadıköy, İstanbul',
      radiusKm: 25,
    });
    expect(truck).toEqual({
      type: 'Kayar kasa',
      model: 'Ford Cargo 1833',
      plate: '34 ABC 123',
      area: 'Kadıköy, İstanbul',
      radius: '25 km',
    });
  });

  it.each([
    ['no profile', null],
    ['an empty profile', {}],
    ['blank and null fields', { truckType: ' ', truckModel: '', plate: null, serviceArea: '  ' }],
    ['fields of the wrong type', { truckType: {}, truckModel: [], plate: true, radiusKm: true }],
  ])('puts a placeholder for each missing field of %s', (_what, driver) => {
    expect(truckOf(driver)).toEqual({
      type: 'Çekici',
      model: 'Araç modeli girilmedi',
      plate: '—',
      area: '—',
      radius: '— km',
    });
  });

  it('shows a plate sent as a number', () => {
    expect(truckOf({ plate: 34 }).plate).toBe('34');
  });

  it.each([
    [12.5, '12,5 km'],
    ['12.5', '12,5 km'],
    ['25', '25 km'],
  ])('writes a radius of %j as the panel does: %s', (radiusKm, shown) => {
    expect(truckOf({ radiusKm }).radius).toBe(shown);
    expect(radiusText({ radiusKm }) + ' km').toBe(shown);
  });
});
