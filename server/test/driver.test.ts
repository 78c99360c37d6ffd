// The tow company's records: profile, documents, approval, plans, availability and figures.
import { readdirSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { events, paths } from '../../src/core/protocol.ts';
import { encodePng } from '../src/osm/png.ts';
import {
  closeSockets,
  HOME,
  NEAR,
  nextEvent,
  pause,
  PDF,
  profile,
  readyDriver,
  record,
  socketFor,
  start,
  stopAll,
  towBody,
  type Json,
  type TestServer,
} from './helpers.ts';

afterAll(async () => {
  closeSockets();
  await stopAll();
});

const put = (s: TestServer, body: unknown, token: string) =>
  s.api.call('PUT', paths.driverProfile, body, token);
const me = async (s: TestServer, token: string) => (await s.api.get(paths.me, token)).body;

describe('profile', () => {
  it.each([
    ['a one-letter company', { company: ' A ' }, 'Firma unvanını girin'],
    ['a four-character plate', { plate: '34AB' }, 'Çekici plakasını girin'],
    ['a plate that is a number', { plate: 34123 }, 'Çekici plakasını girin'],
    [
      'a tax number with letters',
      { taxNo: '12345abcde' },
      'Vergi numarası 10, TC kimlik numarası 11 haneli olmalı.',
    ],
    ['a radius of zero', { radiusKm: 0 }, 'Hizmet yarıçapı 1 ile 200 km arasında olmalı.'],
    ['a radius as text', { radiusKm: '25' }, 'Hizmet yarıçapı 1 ile 200 km arasında olmalı.'],
    ['a model that is a list', { truckModel: ['Ford'] }, expect.any(String)],
  ])('refuses %s', async (_why, over, error) => {
    const s = await start();
    const token = await s.api.signIn('p@example.com', 'driver');
    expect(await put(s, profile(over), token)).toEqual({ status: 400, body: { error } });
  });

  it('stores the texts trimmed, keeps an unlisted truck type, rounds the radius', async () => {
    const s = await start();
    const token = await s.api.signIn('p@example.com', 'driver');
    const res = await put(
      s,
      profile({
        company: '  Ab ',
        plate: ' 34  AB 1 ',
        truckType: 'Vinçli',
        radiusKm: 23.4,
        taxNo: '',
      }),
      token,
    );
    expect(res.status).toBe(200);
    expect(res.body.driver).toMatchObject({
      company: 'Ab',
      plate: '34 AB 1',
      truckType: 'Vinçli',
      radiusKm: 23,
      taxNo: '',
    });
    // Without the licence and the registration the application is not sent for review.
    expect(res.body.driver.status).toBe('draft');
  });
});

describe('documents', () => {
  it('takes the four kinds as PDF, PNG or JPEG under names the server makes', async () => {
    const uploads = mkdtempSync(join(tmpdir(), 'zervik-test-'));
    const s = await start({ uploadsDir: uploads, uploadMaxBytes: 4096 });
    const token = await s.api.signIn('belge@example.com', 'driver');
    const png = encodePng(2, 2, new Uint8Array(12));
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

    const cases: [string, Uint8Array, string, number, string?][] = [
      ['license', PDF, '../../etc/passwd.pdf', 201],
      ['registration', png, 'ruhsat.png', 201],
      ['k_cert', jpeg, 'k.jpg', 201],
      ['insurance', PDF, 'sigorta.pdf', 201],
      ['passport', PDF, 'pasaport.pdf', 400, 'Geçersiz belge türü.'],
      [
        'license',
        new TextEncoder().encode('merhaba'),
        'ehliyet.pdf',
        400,
        'Yalnızca JPG, PNG veya PDF dosyası yükleyebilirsiniz.',
      ],
      ['license', new Uint8Array(0), 'bos.pdf', 400, 'Dosya boş.'],
      [
        'license',
        new Uint8Array(5000).fill(0x25),
        'buyuk.pdf',
        413,
        'Dosya en fazla 4 KB olabilir.',
      ],
    ];
    for (const [kind, bytes, name, status, error] of cases) {
      const res = await s.api.upload(token, kind, bytes, name);
      expect(res.status, `${kind} ${name}`).toBe(status);
      if (error) expect(res.body.error).toBe(error);
    }
    const again = await s.api.upload(token, 'license', PDF, 'yeni-ehliyet.pdf');
    expect(again.body.document).toMatchObject({
      kind: 'license',
      fileName: 'yeni-ehliyet.pdf',
      size: PDF.length,
    });

    const docs = (await me(s, token)).documents as Json[];
    expect(docs.map((d) => d.kind).sort()).toEqual([
      'insurance',
      'k_cert',
      'license',
      'registration',
    ]);
    const files = readdirSync(uploads).sort();
    expect(files).toHaveLength(4);
    for (const f of files) expect(f).toMatch(/^doc_[\w-]+\.(pdf|png|jpg)$/);
    const labels = s.db.prepare('SELECT file_name FROM documents').all() as { file_name: string }[];
    expect(labels.map((l) => l.file_name)).toContain('sigorta.pdf');

    const noFile = new FormData();
    noFile.append('kind', 'license');
    const res = await fetch(s.url + paths.driverDocuments, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: noFile,
    });
    expect(res.status).toBe(400);
    for (const [type, body] of [
      ['multipart/form-data; boundary=zz', 'garbage'],
      ['multipart/form-data', '--zz\r\n'],
      [
        'multipart/form-data; boundary=zz',
        '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF',
      ],
    ]) {
      const broken = await fetch(s.url + paths.driverDocuments, {
        method: 'POST',
        headers: { 'content-type': type, authorization: `Bearer ${token}` },
        body,
      });
      expect(broken.status, body).toBe(400);
    }
  });

  it('takes a file part without a file name under a label it makes, leaving no stray file', async () => {
    const uploads = mkdtempSync(join(tmpdir(), 'zervik-test-'));
    const s = await start({ uploadsDir: uploads });
    const token = await s.api.signIn('adsiz@example.com', 'driver');
    const png = encodePng(2, 2, new Uint8Array(12));
    const send = (kind: string, disposition: string, type: string, bytes: Uint8Array) =>
      fetch(s.url + paths.driverDocuments, {
        method: 'POST',
        headers: {
          'content-type': 'multipart/form-data; boundary=zz',
          authorization: `Bearer ${token}`,
        },
        body: Buffer.concat([
          Buffer.from(
            `--zz\r\nContent-Disposition: form-data; name="kind"\r\n\r\n${kind}\r\n` +
              `--zz\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${type}\r\n\r\n`,
          ),
          bytes,
          Buffer.from('\r\n--zz--\r\n'),
        ]),
      });

    // Every file in the folder belongs to a stored document, and every document has its file.
    const filesMatchRows = () => {
      const rows = s.db.prepare('SELECT stored_name FROM documents').all() as {
        stored_name: string;
      }[];
      expect(readdirSync(uploads).sort()).toEqual(rows.map((d) => d.stored_name).sort());
      return rows.length;
    };

    const text = new TextEncoder().encode('merhaba');
    const cases: [string, string, string, Uint8Array, number, string][] = [
      ['license', 'form-data; name="file"', 'application/octet-stream', PDF, 201, 'belge.pdf'],
      ['registration', 'form-data; name="file"', 'image/png', png, 201, 'belge.png'],
      ['k_cert', 'form-data; name="file"; filename=""', 'application/pdf', PDF, 201, 'belge.pdf'],
      ['insurance', 'form-data; name="file"', 'application/octet-stream', text, 400, ''],
    ];
    for (const [kind, disposition, type, bytes, status, label] of cases) {
      const res = await send(kind, disposition, type, bytes);
      filesMatchRows();
      expect(res.status, `${kind}: ${disposition}; ${type}`).toBe(status);
      const body = (await res.json()) as Json;
      if (status === 201) expect(body.document).toMatchObject({ kind, fileName: label });
      else expect(body.error).toBe('Yalnızca JPG, PNG veya PDF dosyası yükleyebilirsiniz.');
    }
    expect(filesMatchRows()).toBe(3);
  });
});

