// The simulated fleet, sped up: trucks come to the customer, offer, drive, arrive and finish.
import { afterAll, describe, expect, it } from 'vitest';
import { events, paths } from '../../src/core/protocol.ts';
import { distanceKm } from '../src/geo.ts';
import {
  closeSockets,
  nextEvent,
  record,
  socketFor,
  start,
  stopAll,
  type Json,
} from './helpers.ts';

afterAll(async () => {
  closeSockets();
  await stopAll();
});

const BESIKTAS = { lat: 41.0422, lng: 29.0075 };
const TAKSIM = { lat: 41.0369, lng: 28.985 };

describe('the simulated fleet', () => {
  it('works a whole tow job on its own, reporting positions on the way', async () => {
    const s = await start({
      fleet: true,
      fleetTimings: { offerMs: 40, stepMs: 15, driveMs: 90, stageMs: 30 },
      now: () => Date.now(),
    });
    expect((await s.api.get(paths.publicStats)).body).toEqual({
      drivers: 4,
      rating: expect.any(Number),
    });
    const around = (await s.api.get(paths.nearbyDrivers(BESIKTAS.lat, BESIKTAS.lng))).body;
    expect(around.drivers).toHaveLength(4);
    for (const p of around.drivers) expect(distanceKm(p, BESIKTAS)).toBeLessThan(5);
    expect(around.nearestEtaMin).toEqual(expect.any(Number));

    const customer = await s.api.signIn('demo@example.com', 'customer');
    const sock = await socketFor(s.url, customer);
    const body = {
      service: 'tow',
      vehicle: 'car',
      pickup: { ...BESIKTAS, address: 'Beşiktaş' },
      destination: { ...TAKSIM, address: 'Taksim' },
    };
    const offersIn = nextEvent(sock, events.requestUpdate, (p) => p.offers.length >= 2);
    const r = (await s.api.post(paths.requests, body, customer)).body.request;
    sock.emit(events.requestWatch, r.id);
    const { offers } = await offersIn;
    for (const o of offers) {
      expect(o.company).toEqual(expect.any(String));
      expect(o.plate).toMatch(/^34 [A-Z]{3} \d{3}$/);
      expect(o.price % 50).toBe(0);
      expect(o.price).toBeGreaterThan(r.estimate.avg * 0.8);
      expect(o.price).toBeLessThan(r.estimate.avg * 1.2);
    }

    const positions = record(sock, events.driverLocation);
    const stages = record(sock, events.requestUpdate);
    const delivered = nextEvent(sock, events.requestUpdate, (p) => p.status === 'delivered', 5000);
    const accepted = await s.api.post(paths.accept(r.id), { offerId: offers[0].id }, customer);
    expect(accepted.body.request.status).toBe('matched');
    await delivered;
    // Late offers may still come in before the acceptance; after it the stages come in order.
    const order = [...new Set(stages.map((u: Json) => u.status))];
    expect(order.slice(order.indexOf('matched'))).toEqual([
      'matched',
      'arrived',
      'loaded',
      'delivered',
    ]);
    expect(positions.length).toBeGreaterThanOrEqual(8);
    for (const p of positions) expect(p.requestId).toBe(r.id);
    const last = positions.at(-1);
    expect(distanceKm(last, TAKSIM)).toBeLessThan(0.05);
    expect((await s.api.post(paths.rate(r.id), { rating: 5 }, customer)).status).toBe(200);
  });

  it('stands its trucks in the same places on every start with the same seed', async () => {
    const trucks = async () => {
      const s = await start({ fleet: true, fleetSeed: 7 });
      return (await s.api.get(paths.nearbyDrivers(BESIKTAS.lat, BESIKTAS.lng))).body.drivers;
    };
    const first = await trucks();
    expect(first).toHaveLength(4);
    expect(await trucks()).toEqual(first);
  });
});
