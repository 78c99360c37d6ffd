import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api';
import type { Rec } from '../core/records';
import type { PickedFile } from '../platform/file_picker';
import {
  COMPANY_NEEDED,
  DOCUMENTS_NEEDED,
  PLATE_NEEDED,
  RegisterState,
  type RegisterDeps,
  type RegisterField,
} from './register_state';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const FILE: PickedFile = { name: 'ehliyet ön.jpg', bytes: new Uint8Array([1, 2, 3]) };

interface Edges {
  put?: (body: Rec) => Promise<Rec>;
  upload?: () => Promise<Rec>;
  refresh?: () => Promise<void>;
  pick?: () => Promise<PickedFile | null>;
  /** What the backend holds, as a refresh brings it into the session. */
  held?: { driver?: Rec | null; documents?: Rec[] };
}

/** A form over fakes; `log` records the edge calls in the order they happen. */
function setup(profile: Rec | null = null, documents: Rec[] = [], edges: Edges = {}) {
  const log: string[] = [];
  const bodies: Rec[] = [];
  const uploads: { fields: Record<string, string>; bytes: Uint8Array; name: string }[] = [];
  const picks: (readonly string[])[] = [];
  const toasts: string[] = [];
  const deps: RegisterDeps = {
    profile,
    documents,
    api: {
      put: async (body) => {
        log.push('put');
        bodies.push(body);
        return (edges.put ?? (async () => ({})))(body);
      },
      upload: async (fields, bytes, name) => {
        log.push(`upload ${fields.kind}`);
        uploads.push({ fields, bytes, name });
        return (edges.upload ?? (async () => ({})))();
      },
    },
    session: {
      refresh: async () => {
        log.push('refresh');
        return (edges.refresh ?? (async () => {}))();
      },
      get driver() {
        return edges.held?.driver ?? null;
      },
      get documents() {
        return edges.held?.documents ?? [];
      },
    },
    pick: async (extensions) => {
      picks.push(extensions);
      return (edges.pick ?? (async () => FILE))();
    },
    toast: (t) => toasts.push(t),
    openPlans: () => log.push('plans'),
  };
  const s = new RegisterState(deps);
  s.start();
  return { s, log, bodies, uploads, picks, toasts };
}

function fill(s: RegisterState, fields: Partial<Record<RegisterField, string>>) {
  for (const [k, v] of Object.entries(fields)) s.setField(k as RegisterField, v);
}

const BOTH_DOCS = [{ kind: 'license' }, { kind: 'registration' }];
const VALID = { company: 'Ak Kurtarma', plate: '34 ABC 123' };
/** The profile of VALID as the backend keeps it, trimmed. */
const HELD = {
  company: 'Ak Kurtarma',
  taxNo: '',
  plate: '34 ABC 123',
  truckType: 'Kayar kasa',
  truckModel: '',
  serviceArea: '',
  radiusKm: 25,
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('fills every field, the type, the radius and the documents from the session', () => {
    const { s } = setup(
      {
        company: 'Yıldırım Oto Kurtarma',
        taxNo: '1234567890',
        plate: '34 ABC 123',
        truckModel: 'Ford Cargo 1833',
        serviceArea: 'Kadıköy',
        truckType: 'Ahtapot',
        radiusKm: 40,
      },
      [{ kind: 'license' }, { kind: 'k_cert' }, { kind: 7 }, 'junk' as unknown as Rec],
    );
    expect([s.company, s.taxNo, s.plate, s.model, s.area, s.truckType, s.radius]).toEqual([
      'Yıldırım Oto Kurtarma',
      '1234567890',
      '34 ABC 123',
      'Ford Cargo 1833',
      'Kadıköy',
      'Ahtapot',
      40,
    ]);
    expect([...s.uploaded].sort()).toEqual(['k_cert', 'license']);
  });

  it.each([
    ['no profile', null],
    ['an empty profile', {}],
    ['odd field types', { company: 3, plate: null, truckType: 1, radiusKm: '40', taxNo: {} }],
  ])('%s starts empty, on a slide-on truck and 25 km', (_what, profile) => {
    const { s } = setup(profile);
    expect([s.company, s.taxNo, s.plate, s.model, s.area]).toEqual(['', '', '', '', '']);
    expect(s.truckType).toBe('Kayar kasa');
    expect([s.radius, s.radiusKm]).toEqual([25, 25]);
    expect(s.uploaded.size).toBe(0);
  });
});

