#!/usr/bin/env node
// How soon each tap of the two roads is answered: a customer from the dashboard to the rating,
// and a tow company from going online to its offer. The built app against the dev backend, in
// Chromium at a phone's size with the CPU slowed four times as mobile audits do. A tap's figure
// is its interaction's Event Timing duration: from the touch to the next frame painted after its
// handlers ran (input delay, processing and presentation), as the browser reports it in steps of
// 8 ms; under 16 ms it reports nothing, and the figure says "<16".
// Not a test: it prints figures (median and worst of RUNS runs) for a person to compare.
//
//   node scripts/measure_taps.mjs [runs] [--profile "part of a tap's name"] [--trace "…"]
//
// --profile takes a CPU profile of the taps so named, from the tap to what it leads to, and
// prints where it went: the source lines of the build (through its source maps), or the
// browser's own work ("(program)": style, layout, paint, parsing). --trace records the browser's
// trace for the taps so named and prints the main thread's steps (handlers, style, layout,
// paint …) from the touch to the frame that answered it.
import { addSelfTimes, printTop, sourceMaps } from './profile_common.mjs';
import {
  caller,
  companies,
  CPU_SLOWDOWN,
  median,
  ownTimes,
  phoneWith,
  places,
  withApp,
} from './measure_common.mjs';

const argv = process.argv.slice(2);
const profiled = argv.includes('--profile') ? argv[argv.indexOf('--profile') + 1] : null;
const traced = argv.includes('--trace') ? argv[argv.indexOf('--trace') + 1] : null;
const RUNS = Number(
  argv.find((a, i) => /^\d+$/.test(a) && !['--profile', '--trace'].includes(argv[i - 1])) ?? 3,
);
/** Milliseconds by trace step within the traced taps' interactions, and how many taps. */
const steps = { byName: new Map(), taps: 0 };
const outDir = '/tmp/zervik-measure-taps-dist';
/** Milliseconds by source line over all profiled taps, and how many taps they came from. */
const profile = { lines: new Map(), taps: 0, maps: null };
const ADMIN_KEY = 'measure-admin-key';
const HERE = { latitude: 40.9811, longitude: 29.025 };
// What a person takes between two taps; the screen may go on working meanwhile.
const PAUSE_MS = 500;
// Event Timing reports an interaction once its frame is painted, a little after the result shows.
const REPORT_MS = 300;
// The longest wait for what a tap leads to (a sheet, a screen, an answer of the backend).
const RESULT_MS = 15_000;
let call;
let people;
let browserRef;
let lastPage = null;

