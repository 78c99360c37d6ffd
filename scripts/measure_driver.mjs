#!/usr/bin/env node
// How fast the tow company's home shows its figures and takes a new request, and that the panel
// keeps its one map while requests come and the truck moves: the built app against the dev
// backend, in Chromium with the CPU slowed four times as mobile audits do.
// Not a test: it prints figures (medians of RUNS runs) for a person to compare.
//
//   node scripts/measure_driver.mjs [runs]
import { caller, CPU_SLOWDOWN, phoneWith, printer, withApp } from './measure_common.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const ADMIN_KEY = 'measure-admin-key';
const HERE = { latitude: 40.9811, longitude: 29.025 };
const near = (i) => ({ lat: 40.9815 + i * 0.0004, lng: 29.0255, address: `Moda Caddesi ${i}` });
const PIER = { lat: 40.9919, lng: 29.0233, address: 'Kadıköy İskelesi' };
let api;
let call;
let seq = 0;

async function signIn(email, role) {
  const idToken = `dev:${email}`;
  const first = await call('POST', '/auth/social', { idToken, role });
  if (typeof first.token === 'string') return first.token;
  const phone = `0538${String(100000 + ++seq).slice(-6)}0`.slice(0, 11);
  const otp = await call('POST', '/auth/otp', { phone });
  const reply = await call('POST', '/auth/social', {
    idToken,
    role,
    name: 'Ölçüm Kurtarma',
    phone,
    code: otp.code,
  });
  return reply.token;
}

async function customer(email) {
  const token = await signIn(email, 'customer');
  await call(
    'PATCH',
    '/me',
    { vehicle: { type: 'car', brand: 'Fiat', model: 'Egea', year: 2020, plate: '34 OLC 2' } },
    token,
  );
  return token;
}

/** An approved company on the "pro" plan, online here, with two jobs delivered today. */
async function driverWithJobs(n) {
  const email = `olcum.kurtarma${n}@example.com`;
  const token = await signIn(email, 'driver');
  await call(
    'PUT',
    '/driver/profile',
    {
      company: 'Ölçüm Oto Kurtarma',
      taxNo: '1234567890',
      plate: `34 OLC ${String(100 + n)}`,
      truckType: 'Kayar kasa',
      truckModel: 'Ford Cargo',
      serviceArea: 'İstanbul',
      radiusKm: 5,
    },
    token,
  );
  for (const kind of ['license', 'registration']) {
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', new Blob(['%PDF-1.4\n']), `${kind}.pdf`);
    const res = await fetch(`${api}/driver/documents`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    if (!res.ok) throw new Error(`upload ${kind}: ${res.status}`);
  }
  const approved = await fetch(`${api}/admin/drivers/approval`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-zervik-admin-key': ADMIN_KEY },
    body: JSON.stringify({ email, status: 'approved' }),
  });
  if (!approved.ok) throw new Error(`approval: ${approved.status}`);
  await call('POST', '/driver/plan', { plan: 'pro', period: 'monthly' }, token);
  await call(
    'POST',
    '/driver/online',
    { online: true, lat: HERE.latitude, lng: HERE.longitude },
    token,
  );
  for (const [i, price] of [1000, 500].entries()) {
    const c = await customer(`olcum.is${n}.${i}@example.com`);
    const { request } = await call(
      'POST',
      '/requests',
      { service: 'tow', vehicle: 'car', pickup: near(i), destination: PIER },
      c,
    );
    const { offer } = await call('POST', `/requests/${request.id}/offers`, { price }, token);
    await call('POST', `/requests/${request.id}/accept`, { offerId: offer.id }, c);
    for (const status of ['arrived', 'loaded']) {
      await call('POST', `/requests/${request.id}/status`, { status }, token);
    }
    const seen = await call('GET', `/requests/${request.id}`, undefined, c);
    await call(
      'POST',
      `/requests/${request.id}/status`,
      { status: 'delivered', code: seen.request.deliveryCode },
      token,
    );
  }
  return token;
}

async function once(browser, n) {
  const token = await driverWithJobs(n);
  const ctx = await phoneWith(browser, token, HERE, '.z-drv-tab');
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const panel = page.locator('.z-drv-tab:not([hidden])');
  const tOpen = Date.now();
  await page.goto(APP);
  await panel.getByText('Çevrimiçisiniz').waitFor();
  const shown = Date.now() - tOpen;
  await panel.getByText('₺1.425').first().waitFor();
  const figures = Date.now() - tOpen;
  await panel.locator('.leaflet-tile-loaded').first().waitFor();
  const firstTile = Date.now() - tOpen;

  // Three customers ask nearby, one after another; each is announced, offered and declined.
  let banner = 0;
  let sheet = 0;
  for (let i = 0; i < 3; i++) {
    const c = await customer(`olcum.talep${n}.${i}@example.com`);
    const t = Date.now();
    await call(
      'POST',
      '/requests',
      { service: 'tow', vehicle: 'car', pickup: near(i + 2), destination: PIER },
      c,
    );
    await page.locator('.z-push[aria-hidden="false"]').waitFor();
    banner += Date.now() - t;
    const t2 = Date.now();
    await page.getByText('YENİ TALEP').waitFor();
    sheet += Date.now() - t2;
    await page.getByRole('button', { name: 'Reddet' }).click();
    await page.getByText('YENİ TALEP').waitFor({ state: 'detached' });
  }
  // Three moves of the truck of about 55 m each.
  for (let i = 1; i <= 3; i++) {
    await ctx.setGeolocation({ latitude: HERE.latitude + 0.0005 * i, longitude: HERE.longitude });
    await page.waitForTimeout(400);
  }
  const maps = await page.evaluate(() => window.__maps);
  await ctx.close();
  return {
    shown,
    figures,
    firstTile,
    banner: Math.round(banner / 3),
    sheet: Math.round(sheet / 3),
    maps,
  };
}

let APP = '';
await withApp(
  {
    apiPort: 8798,
    appPort: 4198,
    outDir: '/tmp/zervik-measure-driver-dist',
    backendEnv: { ZERVIK_ADMIN_KEY: ADMIN_KEY, ZERVIK_APPROVE_DELAY_MS: '0' },
  },
  async ({ browser, api: url, app }) => {
    api = url;
    APP = app;
    call = caller(url);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, i));
    const row = printer(runs);
    console.log(`Driver home, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, medians:`);
    row('app opened → panel shown (token stored)', 'shown');
    row('app opened → today’s figures shown', 'figures');
    row('app opened → first tile of the nearby map drawn', 'firstTile');
    row('request sent by a customer → banner on the driver’s screen', 'banner');
    row('banner shown → offer sheet shown (1600 ms by design)', 'sheet');
    row('panel maps built (open, 3 requests, 3 moves)', 'maps', '');
  },
);
