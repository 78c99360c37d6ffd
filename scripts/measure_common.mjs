// What the figures scripts share: the dev backend and the built app on ports of their own, a
// Chromium with the CPU slowed as mobile audits do, and a count of the maps a page builds.
import { spawn, execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
const root = fileURLToPath(new URL('..', import.meta.url));

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function waitFor(url) {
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

/** Merged [start, end) intervals of the renderer main thread's top-level tasks, in µs. */
export function mainThreadTasks(events, pid, tid) {
  const tasks = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
    )
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0]);
  const merged = [];
  for (const t of tasks) {
    const last = merged[merged.length - 1];
    if (last && t[0] <= last[1]) last[1] = Math.max(last[1], t[1]);
    else merged.push([...t]);
  }
  return merged;
}

/**
 * Each trace span's own time (less its children's), in ms within [from, to) µs, summed under
 * `keyOf(name)`; a span whose key is null counts under its nearest keyed ancestor's, or
 * "other". Time in no span at all is not counted.
 */
export function ownTimes(events, pid, tid, from, to, keyOf) {
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur > 0)
    .map((e) => ({ a: e.ts, b: e.ts + e.dur, key: keyOf(e.name) }))
    .sort((x, y) => x.a - y.a || y.b - x.b);
  const totals = new Map();
  const stack = [];
  const clip = (a, b) => Math.max(0, Math.min(b, to) - Math.max(a, from));
  const close = (s) => {
    let own = clip(s.a, s.b);
    for (const c of s.children) own -= clip(c.a, c.b);
    const key = s.inherited ?? 'other';
    totals.set(key, (totals.get(key) ?? 0) + own / 1000);
  };
  for (const s of spans) {
    while (stack.length && stack.at(-1).b <= s.a) close(stack.pop());
    const parent = stack.at(-1);
    s.children = [];
    s.inherited = s.key ?? parent?.inherited ?? null;
    parent?.children.push(s);
    stack.push(s);
  }
  while (stack.length) close(stack.pop());
  return totals;
}

/** Main-thread time in ms within [from, to) µs of the merged `tasks`. */
export const overlap = (tasks, from, to) =>
  tasks.reduce((s, [a, b]) => s + Math.max(0, Math.min(b, to) - Math.max(a, from)), 0) / 1000;

