#!/usr/bin/env node
// What a long road route and the live updates cost the main thread: a 5,000-point route (a
// smooth one and one with many corners) appearing in the composer and a drag, a wheel zoom and a
// pinch over it, a truck position on the tracking screen, and an update of the driver's home. The
// built app against the dev backend, in Chromium with the CPU slowed four times as mobile audits
// do; the road service's reply is replaced in the page by the long route.
// Not a test: it prints figures (medians of RUNS runs) for a person to compare.
//
//   node scripts/bench_live.mjs [runs] [--base dir] [--profile]
//
// --profile (this copy only) takes a CPU profile of the route appearing and of the wheel zoom,
// and prints where the longest task of each went: the source lines of the build (through its
// source maps), or the browser's own work ("(program)": style, layout, paint), and the trace's
// own steps in that task.
import { addSelfTimes, printTop, sourceMaps } from './profile_common.mjs';
import {
  caller,
  companies,
  CPU_SLOWDOWN,
  mainThreadTasks,
  median,
  overlap,
  ownTimes,
  phoneWith,
  withApp,
} from './measure_common.mjs';

const args = process.argv.slice(2);
const RUNS = Number(args.find((a) => /^\d+$/.test(a)) ?? 5);
// A copy of the project at an earlier commit (`git archive <commit> | tar -x -C dir`, with its
// node_modules linked in), measured in turn with this one.
const BASE = args.includes('--base') ? args[args.indexOf('--base') + 1] : null;
const PROFILE = args.includes('--profile');
const POINTS = 5000;
const ADMIN_KEY = 'bench-live-admin-key';
const HERE = { latitude: 40.9811, longitude: 29.025 };
let call;
let APP = '';
let customer;
let driverWithJobs;

/**
 * A road line of POINTS points between the ends: `smooth` wanders in wide bends; otherwise it
 * runs as a staircase of short streets with a corner every few points.
 */
function longRoute(from, to, smooth) {
  const coords = [];
  const kx = Math.cos((from.lat * Math.PI) / 180);
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  // Across the straight line, in degrees of latitude.
  const nLat = -dLng * kx;
  const nLng = dLat / kx;
  for (let i = 0; i < POINTS; i++) {
    const t = i / (POINTS - 1);
    let across;
    let along = t;
    if (smooth) {
      across = 0.35 * Math.sin(Math.PI * t) * Math.sin(6 * Math.PI * t);
    } else {
      // Blocks of 8 points: 4 along the street, 4 across, each block a step off the line.
      const block = Math.floor(i / 8);
      const inBlock = i % 8;
      const step = 1 / (POINTS / 8);
      along = block * step + (inBlock < 4 ? (inBlock / 4) * step : step);
      const wave = 0.2 * Math.sin(Math.PI * t) * Math.sin(10 * Math.PI * t);
      across = wave + (inBlock < 4 ? 0 : ((inBlock - 4) / 4) * 0.004) * (block % 2 ? 1 : -1);
    }
    const lat = from.lat + dLat * along + nLat * across;
    const lng = from.lng + dLng * along + nLng * across;
    coords.push([Number(lng.toFixed(6)), Number(lat.toFixed(6))]);
  }
  coords[0] = [from.lng, from.lat];
  coords[POINTS - 1] = [to.lng, to.lat];
  return coords;
}

/**
 * Counts, per commit, the components React rendered, by the part of the page they are in:
 * "shown" or "hidden" tab of a tab screen, "map" or "screen" on the tracking screen. It hooks in
 * where React's developer tools do, which the production build also calls.
 */
function countRenders() {
  window.__renders = {};
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const regionOf = (fiber, region) => {
    if (fiber.tag !== 5) return region;
    const cls = fiber.memoizedProps?.className;
    if (typeof cls !== 'string') return region;
    const names = cls.split(' ');
    if (names.includes('z-drv-tab') || names.includes('z-dash-tab'))
      return fiber.memoizedProps.hidden ? 'hidden' : 'shown';
    if (names.includes('z-trk-map')) return 'map';
    if (names.includes('z-trk')) return 'screen';
    return region;
  };
  const walk = (fiber, region) => {
    for (let c = fiber.child; c; c = c.sibling) {
      const r = regionOf(c, region);
      if (COMPONENT.has(c.tag) && (c.alternate === null || (c.flags & 1) === 1)) {
        window.__renders[r] = (window.__renders[r] ?? 0) + 1;
      }
      if (c.alternate === null || c.child !== c.alternate.child) walk(c, r);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      walk(root.current, 'other');
    },
  };
}

