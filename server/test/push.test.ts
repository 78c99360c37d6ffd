// The pushes the backend would hand to Firebase: data messages of high priority, so the app's
// messaging service rings the alarm wherever the phone is.
import { afterAll, describe, expect, it } from 'vitest';
import { paths } from '../../src/core/protocol.ts';
import { closeSockets, NEAR, readyDriver, start, stopAll, towBody } from './helpers.ts';

afterAll(async () => {
  closeSockets();
  await stopAll();
});

describe('pushes', () => {
  it('a new request, an offer and its acceptance reach the device that each side registered', async () => {
    const s = await start();
    const customer = await s.api.signIn('c1@example.com', 'customer');
    const driver = await readyDriver(s, 'd1@example.com', NEAR);
    // A second truck nearby that never registered a device hears of the request on its socket only.
    await readyDriver(s, 'd2@example.com', NEAR);
    await s.api.call('PATCH', paths.me, { fcmToken: 'tok-customer' }, customer);
    await s.api.call('PATCH', paths.me, { fcmToken: 'tok-driver' }, driver.token);

    const r = (await s.api.post(paths.requests, towBody(), customer)).body.request;
    const o = await s.api.post(paths.offers(r.id), { price: 1450, etaMin: 12 }, driver.token);
    await s.api.post(paths.accept(r.id), { offerId: o.body.offer.id }, customer);

    expect(s.pushes).toEqual([
      {
        token: 'tok-driver',
        data: {
          type: 'request:new',
          title: 'Yeni çekme talebi',
          body: 'Otomobil · 1.5 km uzakta · Tahmini ₺1.100–₺1.550',
        },
        android: { priority: 'HIGH' },
      },
      {
        token: 'tok-customer',
        data: {
          type: 'offer:new',
          title: 'Yeni teklif',
          body: 'Deneme Oto Kurtarma · ₺1.450 · 12 dk',
        },
        android: { priority: 'HIGH' },
      },
      {
        token: 'tok-driver',
        data: {
          type: 'offer:accepted',
          title: 'Teklifiniz kabul edildi',
          body: 'Çekme · Bağdat Caddesi, Kadıköy',
        },
        android: { priority: 'HIGH' },
      },
    ]);
    // With a notification part, Firebase would draw it itself, once, and nothing would ring.
    for (const m of s.pushes) expect(m).not.toHaveProperty('notification');
  });

  it('a signed-out device gets nothing', async () => {
    const s = await start();
    const customer = await s.api.signIn('c1@example.com', 'customer');
    const driver = await readyDriver(s, 'd1@example.com', NEAR);
    await s.api.call('PATCH', paths.me, { fcmToken: 'tok-driver' }, driver.token);
    await s.api.call('PATCH', paths.me, { fcmToken: null }, driver.token);
    await s.api.post(paths.requests, towBody(), customer);
    expect(s.pushes).toEqual([]);
  });
});
