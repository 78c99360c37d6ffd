import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api';
import type { Rec } from '../core/records';
import {
  BRAND_AND_PLATE_NEEDED,
  VehicleFormState,
  yearOf,
  type VehicleFormDeps,
} from './vehicle_form_state';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A form over fakes; `log` records the edge calls in the order they happen. */
function setup(
  stored: Rec | null = null,
  edges: {
    patch?: (body: Rec) => Promise<Rec>;
    refresh?: () => Promise<void>;
    /** The user record a refresh brings. */
    held?: Rec | null;
  } = {},
) {
  const log: string[] = [];
  const bodies: Rec[] = [];
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const deps: VehicleFormDeps = {
    stored,
    api: {
      patch: async (body) => {
        log.push('patch');
        bodies.push(body);
        return (edges.patch ?? (async () => ({ user: {} })))(body);
      },
    },
    session: {
      refresh: async () => {
        log.push('refresh');
        return (edges.refresh ?? (async () => {}))();
      },
      get user() {
        return edges.held ?? null;
      },
    },
    toast: (t) => toasts.push(t),
    close: (saved) => {
      log.push(`close ${saved}`);
      closed.push(saved);
    },
  };
  const s = new VehicleFormState(deps);
  s.start();
  return { s, log, bodies, toasts, closed };
}

function fill(
  s: VehicleFormState,
  fields: Partial<Record<'brand' | 'model' | 'year' | 'plate', string>>,
) {
  for (const [k, v] of Object.entries(fields)) s.setField(k as 'brand', v);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it.each([
    ['no vehicle', null, ['Araç ekle', 'car', '', '', '', '']],
    [
      'a motorcycle',
      { type: 'moto', brand: 'Honda', model: 'PCX', year: 2019, plate: '34 ABC 123' },
      ['Aracı düzenle', 'moto', 'Honda', 'PCX', '2019', '34 ABC 123'],
    ],
    [
      'a class the catalogue lacks',
      { type: 'tractor', brand: 'Fiat', plate: '06 A 1' },
      ['Aracı düzenle', 'car', 'Fiat', '', '', '06 A 1'],
    ],
    [
      'numbers where texts belong',
      { type: 'car', brand: 'Mazda', model: 3, year: '2019', plate: 34 },
      ['Aracı düzenle', 'car', 'Mazda', '3', '2019', '34'],
    ],
    [
      'odd field types',
      { type: 3, brand: true, model: null, year: 'iki bin', plate: { no: 1 } },
      ['Aracı düzenle', 'car', '', '', '', ''],
    ],
    ['an empty record', {}, ['Aracı düzenle', 'car', '', '', '', '']],
  ])('%s', (_what, stored, [title, type, brand, model, year, plate]) => {
    const { s } = setup(stored);
    expect([s.title, s.type, s.brand, s.model, s.year, s.plate]).toEqual([
      title,
      type,
      brand,
      model,
      year,
      plate,
    ]);
  });
});

