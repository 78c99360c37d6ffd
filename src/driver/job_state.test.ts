import { describe, expect, it } from 'vitest';
import { ApiException, ReplyDecodeError } from '../core/api';
import type { LatLng, Rec } from '../core/records';
import { directionsLink, navigationIntent } from './job_state';
import { deferred, fakeJob as setup, settle, type Deferred } from './test_support/job_fake';

const PICKUP = { lat: 41, lng: 29.0123456, address: 'Moda Caddesi No:5, Kadıköy' };
const DEST = { lat: 40.9966, lng: 29.0189, address: 'Haydarpaşa Garı' };
const HERE: LatLng = { lat: 40.99, lng: 29.03 };

const towJob = (extra: Rec = {}): Rec => ({
  id: 'j1',
  status: 'matched',
  serviceName: 'Çekici',
  vehicleName: 'Otomobil',
  price: 1500,
  pickup: PICKUP,
  destination: DEST,
  customer: { name: 'Ayşe', phone: '+90 532 111 22 33' },
  ...extra,
});
const spotJob = (extra: Rec = {}): Rec => {
  const job = towJob(extra);
  delete job.destination;
  return job;
};

describe('start', () => {
  it('watches the job and follows its own updates, with a copy, and nothing else', () => {
    const t = setup(towJob());
    t.s.start();
    expect(t.watched).toEqual(['j1']);

    t.publish('request:update', { ...towJob(), id: 'j2', status: 'cancelled' });
    t.publish('request:update', 'j1');
    t.publish('request:update', [towJob({ status: 'cancelled' })]);
    expect(t.s.status).toBe('matched');

    const payload = towJob({ status: 'arrived' });
    t.publish('request:update', payload);
    expect(t.s.status).toBe('arrived');
    (payload as { status: string }).status = 'loaded';
    expect(t.s.status).toBe('arrived');
    // An update moves the stage, not the road.
    expect(t.routes).toEqual([]);
  });

  it('shares every fix and keeps it as the position, without asking for a route', () => {
    const t = setup(towJob());
    t.s.start();
    t.fix(HERE);
    t.fix({ lat: 40.991, lng: 29.031 });
    expect(t.sent).toEqual([
      [40.99, 29.03],
      [40.991, 29.031],
    ]);
    expect(t.s.position).toEqual({ lat: 40.991, lng: 29.031 });
    expect(t.routes).toEqual([]);
    // A stream error is ignored.
    expect(() => t.fixes[0].onError?.(new Error('lost'))).not.toThrow();
  });

  it('takes the current position, then the route from it to the pickup', async () => {
    const t = setup(towJob(), { current: async () => HERE });
    t.s.start();
    await settle();
    expect(t.s.position).toEqual(HERE);
    expect(t.routes).toEqual([[HERE, { lat: PICKUP.lat, lng: PICKUP.lng }]]);
    expect(t.s.route).toHaveLength(2);
    expect(t.s.mapKey).toBe('j2matched');
  });

  it('stops listening at close and drops what answers after it', async () => {
    const current = deferred<LatLng>();
    const t = setup(towJob(), { current: () => current.promise });
    t.s.start();
    t.s.dispose();
    expect(t.stopped).toHaveBeenCalledOnce();
    current.resolve(HERE);
    await settle();
    t.publish('request:update', towJob({ status: 'cancelled' }));
    expect(t.s.position).toBeNull();
    expect(t.s.status).toBe('matched');
    expect(t.routes).toEqual([]);
  });

  it('keeps the later route when an earlier answer arrives last', async () => {
    const answers: Deferred<LatLng[]>[] = [];
    const t = setup(towJob({ status: 'arrived' }), {
      route: () => {
        answers.push(deferred());
        return answers[answers.length - 1].promise;
      },
    });
    t.s.start();
    t.fix(HERE);
    const first = t.s._route();
    t.publish('request:update', towJob({ status: 'loaded' }));
    const second = t.s._route();
    const toDest = [HERE, DEST, DEST];
    answers[1].resolve(toDest);
    answers[0].resolve([HERE, PICKUP]);
    await Promise.all([first, second]);
    expect(t.s.route).toEqual(toDest);
  });
});