describe('approval', () => {
  it('approves a complete application after the delay and tells the driver', async () => {
    const s = await start({ approveDelayMs: 100 });
    const token = await s.api.signIn('onay@example.com', 'driver');
    const sock = await socketFor(s.url, token);
    await put(s, profile(), token);
    await s.api.upload(token, 'license', PDF, 'e.pdf');
    expect((await me(s, token)).driver.status).toBe('draft');
    const status = nextEvent(sock, events.driverStatus);
    await s.api.upload(token, 'registration', PDF, 'r.pdf');
    expect((await me(s, token)).driver.status).toBe('pending');
    await status;
    expect((await me(s, token)).driver.status).toBe('approved');
  });

  it('rejects and approves by command, and a rejected company that edits goes back to review', async () => {
    const s = await start();
    const token = await s.api.signIn('Ret@Example.com', 'driver');
    const sock = await socketFor(s.url, token);
    await put(s, profile(), token);
    await s.api.upload(token, 'license', PDF, 'e.pdf');
    await s.api.upload(token, 'registration', PDF, 'r.pdf');

    const told = nextEvent(sock, events.driverStatus);
    expect(s.setDriverApproval('ret@example.com', 'rejected', 'Ruhsat okunmuyor')).toBe(1);
    await told;
    expect((await me(s, token)).driver).toMatchObject({
      status: 'rejected',
      rejectReason: 'Ruhsat okunmuyor',
    });
    await put(s, profile({ company: 'Yeni Unvan' }), token);
    expect((await me(s, token)).driver).toMatchObject({ status: 'pending', rejectReason: null });

    const admin = (key: string, body: Json) =>
      fetch(s.url + '/admin/drivers/approval', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-zervik-admin-key': key },
        body: JSON.stringify(body),
      });
    expect((await admin('wrong', { email: 'ret@example.com', status: 'approved' })).status).toBe(
      403,
    );
    expect((await admin(s.adminKey, { email: 'yok@example.com', status: 'approved' })).status).toBe(
      404,
    );
    const approved = nextEvent(sock, events.driverStatus);
    expect((await admin(s.adminKey, { email: 'ret@example.com', status: 'approved' })).status).toBe(
      200,
    );
    await approved;
    expect((await me(s, token)).driver.status).toBe('approved');
  });
});