describe('year', () => {
  it.each([
    ['2019', 2019],
    [' 2019 ', 2019],
    ['0', 0],
    ['-5', -5],
    ['', null],
    ['   ', null],
    ['20a1', null],
    ['2019.5', null],
    ['2019.0', null],
    ['1e3', null],
    ['0x7E3', null],
    ['20 19', null],
    ['٢٠١٩', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (typed, year) => {
    expect(yearOf(typed)).toBe(year);
  });
});

describe('saving', () => {
  it('sends the texts as typed, refreshes the session, then closes with true', async () => {
    const { s, log, bodies } = setup({ type: 'tractor', brand: 'Eski', plate: '06 A 1' });
    fill(s, { brand: '  Mercedes-Benz ', model: 'Sprinter ', year: ' 2019 ', plate: '34abc123' });
    const saving = s._save();
    expect(s.busy).toBe(true);
    await saving;
    expect(bodies).toEqual([
      {
        vehicle: {
          type: 'car',
          brand: '  Mercedes-Benz ',
          model: 'Sprinter ',
          year: 2019,
          plate: '34abc123',
        },
      },
    ]);
    expect(log).toEqual(['patch', 'refresh', 'close true']);
  });

  it('sends the chosen class and a null year for an empty or unreadable one', async () => {
    const { s, bodies } = setup();
    s.choose('heavy');
    fill(s, { brand: 'MAN', plate: '34 TIR 34' });
    await s._save();
    s.setField('year', '20a1');
    await s._save();
    expect(bodies.map((b) => b.vehicle)).toEqual([
      { type: 'heavy', brand: 'MAN', model: '', year: null, plate: '34 TIR 34' },
      { type: 'heavy', brand: 'MAN', model: '', year: null, plate: '34 TIR 34' },
    ]);
  });

  it.each([
    ['a brand of blanks', { brand: '   ', plate: '34 ABC 123' }],
    ['no plate', { brand: 'Opel', plate: '' }],
    ['a plate of blanks', { brand: 'Opel', plate: ' \t ' }],
    ['neither', { brand: '', plate: '' }],
  ])('refuses %s without sending', async (_what, fields) => {
    const { s, log, toasts } = setup();
    fill(s, { ...fields, model: 'Astra', year: '2015' });
    await s._save();
    expect(toasts).toEqual([BRAND_AND_PLATE_NEEDED]);
    expect(log).toEqual([]);
    expect(s.busy).toBe(false);
  });

  it('a second tap while saving sends nothing more', async () => {
    const reply = deferred<Rec>();
    const { s, log } = setup(null, { patch: () => reply.promise });
    fill(s, { brand: 'Opel', plate: '34 ABC 123' });
    const first = s._save();
    const second = s._save();
    await second;
    expect(log).toEqual(['patch']);
    reply.resolve({ user: {} });
    await first;
    expect(log).toEqual(['patch', 'refresh', 'close true']);
  });

  it.each([
    ['the update', 'patch'],
    ['the refresh', 'refresh'],
  ])('a backend refusal of %s is shown and the sheet stays open', async (_what, failing) => {
    const fail = async () => {
      throw new ApiException(400, 'Araç bilgisi geçersiz');
    };
    const { s, toasts, closed } = setup(
      null,
      failing === 'patch' ? { patch: fail } : { refresh: fail },
    );
    fill(s, { brand: 'Opel', plate: '34 ABC 123' });
    await s._save();
    expect(toasts).toEqual(['Araç bilgisi geçersiz']);
    expect(closed).toEqual([]);
    expect(s.busy).toBe(false);
  });

  it('any other failure shows nothing, does not escape and clears busy', async () => {
    const { s, toasts, closed } = setup(null, {
      patch: async () => {
        throw new TypeError('boom');
      },
    });
    fill(s, { brand: 'Opel', plate: '34 ABC 123' });
    await s._save();
    expect(toasts).toEqual([]);
    expect(closed).toEqual([]);
    expect(s.busy).toBe(false);
  });

  it.each([
    [
      'went through',
      { vehicle: { type: 'car', brand: 'Opel', model: '', year: null, plate: '34 ABC 123' } },
      [true],
      [],
    ],
    ['did not', { vehicle: null }, [], ['Sunucuya ulaşılamadı.']],
    [
      'did not, the plate the same',
      { vehicle: { type: 'car', brand: 'Fiat', model: '', year: null, plate: '34 ABC 123' } },
      [],
      ['Sunucuya ulaşılamadı.'],
    ],
  ])(
    'a save whose reply was lost and %s reads the account once',
    async (_n, held, closed, said) => {
      const t = setup(null, {
        patch: () => Promise.reject(new ApiException(0, 'Sunucuya ulaşılamadı.')),
        held,
      });
      fill(t.s, { brand: 'Opel', plate: '34 ABC 123' });
      await t.s._save();
      expect(t.log.filter((l) => l === 'refresh')).toEqual(['refresh']);
      expect(t.closed).toEqual(closed);
      expect(t.toasts).toEqual(said);
    },
  );
});

describe('closed while saving', () => {
  it('the session still follows the saved vehicle, and the sheet is left alone', async () => {
    const reply = deferred<Rec>();
    const { s, log, toasts } = setup(null, { patch: () => reply.promise });
    fill(s, { brand: 'Opel', plate: '34 ABC 123' });
    void s._save();
    s.dispose();
    reply.resolve({ user: {} });
    await vi.advanceTimersByTimeAsync(10);
    expect(log).toEqual(['patch', 'refresh']);
    expect(toasts).toEqual([]);
  });

  it('a late refusal shows nothing', async () => {
    const reply = deferred<Rec>();
    const { s, log, toasts } = setup(null, { patch: () => reply.promise });
    fill(s, { brand: 'Opel', plate: '34 ABC 123' });
    void s._save();
    s.dispose();
    reply.reject(new ApiException(0, 'Sunucuya ulaşılamadı.'));
    await vi.advanceTimersByTimeAsync(10);
    expect(log).toEqual(['patch']);
    expect(toasts).toEqual([]);
  });
});