describe('after the channel was down', () => {
  it('reads the job once when it is back, so a cancel sent meanwhile shows', async () => {
    const t = setup(towJob(), { get: async () => ({ request: towJob({ status: 'cancelled' }) }) });
    t.s.start();
    t.setLink(false);
    expect(t.gets).toEqual([]);
    t.setLink(true);
    await settle();
    expect(t.gets).toEqual(['/requests/j1']);
    expect(t.s.status).toBe('cancelled');
    expect(t.s.staleNote).toBe('');
    t.s.dispose();
    expect(t.released).toEqual(['j1']);
    t.setLink(true);
    await settle();
    expect(t.gets).toHaveLength(1);
  });

  it.each([
    ['no reply', () => Promise.reject(new ApiException(0, 'yok'))],
    ['an unreadable reply', () => Promise.reject(new ReplyDecodeError())],
    ['an empty reply', async () => ({})],
  ])(
    'with %s to the read-back keeps the job and says when it last heard',
    async (_name, get: () => Promise<Rec>) => {
      const t = setup(towJob(), { get });
      t.s.updatedAt = new Date(2026, 11, 21, 14, 7, 40);
      t.s.start();
      t.setLink(false);
      expect(t.s.staleNote).toBe('Son güncelleme 14:07');
      t.setLink(true);
      await settle();
      expect(t.s.status).toBe('matched');
      expect(t.s.staleNote).toBe('Son güncelleme 14:07');
      // The next record that comes over the channel is current again.
      t.publish('request:update', towJob({ status: 'arrived' }));
      expect(t.s.status).toBe('arrived');
      expect(t.s.staleNote).toBe('');
    },
  );
});

describe('stages', () => {
  const tow = true;
  const spot = false;
  it.each([
    // status, towing, button, status line, code shown, map target, navigation target
    ['matched', tow, 'Konuma vardım', 'Müşteriye gidiyorsunuz', false, 'pickup', 'pickup'],
    ['arrived', tow, 'Araç yüklendi', 'Aracı yükleyin', false, 'pickup', 'dest'],
    ['loaded', tow, 'Teslim et', 'Varış noktasına gidiyorsunuz', true, 'dest', 'dest'],
    ['delivered', tow, 'Panele dön', 'İş tamamlandı', false, 'pickup', 'dest'],
    ['matched', spot, 'Konuma vardım', 'Müşteriye gidiyorsunuz', false, 'pickup', 'pickup'],
    ['arrived', spot, 'Hizmeti tamamla', 'Hizmeti verin', true, 'pickup', 'pickup'],
    ['loaded', spot, 'Teslim et', 'Varış noktasına gidiyorsunuz', true, 'pickup', 'pickup'],
    ['cancelled', spot, 'Panele dön', 'Talep iptal edildi', false, 'pickup', 'pickup'],
    ['expired', tow, 'Panele dön', 'expired', false, 'pickup', 'dest'],
  ] as const)('%s (towing %s): "%s", "%s"', (status, towing, button, line, code, map, navTo) => {
    const s = setup(towing ? towJob({ status }) : spotJob({ status })).s;
    expect(s.towing).toBe(towing);
    expect(s.buttonText).toBe(button);
    expect(s.statusLine).toBe(line);
    expect(s.codeShown).toBe(code);
    const point = (which: string) =>
      which === 'dest' ? { lat: DEST.lat, lng: DEST.lng } : { lat: PICKUP.lat, lng: PICKUP.lng };
    expect(s.target).toEqual(point(map));
    expect(s._navTarget).toEqual(point(navTo));
  });

  it('reads odd data without failing', () => {
    const s = setup({ id: 7, status: 'loaded', destination: { address: 'Bir yer' } }).s;
    // A destination without coordinates still makes a tow; the map falls back to the pickup.
    expect(s.towing).toBe(true);
    expect(s.target).toBeNull();
    expect(s._navTarget).toBeNull();
    expect(s.phone).toBe('');
    expect(setup({ status: 42 }).s.statusLine).toBe('');
  });
});