/** Counts the safe-area probes: elements added to the page padded by the system's insets. */
function countProbes() {
  window.__probes = 0;
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof HTMLElement && n.style.cssText.includes('safe-area-inset'))
          window.__probes++;
  }).observe(document, { subtree: true, childList: true });
}

async function traced(cdp, during) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.start', {
    // The compositor's drawn frames; with --profile, the browser's own steps too (style,
    // layout, paint …), named.
    categories: `toplevel,blink.user_timing,__metadata,disabled-by-default-devtools.timeline.frame${PROFILE ? ',devtools.timeline' : ''}`,
    transferMode: 'ReportEvents',
  });
  try {
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

const mark = (page, name) => page.evaluate((n) => performance.mark(n), name);

/** The marks' times and the main thread's merged tasks. */
function timeline(events) {
  const marks = new Map();
  for (const e of events) if (e.cat?.includes('blink.user_timing')) marks.set(e.name, e);
  const any = [...marks.values()][0];
  return { marks, tasks: mainThreadTasks(events, any.pid, any.tid) };
}

/** The longest task, in ms, that ends after `from` and starts before `to` (µs). */
const longest = (tasks, from, to) =>
  tasks.reduce((m, [a, b]) => (b > from && a < to ? Math.max(m, (b - a) / 1000) : m), 0);

/** The longest task that ends after `from` and starts before `to`, as [start, end] in µs. */
const longestSpan = (tasks, from, to) =>
  tasks.reduce(
    (m, [a, b]) => (b > from && a < to && (!m || b - a > m[1] - m[0]) ? [a, b] : m),
    null,
  );

// By the part measured ("smooth route appears" …): each source line's time in its longest task.
const profiles = new Map();
let buildMaps = null;

/** Main-thread frames (animation frame callbacks) per second while `move` runs. */
async function fps(page, move) {
  await page.evaluate(() => {
    window.__frames = 0;
    window.__counting = true;
    const tick = () => {
      if (!window.__counting) return;
      window.__frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const t0 = Date.now();
  await move();
  const seconds = (Date.now() - t0) / 1000;
  const frames = await page.evaluate(() => {
    window.__counting = false;
    return window.__frames;
  });
  return Math.round(frames / seconds);
}

async function composer(browser, token, smooth) {
  const ctx = await phoneWith(browser, token, HERE);
  await ctx.addInitScript(countRenders);
  const page = await ctx.newPage();
  let release;
  const held = new Promise((ok) => (release = ok));
  let routed = 0;
  await page.route('**/osm/osrm/route/**', async (route) => {
    const m = /driving\/([-\d.]+),([-\d.]+);([-\d.]+),([-\d.]+)/.exec(route.request().url());
    const from = { lng: Number(m[1]), lat: Number(m[2]) };
    const to = { lng: Number(m[3]), lat: Number(m[4]) };
    // The composer's first route waits for the measure; later ones (the tracking screen's) not.
    if (routed++ === 0) await held;
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 'Ok',
        routes: [{ geometry: { type: 'LineString', coordinates: longRoute(from, to, smooth) } }],
      }),
    });
  });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(APP);
  await page.getByText('Hemen çekici çağır').click();
  await page.locator('.z-cmp-map .leaflet-tile-loaded').first().waitFor();
  await page.waitForFunction(
    () => !document.querySelector('.z-cmp-addr-value')?.textContent?.startsWith('Konum'),
  );
  await page.locator('.z-cmp-call').click();
  // A long tow: across the city, some 45 km.
  await page.getByPlaceholder('Adres, servis veya yer adı').fill('Beylikdüzü');
  const hit = page.locator('.z-place-row', { hasText: 'Beylikdüzü' }).first();
  await hit.click();
  await page.waitForTimeout(1500);

  const map = await page.locator('.z-cmp-map').boundingBox();
  // Between the cards at the top and the sheet below.
  const cx = map.x + map.width / 2;
  const cy = map.y + map.height * 0.42;
  const pane = () =>
    page.evaluate(() => document.querySelector('.z-cmp-map .leaflet-map-pane').style.transform);
  const zoomOf = () =>
    page.evaluate(
      () => document.querySelector('.z-cmp-map .leaflet-tile-container')?.style.transform,
    );
  let dragFps = 0;
  let zoomFps = 0;
  let pinchFps = 0;
  const moved = {};
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const events = await traced(cdp, async () => {
    await mark(page, 'zb-route');
    release();
    await page
      .locator('.z-cmp-map .leaflet-zervikLines-pane path')
      .first()
      .waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    moved.from = await pane();
    await mark(page, 'zb-drag');
    dragFps = await fps(page, async () => {
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      for (let i = 1; i <= 40; i++) {
        await page.mouse.move(cx - i * 3, cy + i * 2);
        await page.waitForTimeout(16);
      }
      await mark(page, 'zb-lift');
      await page.mouse.up();
    });
    await page.waitForTimeout(1500);
    moved.to = await pane();
    moved.zoomFrom = await zoomOf();
    await mark(page, 'zb-zoom');
    await page.mouse.move(cx, cy);
    // Over the wheel's pause and the quarter second of Leaflet's zoom animation, and a little.
    zoomFps = await fps(page, async () => {
      await page.mouse.wheel(0, -240);
      await page.waitForTimeout(500);
    });
    await page.waitForTimeout(1500);
    moved.zoomTo = await zoomOf();
    // Two fingers closing over the route, as a phone zooms out: Leaflet follows them frame by
    // frame and settles the zoom when they lift.
    await mark(page, 'zb-pinch');
    pinchFps = await fps(page, async () => {
      const fingers = (d) => [
        { x: cx - d, y: cy, id: 0 },
        { x: cx + d, y: cy, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(150) });
      for (let i = 1; i <= 30; i++) {
        const d = 150 - i * 3.5;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
        await page.waitForTimeout(16);
      }
      await mark(page, 'zb-pinch-lift');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
    await page.waitForTimeout(1500);
    moved.pinchTo = await zoomOf();
    await mark(page, 'zb-end');
  });
  if (moved.from === moved.to) throw new Error('the drag did not move the map');
  if (moved.zoomFrom === moved.zoomTo) throw new Error('the wheel did not zoom the map');
  if (moved.zoomTo === moved.pinchTo) throw new Error('the pinch did not zoom the map');
  const { marks, tasks } = timeline(events);
  const at = (n) => marks.get(n).ts;
  if (PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const kind = smooth ? 'smooth' : 'cornered';
    for (const [part, from, to] of [
      [`${kind} route appears`, at('zb-route'), at('zb-drag')],
      [`wheel zoom over the ${kind} route`, at('zb-zoom'), at('zb-pinch')],
      [`pinch over the ${kind} route`, at('zb-pinch'), at('zb-pinch-lift')],
      [`fingers lifted after a pinch over the ${kind} route`, at('zb-pinch-lift'), at('zb-end')],
    ]) {
      const [a, b] = longestSpan(tasks, from, to);
      const over10 = tasks.filter(([x, y]) => y > from && x < to && y - x > 10_000);
      console.log(
        `${part}: tasks over 10 ms, ms after the mark: ${over10
          .map(([x, y]) => `${((y - x) / 1000).toFixed(1)} at ${Math.round((x - from) / 1000)}`)
          .join(', ')}`,
      );
      const { pid, tid } = marks.get('zb-route');
      const steps = [...ownTimes(events, pid, tid, a, b, (name) => name)]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 8);
      console.log(
        `  its longest task by trace step, own ms: ${steps
          .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
          .join(', ')}`,
      );
      if (!profiles.has(part)) profiles.set(part, new Map());
      addSelfTimes(profiles.get(part), profile, buildMaps, {
        byFunction: true,
        share: RUNS,
        from: a,
        to: b,
      });
    }
  }
  const out = {
    appear: longest(tasks, at('zb-route'), at('zb-drag')),
    lift: longest(tasks, at('zb-lift'), at('zb-zoom')),
    dragLongest: longest(tasks, at('zb-drag') + 50_000, at('zb-lift')),
    zoom: longest(tasks, at('zb-zoom'), at('zb-pinch')),
    // The zoom's animation runs in the compositor: what it drew, whatever the main thread did.
    zoomDrawn: events.filter(
      (e) => e.name === 'DrawFrame' && e.ts > at('zb-zoom') && e.ts < at('zb-zoom') + 500_000,
    ).length,
    pinchLongest: longest(tasks, at('zb-pinch') + 50_000, at('zb-pinch-lift')),
    pinchLift: longest(tasks, at('zb-pinch-lift'), at('zb-end')),
    pinchFps,
    fps: dragFps,
    zoomFps,
  };
  return { ctx, page, cdp, out };
}

/** The composer's request, offered by the driver and accepted; then the truck drives. */
async function tracking(page, cdp, driverToken) {
  await page.locator('.z-cmp-call').waitFor();
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/requests') && r.request().method() === 'POST',
  );
  await page.locator('.z-cmp-call').click();
  const { request } = await (await created).json();
  await call('POST', `/requests/${request.id}/offers`, { price: 1200 }, driverToken);
  await page.getByRole('button', { name: 'Teklifi seç' }).first().click();
  await page.getByRole('heading', { name: 'Çekiciniz yolda' }).waitFor();
  await page.waitForTimeout(2000);
  const N = 5;
  let renders = { map: 0, screen: 0 };
  await cdp.send('Performance.enable');
  const scriptS = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
      .value;
  const script = [];
  const events = await traced(cdp, async () => {
    for (let i = 0; i < N; i++) {
      await page.evaluate(() => (window.__renders = {}));
      const before = await scriptS();
      await mark(page, `zb-move${i}`);
      await call(
        'POST',
        '/driver/location',
        { lat: HERE.latitude + 0.0002 * (i + 1), lng: HERE.longitude + 0.0001 * i },
        driverToken,
      );
      await page.waitForTimeout(700);
      script.push((await scriptS()) - before);
      const r = await page.evaluate(() => window.__renders);
      renders = { map: r.map ?? 0, screen: r.screen ?? 0 };
    }
    await mark(page, 'zb-moved');
  });
  const { marks, tasks } = timeline(events);
  const per = [];
  for (let i = 0; i < N; i++) {
    const a = marks.get(`zb-move${i}`).ts;
    per.push(overlap(tasks, a + 2000, a + 600_000));
  }
  return {
    truckMs: median(per),
    // The page's own evaluate calls around each position are in this too: a floor of about 0.1 ms.
    truckScript: median(script) * 1000,
    truckMap: renders.map,
    truckScreen: renders.screen,
  };
}