/** Runs in every page before its scripts: keeps the events of every interaction. */
function recordInteractions() {
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      window.__taps.push({
        id: e.interactionId,
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

async function phone(token) {
  const ctx = await phoneWith(browserRef, token, HERE);
  await ctx.addInitScript(recordInteractions);
  const page = await ctx.newPage();
  lastPage = page;
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { ctx, page };
}

/**
 * Taps `target` after a person's pause, waits for `result`, and keeps as `taps[name]` the
 * interaction that began with the tap: its duration, and its parts (the wait before its first
 * handler, the handlers' own time, and from the last handler to the frame).
 */
async function tap(taps, name, page, target, result) {
  await page.waitForTimeout(PAUSE_MS);
  await target.waitFor({ timeout: RESULT_MS });
  const cdp = profiled !== null && name.includes(profiled) ? await startProfile(page) : null;
  const tracing = traced !== null && name.includes(traced) ? await startTrace(page) : null;
  if (cdp && tracing) throw new Error('--profile and --trace name the same tap');
  const from = await page.evaluate(() => {
    performance.mark('zt-tap');
    return performance.now();
  });
  await target.tap();
  await result();
  if (cdp) {
    await endProfile(cdp);
    await cdp.detach();
  }
  await page.waitForTimeout(REPORT_MS);
  const events = await page.evaluate((t) => window.__taps.filter((e) => e.start >= t), from);
  if (tracing) await endTrace(tracing, from, events);
  if (events.length === 0) {
    taps[name] = { duration: 0 };
    return;
  }
  // The events of one tap (touch, pointer, mouse, click) share its interaction; the handlers of
  // them all may run before the frame that answers it.
  const first = Math.min(...events.map((e) => e.start));
  const end = Math.max(...events.map((e) => e.start + e.duration));
  const handlersFrom = Math.min(...events.map((e) => e.processingStart));
  const handlersTo = Math.max(...events.map((e) => e.processingEnd));
  taps[name] = {
    duration: Math.max(...events.map((e) => e.duration)),
    delay: Math.round(handlersFrom - first),
    processing: Math.round(
      events.reduce((sum, e) => sum + (e.processingEnd - e.processingStart), 0),
    ),
    after: Math.round(end - handlersTo),
  };
}

async function startTrace(page) {
  // The profile of a traced tap is read for the interaction's own stretch of the trace's clock.
  const cdp = await startProfile(page);
  const trace = [];
  cdp.on('Tracing.dataCollected', (e) => trace.push(...e.value));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,blink.user_timing,devtools.timeline,__metadata',
    transferMode: 'ReportEvents',
  });
  return { cdp, trace };
}

/** Adds the main thread's steps within the tap's interaction (touch to its frame) by name. */
async function endTrace({ cdp, trace }, from, taps) {
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await done;
  const mark = trace.find((e) => e.name === 'zt-tap');
  if (!mark || taps.length === 0) {
    await cdp.detach();
    return;
  }
  // The mark was made at `from` on the page's clock; the trace counts µs on its own.
  const toTrace = (ms) => mark.ts + (ms - from) * 1000;
  const start = toTrace(Math.min(...taps.map((e) => e.start)));
  const end = toTrace(Math.max(...taps.map((e) => e.start + e.duration)));
  const own = ownTimes(trace, mark.pid, mark.tid, start, end, (n) => n);
  for (const [n, ms] of own) steps.byName.set(n, (steps.byName.get(n) ?? 0) + ms);
  steps.taps++;
  await endProfile(cdp, { from: start, to: end });
  await cdp.detach();
}

async function startProfile(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return cdp;
}

async function endProfile(cdp, window = {}) {
  const { profile: p } = await cdp.send('Profiler.stop');
  profile.maps ??= sourceMaps(outDir);
  profile.taps++;
  addSelfTimes(profile.lines, p, profile.maps, { byFunction: true, ...window });
}

/** Resolves once `check` yields true, looking every 20 ms. */
async function until(check) {
  const end = Date.now() + RESULT_MS;
  while (!(await check())) {
    if (Date.now() > end) {
      if (process.env.TAPS_SHOT) await lastPage?.screenshot({ path: process.env.TAPS_SHOT });
      throw new Error('what the tap leads to did not come');
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

const shown = (page, text) => () => page.getByText(text).first().waitFor({ timeout: RESULT_MS });

/** The customer's road: dashboard, composer, destination, the call, an offer taken, a rating. */
async function customerRoad(n, driverToken) {
  const token = await people.customer(`dokunma.musteri${n}@example.com`);
  const { ctx, page } = await phone(token);
  const taps = {};
  await page.goto(APP);
  await page.getByText('Hemen çekici çağır').first().waitFor({ timeout: RESULT_MS });
  await page.locator('.z-dash-tab:not([hidden]) .leaflet-tile-loaded').first().waitFor();

  // A tap that nothing answers: what any tap of the screen costs before its own work.
  await tap(
    taps,
    'plain text ("Hizmetler"), answered by nothing',
    page,
    page.getByText('Hizmetler', { exact: true }).first(),
    async () => {},
  );
  const tab = (name) => page.getByRole('tab', { name });
  await tap(taps, 'tab "Talepler", first time', page, tab('Talepler'), () =>
    page.getByRole('tab', { name: 'Talepler', selected: true }).waitFor(),
  );
  await tap(taps, 'tab "Ana sayfa", back', page, tab('Ana sayfa'), () =>
    page.getByRole('tab', { name: 'Ana sayfa', selected: true }).waitFor(),
  );
  await tap(
    taps,
    'open the composer ("Hemen çekici çağır")',
    page,
    page.getByRole('button', { name: 'Hemen çekici çağır' }),
    shown(page, 'Hizmet seçin'),
  );
  await page.locator('.z-cmp-map .leaflet-tile-loaded').first().waitFor();
  await tap(taps, '"Varış noktası seç"', page, page.locator('.z-cmp-call'), () =>
    page.getByPlaceholder('Adres, servis veya yer adı').waitFor(),
  );
  await page.getByPlaceholder('Adres, servis veya yer adı').fill('Kadıköy İskelesi');
  await tap(
    taps,
    'pick a place',
    page,
    page.locator('.z-place-row', { hasText: 'Kadıköy İskelesi' }).first(),
    () => until(async () => (await page.locator('.z-cmp-call').textContent()) === 'Çekici çağır'),
  );
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/requests') && r.request().method() === 'POST',
  );
  await tap(
    taps,
    '"Çekici çağır"',
    page,
    page.locator('.z-cmp-call'),
    shown(page, 'Yakındaki çekicilere bildirildi'),
  );
  const { request } = await (await created).json();
  await call('POST', `/requests/${request.id}/offers`, { price: 1450, etaMin: 9 }, driverToken);
  await page.getByText('1 teklif geldi').waitFor({ timeout: RESULT_MS });
  await tap(
    taps,
    'accept an offer ("Teklifi seç")',
    page,
    page.getByRole('button', { name: 'Teklifi seç' }).first(),
    shown(page, 'Çekiciniz yolda'),
  );
  for (const status of ['arrived', 'loaded']) {
    await call('POST', `/requests/${request.id}/status`, { status }, driverToken);
  }
  const seen = await call('GET', `/requests/${request.id}`, undefined, token);
  await call(
    'POST',
    `/requests/${request.id}/status`,
    { status: 'delivered', code: seen.request.deliveryCode },
    driverToken,
  );
  await page.locator('.z-done-title', { hasText: 'Hizmet tamamlandı' }).waitFor();
  const rate = page.getByRole('button', { name: 'Gönder' });
  await tap(taps, 'a star of the rating', page, page.getByLabel('3 yıldız'), () =>
    until(() => rate.isEnabled()),
  );
  await tap(taps, 'send the rating ("Gönder")', page, rate, () =>
    page.getByRole('button', { name: 'Ana sayfaya dön' }).waitFor(),
  );
  await ctx.close();
  return taps;
}

/** The company's road: online, the alarm check, a request's card, a price step, the offer. */
async function driverRoad(n) {
  const token = await people.driverWithJobs(100 + n);
  await call('POST', '/driver/online', { online: false }, token);
  // A request that came while the company was offline: once online, its card is on the panel,
  // with no banner of its own.
  const c = await people.customer(`dokunma.talep${n}@example.com`);
  await call(
    'POST',
    '/requests',
    { service: 'tow', vehicle: 'car', pickup: places.near(3), destination: places.PIER },
    c,
  );
  const { ctx, page } = await phone(token);
  const taps = {};
  await page.goto(APP);
  const panel = page.locator('.z-drv-tab:not([hidden])');
  await panel.locator('.leaflet-tile-loaded').first().waitFor();
  await tap(
    taps,
    'online toggle ("Çevrimiçi ol ve talep al")',
    page,
    page.getByRole('button', { name: 'Çevrimiçi ol ve talep al' }),
    () => panel.getByText('Çevrimiçisiniz').first().waitFor(),
  );
  await tap(
    taps,
    'close the alarm check ("Tamam")',
    page,
    page.getByRole('button', { name: 'Tamam', exact: true }),
    () =>
      page
        .getByRole('dialog', { name: 'Bir sonraki işi duyacak mısınız?' })
        .waitFor({ state: 'detached' }),
  );
  const card = panel.getByRole('button', { name: /^Teklif ver: / }).first();
  await tap(taps, 'the offer sheet from a card', page, card, shown(page, 'YENİ TALEP'));
  await tap(
    taps,
    'plain text ("YENİ TALEP"), answered by nothing',
    page,
    page.getByText('YENİ TALEP').first(),
    async () => {},
  );
  const send = page.getByRole('button', { name: /^Teklif ver · ₺/ });
  const amount = page.locator('.z-irs-amount');
  const before = await amount.textContent();
  await tap(taps, 'a price step ("Artır")', page, page.getByRole('button', { name: 'Artır' }), () =>
    until(async () => (await amount.textContent()) !== before),
  );
  await tap(taps, 'send an offer ("Teklif ver")', page, send, shown(page, 'teklifiniz iletildi'));
  await ctx.close();
  return taps;
}

function report(title, runs) {
  console.log(`\n${title}, ${runs.length} runs, CPU slowed ${CPU_SLOWDOWN}×, ms:`);
  console.log(
    `${''.padEnd(46)}${'median'.padStart(8)}${'worst'.padStart(8)}   the worst run's parts`,
  );
  for (const name of Object.keys(runs[0])) {
    const all = runs.map((r) => r[name]);
    const ds = all.map((t) => t.duration);
    const cell = (v) => (v === 0 ? '<16' : String(v));
    const w = all.reduce((a, b) => (b.duration > a.duration ? b : a));
    const parts =
      w.duration === 0
        ? ''
        : `delay ${w.delay}, handlers ${w.processing}, then to the frame ${w.after}`;
    console.log(
      `${name.padEnd(46)}${cell(median(ds)).padStart(8)}${cell(Math.max(...ds)).padStart(8)}   ${parts}`,
    );
  }
}

let APP = '';
await withApp(
  {
    apiPort: 8866,
    appPort: 4276,
    outDir,
    sourcemap: profiled !== null || traced !== null,
    backendEnv: { ZERVIK_ADMIN_KEY: ADMIN_KEY, ZERVIK_APPROVE_DELAY_MS: '0' },
  },
  async ({ browser, api, app }) => {
    browserRef = browser;
    APP = app;
    call = caller(api);
    people = companies(api, ADMIN_KEY, HERE);
    const offering = await people.driverWithJobs(99);
    const customer = [];
    const driver = [];
    for (let i = 0; i < RUNS; i++) {
      customer.push(await customerRoad(i, offering));
      driver.push(await driverRoad(i));
      process.stderr.write(`run ${i + 1}/${RUNS}\r`);
    }
    report('Taps of the customer, Event Timing duration', customer);
    report('Taps of the tow company, Event Timing duration', driver);
    if (steps.taps > 0) {
      console.log(`\nWhere "${traced}" went from touch to frame, by trace step, ms per tap:`);
      const top = [...steps.byName].sort((a, b) => b[1] - a[1]).slice(0, 20);
      for (const [n, ms] of top) console.log(`${(ms / steps.taps).toFixed(1).padStart(7)}  ${n}`);
    }
    if (profile.taps > 0) {
      console.log(`\nWhere "${profiled ?? traced}" went, ms per tap (${profile.taps} taps):`);
      printTop(new Map([...profile.lines].map(([k, ms]) => [k, ms / profile.taps])), 25);
    }
  },
);