describe('_next', () => {
  it.each([
    ['matched', towJob, { status: 'arrived' }],
    ['arrived', towJob, { status: 'loaded' }],
    ['loaded', towJob, { status: 'delivered', code: '4821' }],
    ['arrived', spotJob, { status: 'delivered', code: '4821' }],
  ] as const)('from %s sends %j', async (status, make, body) => {
    const t = setup(make({ status }));
    t.s.start();
    t.s.setCode('  4821 ');
    await t.s._next();
    expect(t.posts).toEqual([['/requests/j1/status', body]]);
  });

  it('sends an empty code as it is; the backend judges it', async () => {
    const t = setup(towJob({ status: 'loaded' }));
    t.s.start();
    t.s.setCode('   ');
    await t.s._next();
    expect(t.posts).toEqual([['/requests/j1/status', { status: 'delivered', code: '' }]]);
  });

  it('takes the reloaded job and routes to its new target', async () => {
    const loaded = towJob({ status: 'loaded' });
    const t = setup(towJob({ status: 'arrived' }), {
      current: async () => HERE,
      get: async () => ({ request: loaded }),
    });
    t.s.start();
    await settle();
    await t.s._next();
    await settle();
    expect(t.gets).toEqual(['/requests/j1']);
    expect(t.s.status).toBe('loaded');
    expect(t.s.r).not.toBe(loaded);
    expect(t.routes.at(-1)).toEqual([HERE, { lat: DEST.lat, lng: DEST.lng }]);
  });

  it('sends nothing for a status without a next stage', async () => {
    for (const status of ['delivered', 'cancelled', 'odd']) {
      const t = setup(towJob({ status }));
      t.s.start();
      await t.s._next();
      expect(t.posts).toEqual([]);
    }
  });

  it('is busy while the change is sent and drops a second tap', async () => {
    const post = deferred<Rec>();
    const t = setup(towJob(), { post: () => post.promise });
    t.s.start();
    const first = t.s._next();
    expect(t.s.busy).toBe(true);
    await t.s._next();
    expect(t.posts).toHaveLength(1);
    post.resolve({});
    await first;
    expect(t.s.busy).toBe(false);
  });

  it('lets the reloaded job replace an update that came in meanwhile', async () => {
    const post = deferred<Rec>();
    const t = setup(towJob(), {
      post: () => post.promise,
      get: async () => ({ request: towJob({ status: 'arrived' }) }),
    });
    t.s.start();
    const sending = t.s._next();
    t.publish('request:update', towJob({ status: 'cancelled' }));
    expect(t.s.status).toBe('cancelled');
    post.resolve({});
    await sending;
    expect(t.s.status).toBe('arrived');
  });

  it.each([
    [
      'the change',
      'Kod hatalı',
      { post: () => Promise.reject(new ApiException(422, 'Kod hatalı')) },
    ],
    [
      'the reload',
      'Bağlantı yok',
      { get: () => Promise.reject(new ApiException(0, 'Bağlantı yok')) },
    ],
  ])('shows a refusal of %s and keeps the job and the code', async (_what, message, failing) => {
    const t = setup(towJob({ status: 'loaded' }), failing);
    t.s.start();
    t.s.setCode('1234');
    await t.s._next();
    expect(t.toasts).toEqual([message]);
    expect(t.s.status).toBe('loaded');
    expect(t.s.codeField).toBe('1234');
    expect(t.s.busy).toBe(false);
  });

  it('shows nothing for other failures and lets none escape, with the button enabled again', async () => {
    const t = setup(towJob(), { post: () => Promise.reject(new TypeError('bug')) });
    t.s.start();
    await t.s._next();
    expect(t.toasts).toEqual([]);
    expect(t.s.busy).toBe(false);
  });

  const lost = () => Promise.reject(new ApiException(0, 'Sunucuya ulaşılamadı.'));
  it.each([
    ['a lost reply of a change that went through', lost, 'arrived', []],
    ['a lost reply of a change that did not', lost, 'matched', ['Sunucuya ulaşılamadı.']],
    [
      'an unreadable reply of a change that went through',
      () => Promise.reject(new ReplyDecodeError()),
      'arrived',
      [],
    ],
    [
      'an unreadable reply of a change that did not',
      () => Promise.reject(new ReplyDecodeError()),
      'matched',
      [],
    ],
  ] as const)(
    'reads the job once after %s before saying anything',
    async (_name, post, backend, said) => {
      const t = setup(towJob(), {
        post,
        get: async () => ({ request: towJob({ status: backend }) }),
      });
      t.s.start();
      await t.s._next();
      expect(t.gets).toEqual(['/requests/j1']);
      expect(t.toasts).toEqual(said);
      expect(t.s.status).toBe(backend);
      expect(t.s.busy).toBe(false);
    },
  );

  it('changes nothing when the answer comes after the screen closed', async () => {
    const post = deferred<Rec>();
    const t = setup(towJob(), { post: () => post.promise });
    t.s.start();
    void t.s._next();
    t.s.dispose();
    post.reject(new ApiException(500, 'Sunucu hatası'));
    await settle();
    expect(t.toasts).toEqual([]);
    expect(t.gets).toEqual([]);
  });
});

