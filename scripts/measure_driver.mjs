#!/usr/bin/env node
// How fast the tow company's home shows its figures and takes a new request, and that the panel
// keeps its one map while requests come and the truck moves: the built app against the dev
// backend, in Chromium with the CPU slowed four times as mobile audits do.
// Not a test: it prints figures (medians of RUNS runs) for a person to compare.
//
//   node scripts/measure_driver.mjs [runs]
import {
  caller,
  companies,
  CPU_SLOWDOWN,
  phoneWith,
  places,
  printer,
  withApp,
} from './measure_common.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const ADMIN_KEY = 'measure-admin-key';
const HERE = { latitude: 40.9811, longitude: 29.025 };
let call;
let customer;
let driverWithJobs;
const { near, PIER } = places;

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
    apiPort: 8863,
    appPort: 4263,
    outDir: '/tmp/zervik-measure-driver-dist',
    backendEnv: { ZERVIK_ADMIN_KEY: ADMIN_KEY, ZERVIK_APPROVE_DELAY_MS: '0' },
  },
  async ({ browser, api: url, app }) => {
    APP = app;
    call = caller(url);
    ({ customer, driverWithJobs } = companies(url, ADMIN_KEY, HERE));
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
