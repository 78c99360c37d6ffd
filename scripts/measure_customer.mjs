#!/usr/bin/env node
// How fast the dashboard and the request composer show their content and keep it current,
// measured in the built app against the dev backend, in Chromium with the CPU slowed four times
// as mobile audits do.
// Not a test: it prints figures (medians of RUNS runs) for a person to compare.
//
//   node scripts/measure_customer.mjs [runs]
import {
  caller,
  CPU_SLOWDOWN,
  customerToken,
  phoneWith,
  printer,
  withApp,
} from './measure_common.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const HERE = { latitude: 40.9811, longitude: 29.025 };
let call;
let APP = '';

async function once(browser, token) {
  const ctx = await phoneWith(browser, token, HERE);
  const page = await ctx.newPage();
  let tiles = 0;
  page.on('request', (r) => {
    if (r.url().includes('/osm/tiles/')) tiles++;
  });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const tOpen = Date.now();
  await page.goto(APP);
  await page.getByText('Hemen çekici çağır').waitFor();
  const dashboard = Date.now() - tOpen;
  await page.locator('.z-dash-tab:not([hidden]) .leaflet-tile-loaded').first().waitFor();
  const dashboardMap = Date.now() - tOpen;
  const mapsBefore = await page.evaluate(() => window.__maps);

  const t0 = Date.now();
  await page.getByText('Hemen çekici çağır').click();
  await page.locator('.z-cmp-service').first().waitFor();
  const content = Date.now() - t0;
  await page.locator('.z-cmp-map .leaflet-tile-loaded').first().waitFor();
  const firstTile = Date.now() - t0;
  await page.waitForFunction(
    () => !document.querySelector('.z-cmp-addr-value')?.textContent?.startsWith('Konum'),
  );
  const address = Date.now() - t0;

  await page.locator('.z-cmp-call').click();
  await page.getByPlaceholder('Adres, servis veya yer adı').fill('Haydarpaşa');
  const hit = page.locator('.z-place-row', { hasText: 'Haydarpaşa Garı' }).first();
  await hit.waitFor();
  const t1 = Date.now();
  await hit.click();
  await page
    .locator('.z-cmp-map .leaflet-zervikLines-pane path')
    .first()
    .waitFor({ state: 'attached' });
  const route = Date.now() - t1;

  // Three moves of the device of about 55 m each: the pickup follows, the map stays the same one.
  const t2 = Date.now();
  for (let i = 1; i <= 3; i++) {
    await ctx.setGeolocation({ latitude: HERE.latitude + 0.0005 * i, longitude: HERE.longitude });
    await page.waitForTimeout(400);
  }
  const moves = Date.now() - t2;
  const maps = (await page.evaluate(() => window.__maps)) - mapsBefore;
  await ctx.close();
  return { dashboard, dashboardMap, content, firstTile, address, route, maps, tiles, moves };
}

await withApp(
  { apiPort: 8862, appPort: 4262, outDir: '/tmp/zervik-measure-dist' },
  async ({ browser, api, app }) => {
    call = caller(api);
    APP = app;
    const runs = [];
    for (let i = 0; i < RUNS; i++)
      runs.push(
        await once(
          browser,
          await customerToken(
            call,
            `olcum${i}@example.com`,
            `0539${String(100000 + i).slice(-6)}0`.slice(0, 11),
          ),
        ),
      );
    const row = printer(runs);
    console.log(
      `Dashboard and request composer, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, medians:`,
    );
    row('app opened → dashboard home shown (token stored)', 'dashboard');
    row('app opened → first tile of the home map drawn', 'dashboardMap');
    row('tap "Hemen çekici çağır" → service rows shown', 'content');
    row('tap "Hemen çekici çağır" → first map tile drawn', 'firstTile');
    row('tap "Hemen çekici çağır" → pickup address shown', 'address');
    row('destination tapped → road route drawn', 'route');
    row('composer maps built (open, route, 3 moves)', 'maps', '');
    row('tiles fetched in all', 'tiles', '');
  },
);