describe('_navigate', () => {
  it('writes six decimals in both links, the comma of the web link encoded', () => {
    const p = { lat: 41, lng: 29.0123456 };
    expect(navigationIntent(p)).toBe('google.navigation:q=41.000000,29.012346&mode=d');
    expect(directionsLink(p, 'https://www.google.com/maps/dir/')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=41.000000%2C29.012346&travelmode=driving',
    );
    const back = new URL(directionsLink(p, 'https://maps.example/maps/dir/'));
    expect(back.pathname).toBe('/maps/dir/');
    expect(back.searchParams.get('destination')).toBe('41.000000,29.012346');
  });

  const INTENT = 'google.navigation:q=41.000000,29.012346&mode=d';
  const LINK = directionsLink({ lat: 41, lng: 29.0123456 });

  it.each([
    ['the app takes the intent', async () => true, [INTENT]],
    ['no app takes it', async () => false, [INTENT, LINK]],
    [
      'the launch breaks',
      async (url: string) => (url === INTENT ? Promise.reject(new Error('x')) : true),
      [INTENT, LINK],
    ],
  ])('when %s, opens %j', async (_what, open, expected) => {
    const t = setup(towJob(), { open });
    t.s.start();
    await t.s._navigate();
    expect(t.opened).toEqual(expected);
  });

  it('leads to the destination from the arrival at a tow on', async () => {
    const t = setup(towJob({ status: 'arrived' }));
    t.s.start();
    await t.s._navigate();
    expect(t.opened).toEqual(['google.navigation:q=40.996600,29.018900&mode=d']);
  });

  it('launches once for a second tap while the first launch runs, also during a stage change', async () => {
    const launch = deferred<boolean>();
    const t = setup(towJob(), { open: () => launch.promise, post: () => new Promise(() => {}) });
    t.s.start();
    void t.s._next();
    const first = t.s._navigate();
    await t.s._navigate();
    expect(t.opened).toEqual([INTENT]);
    launch.resolve(true);
    await first;
    await t.s._navigate();
    expect(t.opened).toEqual([INTENT, INTENT]);
  });
});

describe('calling', () => {
  it('dials the customer, and nobody without a number', async () => {
    const t = setup(towJob());
    t.s.start();
    await t.s._call();
    expect(t.dialled).toEqual(['+90 532 111 22 33']);
    const none = setup(towJob({ customer: { name: 'Ayşe' } }));
    none.s.start();
    await none.s._call();
    expect(none.dialled).toEqual([]);
  });
});

describe('closing', () => {
  it("is the caller's to do", () => {
    const t = setup(towJob());
    t.s.close();
    expect(t.closed).toHaveBeenCalledOnce();
  });
});