async function customerRun(browser, i, smooth) {
  const token = await customer(`bench.live${smooth ? 's' : 'c'}${i}@example.com`);
  const { ctx, page, cdp, out } = await composer(browser, token, smooth);
  let live = {};
  if (smooth) live = await tracking(page, cdp, drivers[i]);
  await ctx.close();
  return { ...out, ...live };
}

/** The driver home with all four tabs once shown, back on the panel; then it goes online. */
async function driverRun(browser, i) {
  const token = homeDrivers[i];
  await call('POST', '/driver/online', { online: false }, token);
  const ctx = await phoneWith(browser, token, HERE, '.z-drv-tab');
  await ctx.addInitScript(countRenders);
  await ctx.addInitScript(countProbes);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(APP);
  const bar = page.locator('.z-nav');
  await page.getByText('Çevrimdışısınız').first().waitFor();
  for (const name of ['İşler', 'Kazanç', 'Hesap', 'Panel']) {
    await bar.getByRole('tab', { name }).click();
    await page.waitForTimeout(600);
  }
  // The alarm check may offer itself on going online; it is closed by hand below.
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    window.__renders = {};
    window.__probes = 0;
  });
  const events = await traced(cdp, async () => {
    await mark(page, 'zb-online');
    await page.locator('.z-drv-tab:not([hidden]) .z-online-switch').click();
    await page.getByText('Çevrimiçisiniz').first().waitFor();
    await page.waitForTimeout(1500);
    await mark(page, 'zb-online-end');
  });
  const { marks, tasks } = timeline(events);
  const counts = await page.evaluate(() => ({ ...window.__renders, probes: window.__probes }));
  await ctx.close();
  return {
    shown: counts.shown ?? 0,
    hidden: counts.hidden ?? 0,
    probes: counts.probes,
    onlineTask: longest(tasks, marks.get('zb-online').ts, marks.get('zb-online-end').ts),
  };
}