describe('plans and availability', () => {
  it('needs approval and a plan in force to go online', async () => {
    const s = await start();
    const token = await s.api.signIn('plan@example.com', 'driver');
    const online = () => s.api.post(paths.driverOnline, { online: true, ...NEAR }, token);
    await put(s, profile(), token);
    await s.api.upload(token, 'license', PDF, 'e.pdf');
    await s.api.upload(token, 'registration', PDF, 'r.pdf');
    expect(await online()).toMatchObject({
      status: 403,
      body: { error: 'Hesabınız onaylandığında çevrimiçi olabilirsiniz.' },
    });
    s.setDriverApproval('plan@example.com', 'approved');
    expect(await online()).toMatchObject({
      status: 403,
      body: { error: 'Çevrimiçi olmak için bir paket seçin.' },
    });

    const plan = (body: Json) => s.api.post(paths.driverPlan, body, token);
    expect((await plan({ plan: 'gold', period: 'monthly' })).status).toBe(400);
    expect((await plan({ plan: 'pro', period: 'weekly' })).status).toBe(400);
    const pro = (await plan({ plan: 'pro', period: 'monthly' })).body.driver;
    expect(pro).toMatchObject({ plan: 'pro', planUntil: '2026-04-11T09:00:00.000Z' });
    expect((await s.api.get(paths.driverStats, token)).body.commission).toBe(0.05);
    const fleet = (await plan({ plan: 'fleet', period: 'yearly' })).body.driver;
    expect(fleet.planUntil).toBe('2027-03-11T09:00:00.000Z');
    expect((await s.api.get(paths.driverStats, token)).body.commission).toBe(0);

    const on = await online();
    expect(on.body.driver).toMatchObject({ online: true, lat: NEAR.lat, lng: NEAR.lng });
    expect(await s.api.post(paths.driverOnline, { online: 'yes' }, token)).toMatchObject({
      status: 400,
    });
    expect(await s.api.post(paths.driverOnline, { online: true }, token)).toMatchObject({
      status: 400,
    });

    await plan({ plan: 'pro', period: 'monthly' });
    s.clock.advance(32 * 24 * 3600_000);
    expect((await online()).body.error).toContain('Paketinizin süresi doldu');
    const free = (await plan({ plan: 'starter', period: 'yearly' })).body.driver;
    expect(free).toMatchObject({ plan: 'starter', planUntil: null });
    expect((await online()).status).toBe(200);
    expect((await s.api.get(paths.driverStats, token)).body.commission).toBe(0.12);
    const off = await s.api.post(paths.driverOnline, { online: false, ...NEAR }, token);
    expect(off.body.driver.online).toBe(false);
  });

  it('shows a driver no requests while offline, and a truck that stopped reporting is not sent work', async () => {
    const s = await start();
    const customer = await s.api.signIn('c@example.com', 'customer');
    const d = await readyDriver(s, 'd@example.com', NEAR);
    await s.api.post(paths.requests, towBody(), customer);
    expect((await s.api.get(paths.driverNearbyRequests, d.token)).body.requests).toHaveLength(1);
    expect((await s.api.get(paths.nearbyDrivers(HOME.lat, HOME.lng))).body).toMatchObject({
      drivers: [NEAR],
      nearestEtaMin: expect.any(Number),
    });
    s.clock.advance(11 * 60_000);
    expect((await s.api.get(paths.nearbyDrivers(HOME.lat, HOME.lng))).body).toEqual({
      drivers: [],
      nearestEtaMin: null,
    });
    await s.api.post(paths.driverLocation, NEAR, d.token);
    expect((await s.api.get(paths.nearbyDrivers(HOME.lat, HOME.lng))).body.drivers).toHaveLength(1);
    await s.api.post(paths.driverOnline, { online: false, ...NEAR }, d.token);
    expect((await s.api.get(paths.driverNearbyRequests, d.token)).body.requests).toEqual([]);
  });
});

