// The rules of a request that the app leaves to the backend, each with its refusal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { events, paths } from '../../src/core/protocol.ts';
import { estimate, serviceOf, vehicleOf } from '../src/catalog.ts';
import {
  closeSockets,
  FAR,
  HOME,
  NEAR,
  nextEvent,
  readyDriver,
  socketFor,
  start,
  stopAll,
  towBody,
  type Json,
  type TestServer,
} from './helpers.ts';

// Sockets are closed before the servers are stopped. This one hook covers the whole file, so a
// test that starts its own server has nothing to tidy up itself.
afterAll(async () => {
  closeSockets();
  await stopAll();
});

/**
 * Returns the three prices in the order the table lists them. The distance falls back with ??, so
 * 0 km stays 0 and is not replaced by 7.1. The non-null assertions mean a service or vehicle must
 * be one the catalog knows.
 */
const est = (service: string, vehicle: string, km?: number) => {
  const e = estimate(serviceOf(service)!, vehicleOf(vehicle)!, km ?? 7.1);
  return [e.min, e.avg, e.max];
};

describe('the estimate', () => {
  // Every price here is a multiple of 50. A tow rises with distance: a car's average goes from
  // 1000 at 0 km to 1300 at 7.1 km and 1550 at 12.3 km. A battery boost does not: a moto at 30 km
  // costs what a car does at 7.1 km, and a van at 30 km what a heavy vehicle does at 0 km.
  it.each([
    ['tow', 'car', 7.1, [1100, 1300, 1600]],
    ['accident', 'car', 7.1, [1500, 1800, 2150]],
    ['battery', 'car', 7.1, [550, 650, 800]],
    ['tire', 'car', 7.1, [650, 750, 900]],
    ['fuel', 'car', 7.1, [450, 550, 650]],
    ['locksmith', 'car', 7.1, [600, 700, 850]],
    ['tow', 'car', 0, [850, 1000, 1200]],
    ['tow', 'suv', 0, [1050, 1250, 1500]],
    ['tow', 'car', 12.3, [1300, 1550, 1850]],
    ['tow', 'heavy', 7.1, [3350, 3950, 4750]],
    ['battery', 'moto', 30, [550, 650, 800]],
    ['battery', 'van', 30, [700, 850, 1000]],
    ['battery', 'heavy', 0, [700, 850, 1000]],
  ])('%s for %s over %f km is %j', (service, vehicle, km, want) => {
    expect(est(service, vehicle, km)).toEqual(want);
  });
});

/** A customer, a truck nearby that hears of requests, and a second customer. */
async function market(opts: Parameters<typeof start>[0] = {}) {
  // Each call starts its own server, so requests, offers and clock changes of one test do not
  // reach another.
  const s = await start(opts);
  const customer = await s.api.signIn('c1@example.com', 'customer');
  const other = await s.api.signIn('c2@example.com', 'customer');
  const driver = await readyDriver(s, 'd1@example.com', NEAR);
  return { s, customer, other, driver };
}

/**
 * Sets up a request with one offer of 1500 on it, still open for the customer to accept. The 201
 * is checked here so that a failed set-up shows itself before the test's own expectations do.
 */
async function offered(m: Awaited<ReturnType<typeof market>>, body: Json = towBody()) {
  const r = (await m.s.api.post(paths.requests, body, m.customer)).body.request;
  const o = await m.s.api.post(paths.offers(r.id), { price: 1500 }, m.driver.token);
  expect(o.status).toBe(201);
  return { r, offerId: o.body.offer.id as string };
}

/**
 * Takes the request one step past offered by accepting that offer as the customer. The request it
 * returns is the customer's view and carries the deliveryCode that later steps hand to the driver.
 */
async function matched(m: Awaited<ReturnType<typeof market>>, body: Json = towBody()) {
  const { r, offerId } = await offered(m, body);
  const res = await m.s.api.post(paths.accept(r.id), { offerId }, m.customer);
  expect(res.status).toBe(200);
  return res.body.request;
}

/**
 * Sends a job stage without judging the answer, since callers expect refusals as often as
 * successes. Without a code the body has no code field at all, which is how the missing-code
 * refusal is reached.
 */
const stage = (s: TestServer, id: string, token: string, status: string, code?: string) =>
  s.api.post(paths.status(id), code === undefined ? { status } : { status, code }, token);