describe('validation', () => {
  it.each([
    ['a one-letter company', { company: 'A', plate: '34 ABC 123' }, COMPANY_NEEDED],
    ['one letter among spaces', { company: '  A  ', plate: '34 ABC 123' }, COMPANY_NEEDED],
    ['a plate of four after trimming', { company: 'AB', plate: ' 34AB ' }, PLATE_NEEDED],
    ['both wrong: only the company', { company: ' ', plate: '34' }, COMPANY_NEEDED],
  ])('%s is refused without sending', async (_what, fields, message) => {
    const { s, log, toasts } = setup(null, BOTH_DOCS);
    fill(s, fields);
    await s._save();
    expect(toasts).toEqual([message]);
    expect(log).toEqual([]);
    expect(s.saving).toBe(false);
  });

  it('two letters and a five-character plate pass', async () => {
    const { s, log, toasts } = setup(null, BOTH_DOCS);
    fill(s, { company: ' AB ', plate: ' 34 AB ' });
    await s._save();
    expect(toasts).toEqual([]);
    expect(log).toEqual(['put', 'refresh', 'plans']);
  });

  it.each([
    ['no document', []],
    ['only the optional ones', [{ kind: 'k_cert' }, { kind: 'insurance' }]],
    ['the licence alone', [{ kind: 'license' }]],
    ['the registration alone', [{ kind: 'registration' }]],
  ])('%s is not enough to continue', async (_what, documents) => {
    const { s, log, toasts } = setup(null, documents);
    fill(s, VALID);
    await s._save();
    expect(toasts).toEqual([DOCUMENTS_NEEDED]);
    expect(log).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the texts as typed in order, refreshes, then opens the plans', async () => {
    const { s, log, bodies } = setup({ truckType: 'Vinç', radiusKm: 23.4 }, BOTH_DOCS);
    fill(s, {
      company: ' Ak Kurtarma ',
      taxNo: '12 34',
      plate: '34abc123 ',
      model: 'Ford',
      area: 'Üsküdar',
    });
    const saving = s._save();
    expect(s.saving).toBe(true);
    await saving;
    expect(log).toEqual(['put', 'refresh', 'plans']);
    // A stored type the list lacks goes back unchanged; the radius goes whole.
    expect(JSON.stringify(bodies[0])).toBe(
      JSON.stringify({
        company: ' Ak Kurtarma ',
        taxNo: '12 34',
        plate: '34abc123 ',
        truckType: 'Vinç',
        truckModel: 'Ford',
        serviceArea: 'Üsküdar',
        radiusKm: 23,
      }),
    );
    expect(s.saving).toBe(false);
  });

  it('sends the chip and slider values once they are moved', async () => {
    const { s, bodies } = setup({ radiusKm: 23.4 }, BOTH_DOCS);
    expect(s.radiusKm).toBe(23);
    fill(s, VALID);
    s.chooseType('Ağır çekici');
    s.setRadius(65);
    await s._save();
    expect([bodies[0].truckType, bodies[0].radiusKm]).toEqual(['Ağır çekici', 65]);
  });

  it('a second tap while saving sends nothing more', async () => {
    const reply = deferred<Rec>();
    const { s, log } = setup(null, BOTH_DOCS, { put: () => reply.promise });
    fill(s, VALID);
    const first = s._save();
    await s._save();
    expect(log).toEqual(['put']);
    reply.resolve({});
    await first;
    expect(log).toEqual(['put', 'refresh', 'plans']);
  });

  it.each([
    ['the profile', { put: () => Promise.reject(new ApiException(400, 'Plaka kayıtlı')) }],
    ['the refresh', { refresh: () => Promise.reject(new ApiException(400, 'Plaka kayıtlı')) }],
  ])('a backend refusal of %s is shown and the form stays', async (_what, edges: Edges) => {
    const { s, log, toasts } = setup(null, BOTH_DOCS, edges);
    fill(s, VALID);
    await s._save();
    expect(toasts).toEqual(['Plaka kayıtlı']);
    expect(log).not.toContain('plans');
    expect([s.company, s.saving]).toEqual(['Ak Kurtarma', false]);
  });

  it('another failure shows nothing, does not escape and clears the flag', async () => {
    const { s, toasts, log } = setup(null, BOTH_DOCS, {
      put: () => Promise.reject(new TypeError('boom')),
    });
    fill(s, VALID);
    await s._save();
    expect(toasts).toEqual([]);
    expect(log).not.toContain('plans');
    expect(s.saving).toBe(false);
  });

  it('the plans come next even when the refresh lets the root close the form first', async () => {
    let form: RegisterState | null = null;
    const { s, log } = setup(null, BOTH_DOCS, {
      // The session now has a plate: the root puts the approval screen in the form's place.
      refresh: async () => form?.dispose(),
    });
    form = s;
    fill(s, VALID);
    await s._save();
    await vi.runAllTimersAsync();
    expect(s.disposed).toBe(true);
    expect(log).toEqual(['put', 'refresh', 'plans']);
  });

  it.each([
    ['went through', { driver: HELD }, ['put', 'refresh', 'plans'], []],
    ['did not', { driver: null }, ['put', 'refresh'], ['Sunucuya ulaşılamadı.']],
    [
      'did not, the plate the same',
      { driver: { ...HELD, company: 'Eski Unvan' } },
      ['put', 'refresh'],
      ['Sunucuya ulaşılamadı.'],
    ],
  ])('a save whose reply was lost and %s reads the profile once', async (_n, held, log, said) => {
    const t = setup(null, BOTH_DOCS, {
      put: () => Promise.reject(new ApiException(0, 'Sunucuya ulaşılamadı.')),
      held,
    });
    fill(t.s, VALID);
    await t.s._save();
    expect(t.log).toEqual(log);
    expect(t.toasts).toEqual(said);
  });
});