let drivers = [];
let homeDrivers = [];

/** One build and its backend: what a run of it needs, set in the globals above for the run. */
async function prepare({ browser, api, app }) {
  const own = { browser, APP: app, call: caller(api), drivers: [], homeDrivers: [] };
  call = own.call;
  ({ customer, driverWithJobs } = companies(api, ADMIN_KEY, HERE));
  own.customer = customer;
  for (let i = 0; i < RUNS; i++) {
    own.drivers.push(await driverWithJobs(50 + i));
    own.homeDrivers.push(await driverWithJobs(70 + i));
  }
  return own;
}

async function runOnce(own, i) {
  ({ APP, call, customer, drivers, homeDrivers } = own);
  return {
    smooth: await customerRun(own.browser, i, true),
    cornered: await customerRun(own.browser, i, false),
    home: await driverRun(own.browser, i),
  };
}

function report(variants) {
  const names = Object.keys(variants);
  const med = (runs, key) => Math.round(median(runs.map((r) => r[key])) * 10) / 10;
  const row = (label, part, key, unit = 'ms') =>
    console.log(
      `${label.padEnd(62)} ${names
        .map((n) =>
          String(
            med(
              variants[n].map((r) => r[part]),
              key,
            ),
          ).padStart(9),
        )
        .join(' ')} ${unit}`,
    );
  console.log(`Long routes and live updates, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, medians:`);
  console.log(`${''.padEnd(62)} ${names.map((n) => n.padStart(9)).join(' ')}`);
  for (const part of ['smooth', 'cornered']) {
    row(`${POINTS}-point ${part} route appears: longest task`, part, 'appear');
    row(`  drag over it: main-thread frames per second`, part, 'fps', 'fps');
    row(`  drag over it: longest task while dragging`, part, 'dragLongest');
    row(`  finger lifted after the drag: longest task`, part, 'lift');
    row(`  wheel zoom over it: main-thread frames per second`, part, 'zoomFps', 'fps');
    row(`  wheel zoom: frames the compositor drew in its first 500 ms`, part, 'zoomDrawn', '');
    row(`  wheel zoom over it: longest task`, part, 'zoom');
    row(`  pinch over it: main-thread frames per second`, part, 'pinchFps', 'fps');
    row(`  pinch over it: longest task while pinching`, part, 'pinchLongest');
    row(`  fingers lifted after the pinch: longest task`, part, 'pinchLift');
  }
  row('truck position on the tracking screen: script ms', 'smooth', 'truckScript');
  row('  main-thread ms (script, style, layout, paint)', 'smooth', 'truckMs');
  row('  components rendered in the map', 'smooth', 'truckMap', '');
  row('  components rendered in the rest of the screen', 'smooth', 'truckScreen', '');
  row('driver home going online: components rendered, tab shown', 'home', 'shown', '');
  row('  components rendered, hidden tabs', 'home', 'hidden', '');
  row('  safe-area probes', 'home', 'probes', '');
  row('  longest task', 'home', 'onlineTask');
  for (const [part, totals] of profiles) {
    console.log(`\nWhere the longest task went, ${part} (per run):`);
    printTop(totals, Number(process.env.ZB_TOP ?? 25));
  }
}