describe('creating a request', () => {
  // One server serves this whole group. The refused bodies are sent as customer, while the last
  // test works as other, so the active request it leaves behind cannot disturb the rows above it.
  let m: Awaited<ReturnType<typeof market>>;
  beforeAll(async () => {
    m = await market();
  });

  // Each row changes one field of an otherwise valid tow, so the refusal can only come from that
  // field. A value of undefined leaves the field out of the JSON body. The battery row is refused
  // because it still carries the tow's destination.
  it.each([
    ['an unknown service', { service: 'rocket' }, 'Geçersiz hizmet türü.'],
    ['an unknown vehicle class', { vehicle: 'tank' }, 'Geçersiz araç sınıfı.'],
    ['no pickup', { pickup: undefined }, 'Alış konumu geçersiz.'],
    ['a pickup off the globe', { pickup: { lat: 95, lng: 29 } }, 'Alış konumu geçersiz.'],
    [
      'a pickup with text coordinates',
      { pickup: { lat: '40.9', lng: '29.1' } },
      'Alış konumu geçersiz.',
    ],
    [
      'a tow without destination',
      { destination: undefined },
      'Çekme hizmeti için varış noktası seçin.',
    ],
    [
      'a battery boost with a destination',
      { service: 'battery' },
      expect.stringContaining('yerinde'),
    ],
    [
      'a destination at the pickup',
      { destination: HOME },
      'Varış noktası alış konumuyla aynı olamaz.',
    ],
    ['a note of 501 characters', { note: 'x'.repeat(501) }, 'Not en fazla 500 karakter olabilir.'],
    ['a note that is a number', { note: 5 }, 'Not en fazla 500 karakter olabilir.'],
  ])('refuses %s with 400', async (_why, over, error) => {
    const res = await m.s.api.post(paths.requests, towBody(over), m.customer);
    // Compares the whole answer, so a refusal may hold nothing besides the error text.
    expect(res).toEqual({ status: 400, body: { error } });
  });

  it('prices an on-the-spot service without distance, and allows one active request', async () => {
    // The note of blanks and the pickup without an address are deliberate: both must come back as
    // null, neither as blank text nor as a missing field.
    const body = { service: 'battery', vehicle: 'van', pickup: { ...HOME }, note: '   ' };
    const res = await m.s.api.post(paths.requests, body, m.other);
    expect(res.status).toBe(201);
    expect(res.body.request).toMatchObject({
      distanceKm: 0,
      destination: null,
      note: null,
      serviceName: 'Akü takviyesi',
    });
    const [min, avg, max] = est('battery', 'van', 0);
    expect(res.body.request.estimate).toEqual({ min, avg, max });
    expect(res.body.request.pickup).toEqual({ ...HOME, address: null });
    // The same body is sent three times: refused with 409 while the first request is active, then
    // accepted with 201 once that one is cancelled. This shows that cancelling frees the
    // customer's single place.
    expect(await m.s.api.post(paths.requests, body, m.other)).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('Devam eden bir talebiniz var') },
    });
    expect((await m.s.api.post(paths.cancel(res.body.request.id), {}, m.other)).status).toBe(200);
    expect((await m.s.api.post(paths.requests, body, m.other)).status).toBe(201);
  });
});