/** Debian's Chromium (or $CHROMIUM), headless, with nothing of its own running in between. */
export async function launchChromium() {
  const executablePath =
    process.env.CHROMIUM || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
  return chromium.launch({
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
}

/** A customer signed in through the phone step, with a vehicle; yields the token. */
export async function customerToken(call, email, phone) {
  const idToken = `dev:${email}`;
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

/** A REST caller of the backend at `api`. */
export function caller(api) {
  return async function call(method, path, body, token) {
    const res = await fetch(api + path, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : {};
  };
}

/**
 * Runs `measure({ browser, api, app })` against a fresh in-memory backend and a production build
 * served locally, then takes everything down. `backendEnv` adds settings of the backend;
 * `sourcemap` writes the build's source maps beside it; `appRoot` builds and serves another copy
 * of the project (an earlier version, to compare with).
 */
export async function withApp(
  { apiPort, appPort, outDir, backendEnv = {}, sourcemap = false, appRoot = root },
  measure,
) {
  const api = `http://127.0.0.1:${apiPort}`;
  const app = `http://127.0.0.1:${appPort}`;
  const backend = spawn('npm', ['start'], {
    cwd: `${appRoot}/server`,
    env: {
      ...process.env,
      PORT: String(apiPort),
      ZERVIK_DB: ':memory:',
      ZERVIK_FLEET: 'off',
      ZERVIK_LOG: 'off',
      ...backendEnv,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  let server;
  let browser;
  try {
    Object.assign(process.env, {
      ZERVIK_API_URL: api,
      ZERVIK_NOMINATIM_URL: `${api}/osm/nominatim`,
      ZERVIK_OSRM_URL: `${api}/osm/osrm`,
      ZERVIK_TILE_URL: `${api}/osm/tiles`,
    });
    await build({
      root: appRoot,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap },
    });
    server = await preview({
      root: appRoot,
      build: { outDir },
      preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
      logLevel: 'error',
    });
    await waitFor(`${api}/stats/public`);
    browser = await launchChromium();
    return await measure({ browser, api, app });
  } finally {
    await browser?.close();
    if (server) await new Promise((ok) => server.httpServer.close(() => ok()));
    if (backend.pid) process.kill(-backend.pid, 'SIGTERM');
  }
}

/**
 * A phone-sized context signed in with the token, which counts in `window.__maps` every Leaflet
 * map made on the page (inside `within`, when given), whether or not it is still there.
 */
export async function phoneWith(browser, token, geolocation, within = null) {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    geolocation,
    permissions: ['geolocation'],
  });
  await ctx.addInitScript(
    ([t, scope]) => {
      localStorage.setItem('CapacitorStorage.token', t);
      window.__maps = 0;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target;
          if (
            el instanceof HTMLElement &&
            el.classList.contains('leaflet-container') &&
            !String(r.oldValue).includes('leaflet-container') &&
            (scope === null || el.closest(scope) !== null)
          )
            window.__maps++;
        }
      }).observe(document, {
        subtree: true,
        attributes: true,
        attributeOldValue: true,
        attributeFilter: ['class'],
      });
    },
    [token, within],
  );
  return ctx;
}

/** Prints one figure per row: the median over the runs of `key`. */
export function printer(runs) {
  return (name, key, unit = 'ms') =>
    console.log(
      `${name.padEnd(56)} ${String(median(runs.map((r) => r[key]))).padStart(6)} ${unit}`,
    );
}

/** Pickups near the measuring position, and a destination for their jobs. */
export const places = {
  near: (i) => ({ lat: 40.9815 + i * 0.0004, lng: 29.0255, address: `Moda Caddesi ${i}` }),
  PIER: { lat: 40.9919, lng: 29.0233, address: 'Kadıköy İskelesi' },
};

/**
 * Sign-ins against the dev backend at `api`, whose admin key is `adminKey`: customers with a
 * vehicle, and approved tow companies online at `here` with two jobs delivered today.
 */
export function companies(api, adminKey, here) {
  const call = caller(api);
  const { near, PIER } = places;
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
      headers: { 'content-type': 'application/json', 'x-zervik-admin-key': adminKey },
      body: JSON.stringify({ email, status: 'approved' }),
    });
    if (!approved.ok) throw new Error(`approval: ${approved.status}`);
    await call('POST', '/driver/plan', { plan: 'pro', period: 'monthly' }, token);
    await call(
      'POST',
      '/driver/online',
      { online: true, lat: here.latitude, lng: here.longitude },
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
  return { signIn, customer, driverWithJobs };
}

/** What a first screen's "ready" is: its text shown, and a map tile drawn in its shown tab. */
export const START_READY = {
  role: { text: 'Yolda kalmayın.', tile: '.leaflet-tile-loaded' },
  dashboard: { text: 'Hemen çekici çağır', tile: '.z-dash-tab:not([hidden]) .leaflet-tile-loaded' },
  driver: { text: 'Çevrimiçisiniz', tile: '.z-drv-tab:not([hidden]) .leaflet-tile-loaded' },
};

/** Lighthouse's mobile device at `here`: the dense screen takes the next zoom level's tiles. */
export const startPhone = (here) => ({
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'tr-TR',
  geolocation: here,
  permissions: ['geolocation'],
});

/**
 * The web storage a returning user's first start leaves (the screen shown, the position kept),
 * for the starts measured after it: a customer signed in as `email`, or a tow company.
 */
export async function returningUserStorage({ browser, api, app, adminKey, here, screen, email }) {
  const who = companies(api, adminKey, here);
  const token = screen === 'driver' ? await who.driverWithJobs(0) : await who.customer(email);
  const first = await phoneWith(browser, token, here);
  const page = await first.newPage();
  await page.goto(app);
  await page.getByText(START_READY[screen].text).first().waitFor();
  await page.locator(START_READY[screen].tile).first().waitFor();
  await page.waitForTimeout(1500);
  const storage = await first.storageState();
  await first.close();
  return storage;
}
