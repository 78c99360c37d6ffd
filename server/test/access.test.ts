// Who may call what on whose record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { events, paths } from '../../src/core/protocol.ts';
import {
  closeSockets,
  FAR,
  NEAR,
  nextEvent,
  pause,
  readyDriver,
  record,
  socketFor,
  start,
  stopAll,
  towBody,
  type Json,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
const who: Record<string, string | undefined> = { anon: undefined };
let job: Json; // customer A's request, matched to driver D
let open: Json; // customer B's request, still searching

beforeAll(async () => {
  s = await start();
  who.customerA = await s.api.signIn('a@example.com', 'customer');
  who.customerB = await s.api.signIn('b@example.com', 'customer');
  const d = await readyDriver(s, 'd@example.com', NEAR);
  const e = await readyDriver(s, 'e@example.com', FAR);
  who.driverD = d.token;
  who.driverE = e.token;
  const r = (await s.api.post(paths.requests, towBody(), who.customerA)).body.request;
  const o = (await s.api.post(paths.offers(r.id), { price: 1500 }, who.driverD)).body.offer;
  job = (await s.api.post(paths.accept(r.id), { offerId: o.id }, who.customerA)).body.request;
  open = (await s.api.post(paths.requests, towBody(), who.customerB)).body.request;
});

afterAll(async () => {
  closeSockets();
  await stopAll();
});

type Case = [string, string, () => string, unknown, Record<string, number>];

// Statuses by caller; each row is one call on a record that belongs to someone.
const table: Case[] = [
  [
    'GET',
    'the job',
    () => paths.request(job.id),
    undefined,
    { anon: 401, customerA: 200, customerB: 404, driverD: 200, driverE: 404 },
  ],
  [
    'POST',
    'accept on the job',
    () => paths.accept(job.id),
    { offerId: 'x' },
    { anon: 401, customerB: 404, driverD: 403 },
  ],
  [
    'POST',
    'cancel of the job',
    () => paths.cancel(job.id),
    {},
    { anon: 401, customerB: 404, driverD: 403, driverE: 403 },
  ],
  [
    'POST',
    'rate of the job',
    () => paths.rate(job.id),
    { rating: 5 },
    { anon: 401, customerB: 404, driverD: 403 },
  ],
  [
    'POST',
    'a stage of the job',
    () => paths.status(job.id),
    { status: 'arrived' },
    { anon: 401, customerA: 403, customerB: 403, driverE: 403 },
  ],
  [
    'POST',
    'an offer on the job',
    () => paths.offers(job.id),
    { price: 1000 },
    { anon: 401, customerA: 403, driverE: 404 },
  ],
  [
    'POST',
    'a decline of the open request',
    () => paths.decline(open.id),
    {},
    { anon: 401, customerA: 403, driverE: 404 },
  ],
  [
    'GET',
    'the request list',
    () => paths.requests,
    undefined,
    { anon: 401, customerA: 200, driverD: 403 },
  ],
  ['POST', 'a new request', () => paths.requests, towBody(), { anon: 401, driverD: 403 }],
  [
    'GET',
    'driver statistics',
    () => paths.driverStats,
    undefined,
    { anon: 401, customerA: 403, driverD: 200 },
  ],
  [
    'GET',
    'nearby requests',
    () => paths.driverNearbyRequests,
    undefined,
    { anon: 401, customerA: 403, driverE: 200 },
  ],
  [
    'GET',
    'driver jobs',
    () => paths.driverJobs,
    undefined,
    { anon: 401, customerA: 403, driverD: 200 },
  ],
  [
    'POST',
    'availability',
    () => paths.driverOnline,
    { online: false },
    { anon: 401, customerA: 403 },
  ],
  ['POST', 'a position', () => paths.driverLocation, NEAR, { anon: 401, customerA: 403 }],
  ['PUT', 'a profile', () => paths.driverProfile, {}, { anon: 401, customerA: 403 }],
  [
    'POST',
    'a plan',
    () => paths.driverPlan,
    { plan: 'pro', period: 'monthly' },
    { anon: 401, customerA: 403 },
  ],
  [
    'PATCH',
    'a vehicle',
    () => paths.me,
    { vehicle: { type: 'car', brand: 'Fiat', model: 'Egea', year: 2020, plate: '34 A 1' } },
    { anon: 401, customerA: 200, driverD: 403 },
  ],
  ['GET', 'public figures', () => paths.publicStats, undefined, { anon: 200, customerA: 200 }],
  [
    'GET',
    'nearby trucks',
    () => paths.nearbyDrivers(41, 29),
    undefined,
    { anon: 200, driverE: 200 },
  ],
];

describe.each(table)('%s %s', (method, _what, path, body, byCaller) => {
  it.each(Object.entries(byCaller))('for %s is %i', async (caller, status) => {
    const res = await s.api.call(method, path(), body, who[caller]);
    expect(res.status, JSON.stringify(res.body)).toBe(status);
    if (status >= 400) expect(res.body.error).toEqual(expect.any(String));
  });
});

describe('what each side sees', () => {
  it('shows the delivery code and contact to the parties only', async () => {
    const mine = (await s.api.get(paths.request(job.id), who.customerA)).body.request;
    expect(mine.deliveryCode).toMatch(/^\d{4}$/);
    const driverView = (await s.api.get(paths.request(job.id), who.driverD)).body.request;
    expect(driverView.deliveryCode).toBeUndefined();
    expect(driverView.customer.phone).toMatch(/^\+905/);
    expect(JSON.stringify(driverView)).not.toContain(`"${mine.deliveryCode}"`);
    const listA = (await s.api.get(paths.requests, who.customerA)).body.requests;
    expect(listA.map((r: Json) => r.id)).toEqual([job.id]);
    const listB = (await s.api.get(paths.requests, who.customerB)).body.requests;
    expect(JSON.stringify(listB)).not.toContain(job.id);
  });

  it('sends the truck position to the watchers of its own job, not to anyone who asks', async () => {
    const a = await socketFor(s.url, who.customerA!);
    const b = await socketFor(s.url, who.customerB!);
    const d = await socketFor(s.url, who.driverD!);
    const e = await socketFor(s.url, who.driverE!);
    a.emit(events.requestWatch, job.id);
    b.emit(events.requestWatch, job.id);
    e.emit(events.requestWatch, job.id);
    const seenByB = record(b, events.driverLocation);
    const seenByE = record(e, events.driverLocation);
    await pause(100);
    const got = nextEvent(a, events.driverLocation);
    d.emit(events.driverLocation, { lat: 40.98, lng: 29.068 });
    expect(await got).toEqual({ requestId: job.id, lat: 40.98, lng: 29.068 });
    // A customer cannot pose as a truck.
    a.emit(events.driverLocation, { lat: 1, lng: 1 });
    await pause(150);
    expect(seenByB).toEqual([]);
    expect(seenByE).toEqual([]);
    const stored = (await s.api.get(paths.me, who.driverD)).body.driver;
    expect([stored.lat, stored.lng]).toEqual([40.98, 29.068]);
  });
});