const backendEnv = { ZERVIK_ADMIN_KEY: ADMIN_KEY, ZERVIK_APPROVE_DELAY_MS: '0' };
await withApp(
  {
    apiPort: 8874,
    appPort: 4274,
    outDir: '/tmp/zervik-bench-live-dist',
    backendEnv,
    sourcemap: PROFILE,
  },
  async (current) => {
    if (PROFILE) buildMaps = sourceMaps('/tmp/zervik-bench-live-dist');
    const now = await prepare(current);
    const runs = { now: [] };
    if (!BASE || PROFILE) {
      for (let i = 0; i < RUNS; i++) runs.now.push(await runOnce(now, i));
      report(runs);
      return;
    }
    // The earlier copy on ports of its own, its runs taking turns with this one's, so that a
    // busy machine weighs on both alike.
    await withApp(
      {
        apiPort: 8875,
        appPort: 4275,
        outDir: '/tmp/zervik-bench-live-base-dist',
        backendEnv,
        appRoot: BASE,
      },
      async (earlier) => {
        const base = await prepare(earlier);
        runs.before = [];
        for (let i = 0; i < RUNS; i++) {
          runs.before.push(await runOnce(base, i));
          runs.now.push(await runOnce(now, i));
        }
        report({ before: runs.before, after: runs.now });
      },
    );
  },
);