describe('a plan that runs out while online', () => {
  it('takes the company out of the listing, the offers, the acceptance and the new requests', async () => {
    const s = await start();
    const customer = await s.api.signIn('c@example.com', 'customer');
    const other = await s.api.signIn('c2@example.com', 'customer');
    // A month of "pro" from 11 March ends on 11 April at 09:00; "starter" has no end.
    const lapsing = await readyDriver(s, 'pro@example.com', NEAR, 'pro');
    const free = await readyDriver(s, 'starter@example.com', NEAR, 'starter');
    const drivers = [lapsing, free];
    const nearby = async (d: { token: string }) =>
      ((await s.api.get(paths.driverNearbyRequests, d.token)).body.requests as Json[]).map(
        (r) => r.id,
      );

    s.clock.t = Date.parse('2026-04-11T08:55:00Z');
    for (const d of drivers) await s.api.post(paths.driverLocation, NEAR, d.token);
    const r = (await s.api.post(paths.requests, towBody(), customer)).body.request;
    const offerIds: string[] = [];
    for (const d of drivers) {
      const o = await s.api.post(paths.offers(r.id), { price: 1500 }, d.token);
      expect(o.status).toBe(201);
      offerIds.push(o.body.offer.id);
    }

    s.clock.t = Date.parse('2026-04-11T09:01:00Z');
    expect(await nearby(lapsing)).toEqual([]);
    expect(await nearby(free)).toEqual([r.id]);
    expect(await s.api.post(paths.offers(r.id), { price: 1400 }, lapsing.token)).toEqual({
      status: 403,
      body: { error: 'Paketinizin süresi doldu. Devam etmek için paketinizi yenileyin.' },
    });
    const view = (await s.api.get(paths.request(r.id), customer)).body.request;
    expect(view.offers.map((o: Json) => o.id)).toEqual([offerIds[1]]);
    expect(await s.api.post(paths.accept(r.id), { offerId: offerIds[0] }, customer)).toEqual({
      status: 409,
      body: { error: 'Bu teklif artık geçerli değil. Lütfen başka bir teklif seçin.' },
    });

    const [lapsingSock, freeSock] = await Promise.all(
      drivers.map((d) => socketFor(s.url, d.token)),
    );
    const heard = record(lapsingSock, events.requestNew);
    const told = nextEvent(freeSock, events.requestNew);
    const next = (await s.api.post(paths.requests, towBody(), other)).body.request;
    expect((await told).id).toBe(next.id);
    await pause(100);
    expect(heard).toEqual([]);

    // A renewed plan brings the company back at once.
    await s.api.post(paths.driverPlan, { plan: 'pro', period: 'monthly' }, lapsing.token);
    expect((await nearby(lapsing)).sort()).toEqual([r.id, next.id].sort());
    expect((await s.api.post(paths.offers(r.id), { price: 1400 }, lapsing.token)).status).toBe(201);
  });
});

describe('statistics in Turkey time', () => {
  it('puts a job on the Istanbul day it was delivered, the week starting on Monday', async () => {
    const s = await start();
    const customer = await s.api.signIn('c@example.com', 'customer');
    const d = await readyDriver(s, 'd@example.com', NEAR, 'starter');
    const deliverAt = async (iso: string, price: number) => {
      s.clock.t = Date.parse(iso);
      await s.api.post(paths.driverLocation, NEAR, d.token);
      const r = (
        await s.api.post(
          paths.requests,
          towBody({ service: 'fuel', destination: undefined }),
          customer,
        )
      ).body.request;
      const o = (await s.api.post(paths.offers(r.id), { price }, d.token)).body.offer;
      const m = (await s.api.post(paths.accept(r.id), { offerId: o.id }, customer)).body.request;
      await s.api.post(paths.status(r.id), { status: 'arrived' }, d.token);
      const done = await s.api.post(
        paths.status(r.id),
        { status: 'delivered', code: m.deliveryCode },
        d.token,
      );
      expect(done.status).toBe(200);
    };
    // Sunday 23:59 in Istanbul, the week before: not this week.
    await deliverAt('2026-03-08T20:59:00Z', 1000);
    // Monday 22:30 UTC is already Tuesday 01:30 in Istanbul.
    await deliverAt('2026-03-09T22:30:00Z', 2000);
    // Wednesday 02:00 in Istanbul is still Tuesday in UTC.
    await deliverAt('2026-03-10T23:00:00Z', 500);
    s.clock.t = Date.parse('2026-03-11T12:00:00Z');
    const stats = (await s.api.get(paths.driverStats, d.token)).body;
    expect(stats.weekDays).toEqual([0, 1760, 440, 0, 0, 0, 0]);
    expect(stats).toMatchObject({
      todayNet: 440,
      todayJobs: 1,
      weekNet: 2200,
      commission: 0.12,
      offerCount: 3,
      acceptedOffers: 3,
    });
  });
});