describe('offers and acceptance', () => {
  it('accepts only a standing offer of this request', async () => {
    const m = await market();
    const first = await offered(m);
    const elsewhere = (await m.s.api.post(paths.requests, towBody(), m.other)).body.request;
    const otherOffer = (
      await m.s.api.post(paths.offers(elsewhere.id), { price: 900 }, m.driver.token)
    ).body.offer;

    // The id is typed unknown so that a missing one can be sent too. The customer and the request
    // stay fixed; only the offer changes between the calls below.
    const accept = (offerId: unknown) =>
      m.s.api.post(paths.accept(first.r.id), { offerId }, m.customer);
    expect((await accept(undefined)).body.error).toBe('Bir teklif seçin.');
    // This offer exists and is standing, but on the other customer's request, so it must not match
    // here.
    expect(await accept(otherOffer.id)).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('geçerli değil') },
    });
    // A new price replaces the offer under a new id; the old one cannot bind the customer.
    const newer = (await m.s.api.post(paths.offers(first.r.id), { price: 1700 }, m.driver.token))
      .body.offer;
    expect((await accept(first.offerId)).status).toBe(409);
    const view = (await m.s.api.get(paths.request(first.r.id), m.customer)).body.request;
    expect(view.offers.map((o: Json) => [o.id, o.price])).toEqual([[newer.id, 1700]]);
    // An offer of a company that went offline is gone.
    await m.s.api.post(paths.driverOnline, { online: false, ...NEAR }, m.driver.token);
    expect((await m.s.api.get(paths.request(first.r.id), m.customer)).body.request.offers).toEqual(
      [],
    );
    expect((await accept(newer.id)).status).toBe(409);
    // Coming back online makes the same offer acceptable again under its old id, so going offline
    // suspends an offer and does not delete it.
    await m.s.api.post(paths.driverOnline, { online: true, ...NEAR }, m.driver.token);
    expect((await accept(newer.id)).body.request.status).toBe('matched');
    // The same id a second time is now refused because of the request's state, hence the different
    // message.
    expect((await accept(newer.id)).body.error).toBe('Bu talep artık teklif kabul etmiyor.');
    // Winning a job withdraws the company's offers elsewhere.
    expect((await m.s.api.get(paths.request(elsewhere.id), m.other)).body.request.offers).toEqual(
      [],
    );
    expect(
      await m.s.api.post(paths.offers(elsewhere.id), { price: 900 }, m.driver.token),
    ).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('Devam eden işinizi') },
    });
  });

  // A price must be a whole number within limits, and text is not converted, so '1500' fails. The
  // arrival time may be left out, as the other tests do, but when sent it cannot be 0 or text.
  it.each([
    [{ price: 99 }],
    [{ price: 200_001 }],
    [{ price: 1250.5 }],
    [{ price: '1500' }],
    [{}],
    [{ price: 1500, etaMin: 0 }],
    [{ price: 1500, etaMin: 'soon' }],
  ])('refuses the offer %j with 400', async (body) => {
    // A new market for each row gives the customer no active request, which would otherwise refuse
    // the next one with 409.
    const m = await market();
    const r = (await m.s.api.post(paths.requests, towBody(), m.customer)).body.request;
    const res = await m.s.api.post(paths.offers(r.id), body, m.driver.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('hides requests outside the radius and those a driver declined', async () => {
    const m = await market();
    const farDriver = await readyDriver(m.s, 'uzak@example.com', FAR);
    const r = (await m.s.api.post(paths.requests, towBody(), m.customer)).body.request;
    expect((await m.s.api.get(paths.driverNearbyRequests, farDriver.token)).body.requests).toEqual(
      [],
    );
    // Knowing the id does not help a driver outside the radius: reading the request and offering
    // on it both answer 404, as if it did not exist.
    expect((await m.s.api.get(paths.request(r.id), farDriver.token)).status).toBe(404);
    expect((await m.s.api.post(paths.offers(r.id), { price: 1000 }, farDriver.token)).status).toBe(
      404,
    );

    // The offer is placed before declining so that the last check has something to see withdrawn.
    await m.s.api.post(paths.offers(r.id), { price: 1500 }, m.driver.token);
    expect((await m.s.api.post(paths.decline(r.id), {}, m.driver.token)).status).toBe(200);
    expect((await m.s.api.get(paths.driverNearbyRequests, m.driver.token)).body.requests).toEqual(
      [],
    );
    // Declining also takes back the offer.
    expect((await m.s.api.get(paths.request(r.id), m.customer)).body.request.offers).toEqual([]);
  });
});

describe('working a job', () => {
  it('walks a tow in order and refuses every other step', async () => {
    const m = await market();
    const r = await matched(m);
    const { s, driver } = m;
    // The rows run in order on one job, each starting from the state the last one left. A real
    // stage out of turn, or repeated, gives 409; searching and cancelled give 400 because a driver
    // cannot set them at all.
    const table: [string, number][] = [
      ['loaded', 409],
      ['delivered', 409],
      ['searching', 400],
      ['cancelled', 400],
      ['arrived', 200],
      ['arrived', 409],
      ['loaded', 200],
    ];
    // The early delivered row sends the right code, so its 409 can only come from the order of the
    // stages.
    for (const [status, want] of table) {
      const res = await stage(
        s,
        r.id,
        driver.token,
        status,
        status === 'delivered' ? r.deliveryCode : undefined,
      );
      expect(res.status, status).toBe(want);
    }
    expect((await stage(s, r.id, driver.token, 'delivered')).body.error).toBe(
      'Müşterinin teslim kodunu girin.',
    );
    expect((await s.api.post(paths.cancel(r.id), {}, m.customer)).body.error).toBe(
      'Araç yüklendikten sonra talep iptal edilemez.',
    );
    // Four digits are easy to guess: five wrong codes lock the step.
    const wrong = r.deliveryCode === '0000' ? '1111' : '0000';
    // The attempt without a code above does not count towards the limit: all five wrong codes
    // still get 400, and only the sixth try, though right, gets 429.
    for (let i = 0; i < 5; i++)
      expect((await stage(s, r.id, driver.token, 'delivered', wrong)).status).toBe(400);
    expect((await stage(s, r.id, driver.token, 'delivered', r.deliveryCode)).status).toBe(429);
    // The lock lasts ten minutes on the server's test clock; one millisecond more puts the next
    // try past its end.
    s.clock.advance(10 * 60_000 + 1);
    expect((await stage(s, r.id, driver.token, 'delivered', r.deliveryCode)).status).toBe(200);
    expect((await stage(s, r.id, driver.token, 'delivered', r.deliveryCode)).body.error).toBe(
      'Bu iş kapandı.',
    );
  });

  it('takes the names of object properties for unknown stages', async () => {
    const m = await market();
    const r = await matched(m);
    // Each of these names is found on a plain object through its prototype, so a stage table
    // looked up by key alone would take them for entries. The arrived step afterwards shows that
    // the job was left untouched.
    for (const status of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf']) {
      expect(await stage(m.s, r.id, m.driver.token, status), status).toEqual({
        status: 400,
        body: { error: 'Geçersiz iş aşaması.' },
      });
    }
    expect((await stage(m.s, r.id, m.driver.token, 'arrived')).status).toBe(200);
  });

  it('finishes an on-the-spot service straight after arrival', async () => {
    const m = await market();
    const r = await matched(m, { service: 'tire', vehicle: 'suv', pickup: HOME });
    expect((await stage(m.s, r.id, m.driver.token, 'arrived')).status).toBe(200);
    // With nothing to load, loaded is refused even after arrival, and delivered follows directly,
    // leaving loadedAt null.
    expect((await stage(m.s, r.id, m.driver.token, 'loaded')).status).toBe(409);
    const done = await stage(m.s, r.id, m.driver.token, 'delivered', r.deliveryCode);
    expect(done.body.request).toMatchObject({ status: 'delivered', loadedAt: null });
  });

  it('rates once, 1 to 5, and only a delivered job', async () => {
    const m = await market();
    const r = await matched(m, { service: 'fuel', vehicle: 'car', pickup: HOME });
    const rate = (rating: unknown) => m.s.api.post(paths.rate(r.id), { rating }, m.customer);
    expect((await rate(5)).body.error).toBe('Yalnızca tamamlanan işler puanlanabilir.');
    await stage(m.s, r.id, m.driver.token, 'arrived');
    await stage(m.s, r.id, m.driver.token, 'delivered', r.deliveryCode);
    // These are tried after delivery, so the value alone causes the 400. They do not use up the
    // single rating either: the 4 that follows is accepted, and the driver's count ends at 1.
    for (const bad of [0, 6, 4.5, '5', null])
      expect((await rate(bad)).status, String(bad)).toBe(400);
    expect((await rate(4)).status).toBe(200);
    expect((await rate(5)).body.error).toBe('Bu işi zaten puanladınız.');
    expect((await m.s.api.get(paths.me, m.driver.token)).body.driver).toMatchObject({
      rating: 4,
      ratingCount: 1,
    });
  });

  it('tells the assigned driver and every driver that saw it when a request is cancelled', async () => {
    const m = await market();
    const witness = await readyDriver(m.s, 'd2@example.com', { lat: 40.975, lng: 29.05 });
    const dSock = await socketFor(m.s.url, m.driver.token);
    const wSock = await socketFor(m.s.url, witness.token);
    // Both waits are set up before the request exists, because the events arrive while matched is
    // still running. They are awaited afterwards.
    const seen = nextEvent(wSock, events.requestNew);
    const lost = nextEvent(wSock, events.requestClosed);
    const r = await matched(m);
    // The witness hears of it first, and is told when the request went to another company.
    expect((await seen).id).toBe(r.id);
    expect((await lost).id).toBe(r.id);
    // The filter passes over updates about other stages, so only the cancellation settles this
    // wait.
    const update = nextEvent(dSock, events.requestUpdate, (p) => p.status === 'cancelled');
    const closed = nextEvent(dSock, events.requestClosed);
    expect((await m.s.api.post(paths.cancel(r.id), {}, m.customer)).body.request.status).toBe(
      'cancelled',
    );
    expect((await update).cancelledAt).toEqual(expect.any(String));
    expect((await closed).id).toBe(r.id);
    expect((await m.s.api.post(paths.cancel(r.id), {}, m.customer)).body.error).toBe(
      'Bu talep zaten kapandı.',
    );
  });
});

describe('expiry', () => {
  it('ends a search nobody took after 30 minutes, on read and by the sweep', async () => {
    // The sweep runs every 50 ms of real time, while the age of a request is measured on the test
    // clock, so advancing that clock is enough to have the next sweep end it.
    const m = await market({ sweepMs: 50 });
    const cSock = await socketFor(m.s.url, m.customer);
    const dSock = await socketFor(m.s.url, m.driver.token);
    const { r, offerId } = await offered(m);
    m.s.clock.advance(29 * 60_000);
    expect((await m.s.api.get(paths.request(r.id), m.customer)).body.request.status).toBe(
      'searching',
    );

    const expired = nextEvent(cSock, events.requestUpdate, (p) => p.status === 'expired');
    const closed = nextEvent(dSock, events.requestClosed);
    // This brings the age to exactly 30 minutes, 29 plus 1, so the limit itself already counts as
    // expired.
    m.s.clock.advance(60_000);
    expect((await expired).expiredAt).toEqual(expect.any(String));
    await closed;
    expect((await m.s.api.post(paths.accept(r.id), { offerId }, m.customer)).status).toBe(409);
    expect((await m.s.api.get(paths.driverNearbyRequests, m.driver.token)).body.requests).toEqual(
      [],
    );

    // Without the sweep, the next read applies the limit.
    const lazy = await market({ sweepMs: 3_600_000 });
    // The sweep is set to an hour of real time and cannot run during the test, so the expired
    // status must come from the read.
    await lazy.s.api.post(paths.requests, towBody(), lazy.customer);
    lazy.s.clock.advance(30 * 60_000);
    expect((await lazy.s.api.get(paths.requests, lazy.customer)).body.requests[0].status).toBe(
      'expired',
    );
  });
});

describe("the customer's vehicle", () => {
  // A vehicle that would be accepted as it is; each row spoils one field of it.
  const car = { type: 'suv', brand: 'Dacia', model: 'Duster', year: 2019, plate: '34 ABC 123' };
  it.each([
    ['a blank brand', { brand: '   ' }, 'Marka ve plaka gerekli'],
    ['no plate', { plate: undefined }, 'Marka ve plaka gerekli'],
    ['a year as text', { year: '2019' }, 'Geçersiz araç bilgisi.'],
    ['a year from the future', { year: 2031 }, 'Geçersiz araç bilgisi.'],
    ['an unknown class', { type: 'truck' }, 'Geçersiz araç bilgisi.'],
  ])('refuses %s', async (_why, over, error) => {
    const s = await start();
    const token = await s.api.signIn('arac@example.com', 'customer');
    const res = await s.api.call('PATCH', paths.me, { vehicle: { ...car, ...over } }, token);
    expect(res).toEqual({ status: 400, body: { error } });
  });

  it('stores it in the user record, a missing year as null', async () => {
    const s = await start();
    const token = await s.api.signIn('arac@example.com', 'customer');
    // The padded brand must come back trimmed, while the null year is kept. The result is read
    // with a separate request, so it shows what was stored and not merely what the update
    // answered.
    await s.api.call(
      'PATCH',
      paths.me,
      { vehicle: { ...car, year: null, brand: ' Dacia ' } },
      token,
    );
    expect((await s.api.get(paths.me, token)).body.user.vehicle).toEqual({ ...car, year: null });
  });
});
