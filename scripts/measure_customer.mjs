#!/usr/bin/env node
// How fast the dashboard and the request composer show their content and keep it current,
// measured in the built app against the dev backend, in Chromium with the CPU slowed four times
// as mobile audits do.
// Not a test: it prints figures (medians of RUNS runs) for a person to compare.
//
//   node scripts/measure_customer.mjs [runs]
import { spawn, execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const RUNS = Number(process.argv[2] ?? 5);
const API_PORT = 8799;
const APP_PORT = 4199;
const API = `http://127.0.0.1:${API_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const CPU_SLOWDOWN = 4;
const HERE = { latitude: 40.9811, longitude: 29.025 };
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = '/tmp/zervik-measure-dist';

async function call(method, path, body, token) {
  const res = await fetch(API + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return json;
}

async function customerToken(n) {
  const idToken = `dev:olcum${n}@example.com`;
  const phone = `0539${String(100000 + n).slice(-6)}0`.slice(0, 11);
  await call('POST', '/auth/social', { idToken, role: 'customer' });
  const otp = await call('POST', '/auth/otp', { phone });
  const reply = await call('POST', '/auth/social', {
    idToken,
    role: 'customer',
    name: 'Ölçüm Kullanıcısı',
    phone,
    code: otp.code,
  });
  await call(
    'PATCH',
    '/me',
    { vehicle: { type: 'car', brand: 'Fiat', model: 'Egea', year: 2020, plate: '34 OLC 1' } },
    reply.token,
  );
  return reply.token;
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function once(browser, token) {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  await ctx.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.token', t);
    // Every Leaflet map made on the page, whether or not it is still there.
    window.__maps = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target;
        if (
          el instanceof HTMLElement &&
          el.classList.contains('leaflet-container') &&
          !String(r.oldValue).includes('leaflet-container')
        )
          window.__maps++;
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['class'],
    });
  }, token);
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

const backend = spawn('npm', ['start'], {
  cwd: `${root}/server`,
  env: {
    ...process.env,
    PORT: String(API_PORT),
    ZERVIK_DB: ':memory:',
    ZERVIK_FLEET: 'off',
    ZERVIK_LOG: 'off',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
let server;
let browser;
try {
  Object.assign(process.env, {
    ZERVIK_API_URL: API,
    ZERVIK_NOMINATIM_URL: `${API}/osm/nominatim`,
    ZERVIK_OSRM_URL: `${API}/osm/osrm`,
    ZERVIK_TILE_URL: `${API}/osm/tiles`,
  });
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    build: { outDir },
    preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
    logLevel: 'error',
  });
  await waitFor(`${API}/stats/public`);
  const executablePath =
    process.env.CHROMIUM || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, await customerToken(i)));
  const row = (name, key, unit = 'ms') =>
    console.log(
      `${name.padEnd(52)} ${String(median(runs.map((r) => r[key]))).padStart(6)} ${unit}`,
    );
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
} finally {
  await browser?.close();
  if (server) await new Promise((ok) => server.httpServer.close(() => ok()));
  if (backend.pid) process.kill(-backend.pid, 'SIGTERM');
}
