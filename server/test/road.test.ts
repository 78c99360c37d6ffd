// The whole road of one request, as the two apps walk it.
import { afterAll, describe, expect, it } from 'vitest';
import { events, paths } from '../../src/core/protocol.ts';
import { estimate, SERVICES, VEHICLES } from '../src/catalog.ts';
import {
  closeSockets,
  HOME,
  NEAR,
  nextEvent,
  readyDriver,
  record,
  socketFor,
  start,
  stopAll,
  towBody,
  type Json,
} from './helpers.ts';

afterAll(async () => {
  closeSockets();
  await stopAll();
});

describe('one tow request from creation to rating', () => {
  it('reaches the driver, carries offer, match, stages, code and rating to both sides', async () => {
    const s = await start();
    const customer = await s.api.signIn(
      'musteri@example.com',
      'customer',
      'Ayşe Yılmaz',
      '0532 123 45 67',
    );
    const driver = await readyDriver(s, 'firma@example.com', NEAR);
    const cSock = await socketFor(s.url, customer);
    const dSock = await socketFor(s.url, driver.token);

    const announced = nextEvent(dSock, events.requestNew);
    const created = await s.api.post(paths.requests, towBody(), customer);
    expect(created.status).toBe(201);
    const r: Json = created.body.request;
    expect(r).toMatchObject({
      status: 'searching',
      service: 'tow',
      serviceName: 'Çekme',
      vehicleName: 'Otomobil',
    });
    expect(r.distanceKm).toBeGreaterThan(5);
    const [tow, car] = [SERVICES[0], VEHICLES[0]];
    const e = estimate(tow, car, r.distanceKm);
    expect(r.estimate).toEqual({ min: e.min, max: e.max, avg: e.avg });
    expect(r.deliveryCode).toBeNull();

    const news = await announced;
    expect(news.id).toBe(r.id);
    expect(news).toMatchObject({
      serviceName: 'Çekme',
      vehicleName: 'Otomobil',
      estimate: r.estimate,
    });
    // In the announcement "distanceKm" is the way from the truck to the pickup, about 1.5 km.
    expect(news.distanceKm).toBeGreaterThan(1);
    expect(news.distanceKm).toBeLessThan(2.5);
    expect(Number.isInteger(news.etaMin)).toBe(true);
    expect(news.deliveryCode).toBeUndefined();
    expect(news.customer).toBeNull();

    const nearby = await s.api.get(paths.driverNearbyRequests, driver.token);
    expect(nearby.body.requests.map((x: Json) => x.id)).toEqual([r.id]);
    expect(nearby.body.requests[0]).toMatchObject({ myOffer: null, etaMin: news.etaMin });
    expect(nearby.body.requests[0].distanceToPickupKm).toBe(news.distanceKm);

    cSock.emit(events.requestWatch, r.id);
    const offerSeen = nextEvent(cSock, events.requestUpdate, (p) => p.offers.length === 1);
    const offered = await s.api.post(
      paths.offers(r.id),
      { price: r.estimate.avg, etaMin: news.etaMin },
      driver.token,
    );
    expect(offered.status).toBe(201);
    const withOffer = await offerSeen;
    expect(withOffer.offers[0]).toMatchObject({
      price: r.estimate.avg,
      etaMin: news.etaMin,
      company: 'Deneme Oto Kurtarma',
      driverName: 'Kemal Usta',
      truckType: 'Kayar kasa',
      jobs: 0,
      rating: null,
    });
    expect(typeof withOffer.offers[0].plate).toBe('string');
    const again = await s.api.get(paths.driverNearbyRequests, driver.token);
    expect(again.body.requests[0].myOffer).toMatchObject({ price: r.estimate.avg });

    const driverMatched = nextEvent(dSock, events.requestUpdate, (p) => p.status === 'matched');
    const accepted = await s.api.post(
      paths.accept(r.id),
      { offerId: withOffer.offers[0].id },
      customer,
    );
    expect(accepted.status).toBe(200);
    const matched = accepted.body.request;
    expect(matched).toMatchObject({ status: 'matched', price: r.estimate.avg });
    expect(matched.driver).toMatchObject({
      id: driver.id,
      company: 'Deneme Oto Kurtarma',
      lat: NEAR.lat,
      lng: NEAR.lng,
    });
    expect(matched.deliveryCode).toMatch(/^\d{4}$/);
    expect(matched.matchedAt).not.toBeNull();
    const forDriver = await driverMatched;
    expect(forDriver.driver.id).toBe(driver.id);
    expect(forDriver.customer).toEqual({ name: 'Ayşe Yılmaz', phone: '+905321234567' });
    expect(forDriver.deliveryCode).toBeUndefined();

    // The truck's positions reach the customer's tracking screen.
    dSock.emit(events.requestWatch, r.id);
    const located = nextEvent(cSock, events.driverLocation);
    dSock.emit(events.driverLocation, { lat: 40.975, lng: 29.066 });
    expect(await located).toEqual({ requestId: r.id, lat: 40.975, lng: 29.066 });

    const updates = record(cSock, events.requestUpdate);
    for (const status of ['arrived', 'loaded']) {
      const res = await s.api.post(paths.status(r.id), { status }, driver.token);
      expect(res.status, JSON.stringify(res.body)).toBe(200);
      expect(res.body.request.status).toBe(status);
    }
    const wrong = String((Number(matched.deliveryCode) + 1) % 10000).padStart(4, '0');
    const refused = await s.api.post(
      paths.status(r.id),
      { status: 'delivered', code: wrong },
      driver.token,
    );
    expect(refused).toMatchObject({
      status: 400,
      body: { error: expect.stringContaining('Teslim kodu') },
    });
    const deliveredSeen = nextEvent(cSock, events.requestUpdate, (p) => p.status === 'delivered');
    const done = await s.api.post(
      paths.status(r.id),
      { status: 'delivered', code: ` ${matched.deliveryCode} ` },
      driver.token,
    );
    expect(done.body.request.status).toBe('delivered');
    await deliveredSeen;
    expect(updates.map((u) => u.status)).toEqual(['arrived', 'loaded', 'delivered']);

    expect((await s.api.post(paths.rate(r.id), { rating: 5 }, customer)).status).toBe(200);
    const final = (await s.api.get(paths.request(r.id), customer)).body.request;
    expect(final).toMatchObject({ status: 'delivered', rating: 5 });
    expect(final.arrivedAt && final.loadedAt && final.deliveredAt).toBeTruthy();

    const jobs = (await s.api.get(paths.driverJobs, driver.token)).body.jobs;
    expect(jobs).toHaveLength(1);
    expect(jobs[0]).toMatchObject({
      id: r.id,
      status: 'delivered',
      price: r.estimate.avg,
      rating: 5,
      distanceKm: r.distanceKm,
    });
    const stats = (await s.api.get(paths.driverStats, driver.token)).body;
    const net = Math.round(r.estimate.avg * 0.95);
    expect(stats).toMatchObject({
      offerCount: 1,
      acceptedOffers: 1,
      todayJobs: 1,
      todayNet: net,
      weekNet: net,
      rating: 5,
      commission: 0.05,
    });
    expect(stats.weekDays).toHaveLength(7);
    // 11 March 2026 is a Wednesday.
    expect(stats.weekDays).toEqual([0, 0, net, 0, 0, 0, 0]);
    const me = (await s.api.get(paths.me, driver.token)).body;
    expect(me.driver).toMatchObject({ jobs: 1, rating: 5, ratingCount: 1 });
    expect((await s.api.get(paths.publicStats)).body).toEqual({ drivers: 1, rating: 5 });
    expect((await s.api.get(paths.nearbyDrivers(HOME.lat, HOME.lng))).body.drivers).toHaveLength(1);
  });
});