describe('uploading', () => {
  it('picks one of the document types, sends its bytes under the kind, then marks it', async () => {
    const reply = deferred<Rec>();
    const { s, picks, uploads } = setup(null, [], { upload: () => reply.promise });
    const running = s._upload('license');
    await vi.waitFor(() => expect(s.uploading).toBe('license'));
    expect(picks).toEqual([['jpg', 'jpeg', 'png', 'pdf']]);
    expect(uploads).toEqual([{ fields: { kind: 'license' }, bytes: FILE.bytes, name: FILE.name }]);
    expect(s.uploaded.has('license')).toBe(false);
    reply.resolve({});
    await running;
    expect(s.uploading).toBeNull();
    expect(s.uploaded.has('license')).toBe(true);
  });

  it('a cancelled pick changes nothing and sends nothing', async () => {
    const { s, log, toasts } = setup(null, [], { pick: async () => null });
    const seen: (string | null)[] = [];
    s.listen(() => seen.push(s.uploading));
    await s._upload('license');
    expect([log, toasts, seen, s.uploaded.size]).toEqual([[], [], [], 0]);
  });

  it('taps on any row are ignored while one upload runs', async () => {
    const reply = deferred<Rec>();
    const { s, log } = setup(null, [], { upload: () => reply.promise });
    const first = s._upload('license');
    await vi.waitFor(() => expect(s.uploading).toBe('license'));
    await s._upload('registration');
    await s._upload('license');
    expect(log).toEqual(['upload license']);
    reply.resolve({});
    await first;
    await s._upload('registration');
    expect(log).toEqual(['upload license', 'upload registration']);
  });

  it('an uploaded document can be uploaded again', async () => {
    const { s, log } = setup(null, [{ kind: 'license' }]);
    await s._upload('license');
    expect(log).toEqual(['upload license']);
    expect(s.uploaded.has('license')).toBe(true);
  });

  it('a refusal is shown and leaves the document missing', async () => {
    const { s, toasts } = setup(null, [], {
      upload: () => Promise.reject(new ApiException(413, 'Dosya çok büyük')),
    });
    await s._upload('registration');
    expect(toasts).toEqual(['Dosya çok büyük']);
    expect([s.uploading, s.uploaded.has('registration')]).toEqual([null, false]);
  });

  it.each([
    ['the pick', { pick: () => Promise.reject(new Error('unreadable')) }],
    ['the upload', { upload: () => Promise.reject(new Error('unreadable')) }],
  ])(
    'a failure of %s shows nothing, does not escape and clears the mark',
    async (_what, edges: Edges) => {
      const { s, toasts } = setup(null, [], edges);
      await s._upload('license');
      expect([toasts, s.uploading, s.uploaded.size]).toEqual([[], null, 0]);
    },
  );

  it.each([
    ['went through', [{ kind: 'license' }], 1, []],
    ['did not', [], 0, ['Sunucuya ulaşılamadı.']],
  ])(
    'an upload whose reply was lost and %s reads the documents once',
    async (_n, documents, marked, said) => {
      const { s, toasts, log } = setup(null, [], {
        upload: () => Promise.reject(new ApiException(0, 'Sunucuya ulaşılamadı.')),
        held: { documents },
      });
      await s._upload('license');
      expect(log).toEqual(['upload license', 'refresh']);
      expect([toasts, s.uploading, s.uploaded.size]).toEqual([said, null, marked]);
    },
  );

  it('saving during the first licence upload checks what is uploaded so far', async () => {
    const reply = deferred<Rec>();
    const { s, log, toasts } = setup(null, [{ kind: 'registration' }], {
      upload: () => reply.promise,
    });
    fill(s, VALID);
    const upload = s._upload('license');
    await vi.waitFor(() => expect(s.uploading).toBe('license'));
    await s._save();
    expect(toasts).toEqual([DOCUMENTS_NEEDED]);
    reply.resolve({});
    await upload;
    await s._save();
    expect(log).toEqual(['upload license', 'put', 'refresh', 'plans']);
  });

  it('an upload finishing after the form closed marks nothing', async () => {
    const reply = deferred<Rec>();
    const { s } = setup(null, [], { upload: () => reply.promise });
    void s._upload('license');
    await vi.waitFor(() => expect(s.uploading).toBe('license'));
    s.dispose();
    reply.resolve({});
    await vi.runAllTimersAsync();
    expect(s.uploaded.size).toBe(0);
  });
});
