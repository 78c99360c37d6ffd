#!/usr/bin/env node
// How fast the first screens get ready against a blank Ionic page built with the same toolchain:
// both served compressed from loopback, the dev backend standing in for the map services (real
// 256-pixel PNG tiles), in Chromium at 412×823 on a dense screen with the CPU slowed four times,
// as mobile audits do. Runs are interleaved (role choice, blank, dashboard, blank …) so that the
// load of other work on the machine falls on all pages alike; medians are printed.
// Not a test: it prints figures for a person to compare.
//
//   node scripts/bench_start.mjs [--rounds 15] [--screens role,dashboard,driver]
//                                [--variant name=/path/to/checkout ...] [--floor] [--moves]
//                                [--drawn] [--breakdown] [--seed 1] [--latency 0]
//
// --floor adds the floor of a map screen: the blank page over a bare Leaflet map with the app's
// tiles (bench/map). The app can get no nearer the blank page than that, map and all; each
// screen's ready is then also told as a multiple of it. --moves adds the floor of the role
// choice after ready: that map doing what the role choice does once a tile shows, with the app's
// tile layers under the same cover (bench/moves).
// --drawn adds the floor of each screen measured: the screen drawn at once by the app's own
// components in the app's shell, with no session restore, navigator or push set-up before it.
// The role choice's (bench/role) asks the backend for what it shows, as the app's does; a
// signed-in screen's is its first tab's first frame drawn by the app's own state from what the
// backend gives that user for the kept position (the dashboard: the user, trucks and requests,
// bench/home; the driver home: the user and company, today's figures, the requests around and
// the jobs, bench/panel), put in web storage before the page starts, so no socket or round trip
// comes before it. What a screen takes beyond its floor is its start's doing; what the floor
// takes beyond the map floor is what the screen draws.
// --seed places the demo trucks: the same seed, the same trucks, so runs on different days fit
// the map to the same view and fetch the same tiles.
// --breakdown splits the main-thread time until ready, and in the second after, by kind (script,
// style, layout …), and tells the tiles asked for after ready and the time of the tasks that took
// responses in; its extra tracing makes every page a little slower.
// --latency holds every request to the backend (its tiles included) that many ms, as a phone's
// network does (a motorway shoulder's mobile link has 100–300 ms); the app's own files come from
// the APK on a phone, so they are not held. A start that waits on round trips in a row shows
// there, not on loopback. A proxy of our own holds them, from the moment each reaches it: the
// browser's request interception would hold a request from when the page's main thread is next
// free, so a request sent while start-up's code is still being run would look no earlier than
// one sent after it. The browser's CORS preflights, which the phone's native HTTP does not make,
// and the socket pass at once.
// A variant is another checkout of the app (say an older commit unpacked with `git archive`,
// node_modules linked): every variant is built and measured in the same rounds, so the share of
// one change is read off one run, with the same machine load and the same demo trucks.
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'vite';
import {
  caller,
  companies,
  customerToken,
  launchChromium,
  mainThreadTasks,
  median,
  overlap,
  ownTimes,
  waitFor,
} from './measure_common.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

function args(argv) {
  const out = {
    rounds: 15,
    screens: ['role', 'dashboard', 'driver'],
    variants: [],
    floor: false,
    moves: false,
    drawn: false,
    breakdown: false,
    seed: 1,
    latency: 0,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--floor' || a === '--moves' || a === '--drawn' || a === '--breakdown') {
      out[a.slice(2)] = true;
      continue;
    }
    const v = argv[++i];
    if (a === '--rounds') out.rounds = Number(v);
    else if (a === '--seed') out.seed = Number(v);
    else if (a === '--latency') out.latency = Number(v);
    else if (a === '--screens') out.screens = v.split(',');
    else if (a === '--variant') {
      const [name, dir] = v.split('=');
      out.variants.push({ name, dir });
    } else throw new Error(`unknown argument ${a}`);
  }
  if (out.variants.length === 0) out.variants.push({ name: 'app', dir: root });
  return out;
}

const opts = args(process.argv.slice(2));
// Ports of its own: other scripts and test runs on the machine keep theirs.
const API_PORT = 8861;
// Where the backend itself listens when the proxy that holds its requests stands on API_PORT.
const HELD_API_PORT = 8860;
const BLANK_PORT = 4267;
const MAP_PORT = 4266;
const MOVES_PORT = 4265;
const DRAWN_PORTS = { role: 4262, dashboard: 4264, driver: 4263 };
// The page that draws each screen's floor.
const DRAWN_PAGES = { role: 'role', dashboard: 'home', driver: 'panel' };
const appPort = (i) => 4268 + i;
const ADMIN_KEY = 'bench-admin-key';
const API = `http://127.0.0.1:${API_PORT}`;
const CPU_SLOWDOWN = 4;
// Lighthouse's mobile device; the dense screen makes the map take the next zoom level's tiles.
const VIEWPORT = { width: 412, height: 823 };
const SCALE = 1.75;
// About 4 km from the demo fleet's home, so its trucks stay where they were first placed.
const HERE = { latitude: 40.9811, longitude: 29.025 };
const AFTER_READY_MS = 1000;
// A first screen should leave the phone idle this soon after it shows.
const SETTLED_LIMIT_MS = 500;
const outBase = '/tmp/zervik-bench';

/** What "ready" means on each page: texts shown, and for map screens a tile drawn. */
const SCREENS = {
  role: {
    text: ["//h1[starts-with(normalize-space(.), 'Yolda kalmayın.')]"],
    tile: '.leaflet-tile-loaded',
  },
  dashboard: {
    text: ["//*[text()[normalize-space(.)='Hemen çekici çağır']]"],
    tile: '.z-dash-tab:not([hidden]) .leaflet-tile-loaded',
  },
  // The online card, and today's net from the company's two delivered jobs (1000 + 500 less
  // the commission).
  driver: {
    text: [
      "//*[text()[normalize-space(.)='Çevrimiçisiniz']]",
      "//*[text()[contains(., '₺1.425')]]",
    ],
    tile: '.z-drv-tab:not([hidden]) .leaflet-tile-loaded',
  },
  blank: { text: ['//h1'], tile: null },
  map: { text: ['//h1'], tile: '.leaflet-tile-loaded' },
};
SCREENS['role floor'] = SCREENS.role;
SCREENS['dashboard floor'] = SCREENS.dashboard;
SCREENS['driver floor'] = SCREENS.driver;

// ---------------------------------------------------------------------------------- serving

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.json': 'application/json',
};
// Fonts and images are compressed already; a real server leaves them as they are.
const COMPRESS = new Set(['.html', '.js', '.css', '.svg', '.json']);

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** A static server of a build, with every text file compressed ahead as a real server's would be. */
/** Passes each request on to `target` after `ms`, its preflights and socket upgrades at once. */
function holdingProxy(port, target, ms) {
  const server = createServer((req, res) => {
    const pass = () => {
      const up = request(
        {
          host: '127.0.0.1',
          port: target,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      up.on('error', () => res.destroy());
      req.pipe(up);
    };
    if (req.method === 'OPTIONS') pass();
    else setTimeout(pass, ms);
  });
  server.on('upgrade', (req, socket, head) => {
    const up = connect(target, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      }
      up.write(lines.join('\r\n') + '\r\n\r\n');
      up.write(head);
      socket.pipe(up).pipe(socket);
    });
    up.on('error', () => socket.destroy());
    socket.on('error', () => up.destroy());
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

function serve(dir, port) {
  const files = new Map();
  for (const p of walk(dir)) {
    const body = readFileSync(p);
    const ext = extname(p);
    files.set('/' + relative(dir, p), {
      type: TYPES[ext] ?? 'application/octet-stream',
      raw: body,
      br: COMPRESS.has(ext)
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : null,
      gz: COMPRESS.has(ext) ? gzipSync(body, { level: 9 }) : null,
    });
  }
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const f = files.get(path === '/' ? '/index.html' : path);
    if (!f) {
      res.writeHead(404).end();
      return;
    }
    const accept = String(req.headers['accept-encoding'] ?? '');
    const headers = {
      'content-type': f.type,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
    };
    let body = f.raw;
    if (f.br && /\bbr\b/.test(accept)) {
      body = f.br;
      headers['content-encoding'] = 'br';
    } else if (f.gz && /\bgzip\b/.test(accept)) {
      body = f.gz;
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers).end(body);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

// ---------------------------------------------------------------------------------- backend

const call = caller(API);

// ---------------------------------------------------------------------------------- in the page

/**
 * Runs before any script of the page. Counts the Leaflet maps made, and stamps "ready" in the
 * frame where the screen's text is visible and, on map screens, a tile has loaded. Checks run in
 * an animation frame after DOM changes, so they add no layout of their own.
 */
function probe({ text, tile, storage }) {
  for (const [key, value] of Object.entries(storage ?? {})) localStorage.setItem(key, value);
  window.__maps = 0;
  let done = false;
  let queued = false;
  const shown = (el) =>
    el !== null && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const check = () => {
    queued = false;
    if (done) return;
    for (const t of text) {
      if (!shown(document.evaluate(t, document, null, 9, null).singleNodeValue)) return;
    }
    if (tile && ![...document.querySelectorAll(tile)].some(shown)) return;
    done = true;
    readiness.disconnect();
    const at = performance.now();
    // What the page had to fetch of script before it could show: the files in by then.
    window.__scriptToReady = performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= at)
      .reduce((sum, e) => sum + e.transferSize, 0);
    performance.mark('zb-ready');
    console.debug(`zb-ready ${at}`);
  };
  // Watching every change costs the page a record per change: only until ready, and after that
  // only class changes, which are all a new map makes itself known by.
  const readiness = new MutationObserver(() => {
    if (!done && !queued) {
      queued = true;
      requestAnimationFrame(check);
    }
  });
  readiness.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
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
    attributeFilter: ['class'],
    attributeOldValue: true,
  });
}

// ---------------------------------------------------------------------------------- the trace

/**
 * How long after ready the main thread settles: the first moment, in 10-ms steps, from which
 * less than 10 ms of work is left in the window after ready. It tells how near the busy time
 * comes to a limit, which the busy time of a fixed stretch does not.
 */
function settledAfter(tasks, readyTs) {
  const end = readyTs + AFTER_READY_MS * 1000;
  for (let ms = 0; ms < AFTER_READY_MS; ms += 10) {
    if (overlap(tasks, readyTs + ms * 1000, end) < 10) return ms;
  }
  return AFTER_READY_MS;
}

/** What the main thread's time until ready went to, by the trace events' own names. */
const KINDS = {
  compile:
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.produceCache|v8\.produceModuleCache|CompileScript|V8\.ParseFunction)/,
  script:
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|v8\.run|v8\.callFunction|FireIdleCallback|XHRReadyStateChange|XHRLoad|HandlePostMessage|ResourceReceivedData)$/,
  style: /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/,
  layout: /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/,
  paint: /^(Paint|PrePaint|Layerize|PaintImage|CompositeLayers|UpdateLayer|Commit|RasterTask)$/,
  image: /^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|Resize Image|Draw LazyPixelRef)$/,
  gc: /^(MinorGC|MajorGC|V8\.GC|BlinkGC\.|CppGC\.|V8\.Scavenge|ThreadState::)/,
  html: /^(ParseHTML)$/,
};
const KIND_NAMES = Object.keys(KINDS);
const kindOf = (name) => KIND_NAMES.find((k) => KINDS[k].test(name)) ?? null;
// Time in spans of no known kind, and in no span, is the task's own: "other".
const BREAKDOWN = [...KIND_NAMES, 'other'];

/**
 * Main-thread time from `from` to `to` in the tasks that took a response in (the end of a
 * download, a tile's or any other): what the requests themselves cost, apart from what the page
 * does with them after.
 */
function responseTime(events, tasks, pid, tid, from, to) {
  const ends = events
    .filter((e) => e.pid === pid && e.tid === tid && e.name === 'ResourceFinish')
    .map((e) => e.ts);
  const taking = tasks.filter(([a, b]) => ends.some((t) => t >= a && t <= b));
  return overlap(taking, from, to);
}

function breakdown(events, pid, tid, from, to) {
  const own = ownTimes(events, pid, tid, from, to, kindOf);
  return Object.fromEntries(BREAKDOWN.map((k) => [`t_${k}`, own.get(k) ?? 0]));
}

// ---------------------------------------------------------------------------------- one run

async function once(browser, url, screen, storage) {
  const ctx = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  const expected = SCREENS[screen];
  await ctx.addInitScript(probe, { text: expected.text, tile: expected.tile, storage });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const types = new Map();
  const bytes = { script: 0, font: 0, all: 0 };
  let tiles = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    if (e.response.url.includes('/osm/tiles/')) tiles++;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const type = types.get(e.requestId);
    bytes.all += e.encodedDataLength;
    if (type === 'Script') bytes.script += e.encodedDataLength;
    if (type === 'Font') bytes.font += e.encodedDataLength;
  });

  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const traced = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.start', {
    categories: opts.breakdown
      ? 'toplevel,blink.user_timing,__metadata,devtools.timeline,v8,disabled-by-default-devtools.timeline'
      : 'toplevel,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });

  const ready = new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`${screen} not ready at ${url}`)), 30_000);
    page.on('console', (m) => {
      const t = /^zb-ready (\S+)$/.exec(m.text());
      if (t) {
        clearTimeout(timer);
        ok(Number(t[1]));
      }
    });
  });
  let readyMs;
  try {
    await page.goto(url);
    readyMs = await ready;
    await page.waitForTimeout(AFTER_READY_MS + 100);
  } catch (e) {
    // Tracing is the browser's, not the page's: left running, it would fail every later page.
    await cdp.send('Tracing.end').catch(() => undefined);
    await ctx.close();
    throw e;
  }
  await cdp.send('Tracing.end');
  await traced;

  const mark = events.find((e) => e.name === 'zb-ready');
  if (!mark) throw new Error('no ready mark in the trace');
  const tasks = mainThreadTasks(events, mark.pid, mark.tid);
  const readyTs = mark.ts;
  const startTs = readyTs - readyMs * 1000;
  const longTasks =
    tasks
      .filter(([a, b]) => b - a > 50_000 && b > startTs && a < readyTs)
      .reduce((s, [a, b]) => s + Math.min(b, readyTs) - Math.max(a, startTs), 0) / 1000;

  const maps = await page.evaluate(() => window.__maps);
  const scriptToReady = await page.evaluate(() => window.__scriptToReady ?? 0);
  const kept = await page.evaluate(() => ({ ...localStorage }));
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await ctx.close();
  return {
    ready: readyMs,
    busyToReady: overlap(tasks, startTs, readyTs),
    longTasks,
    busyAfter: overlap(tasks, readyTs, readyTs + AFTER_READY_MS * 1000),
    busyLate: overlap(tasks, readyTs + 500_000, readyTs + AFTER_READY_MS * 1000),
    settled: settledAfter(tasks, readyTs),
    ...(opts.breakdown
      ? {
          ...breakdown(events, mark.pid, mark.tid, startTs, readyTs),
          ...Object.fromEntries(
            Object.entries(
              breakdown(events, mark.pid, mark.tid, readyTs, readyTs + AFTER_READY_MS * 1000),
            ).map(([k, v]) => [`a${k}`, v]),
          ),
          tilesAfter: events.filter(
            (e) =>
              e.name === 'ResourceSendRequest' &&
              e.ts > readyTs &&
              String(e.args?.data?.url).includes('/osm/tiles/'),
          ).length,
          responsesAfter: responseTime(
            events,
            tasks,
            mark.pid,
            mark.tid,
            readyTs,
            readyTs + AFTER_READY_MS * 1000,
          ),
        }
      : {}),
    script: bytes.script / 1024,
    scriptToReady: scriptToReady / 1024,
    font: bytes.font / 1024,
    all: bytes.all / 1024,
    tiles,
    maps,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    heap: heap.usedSize / 1024 / 1024,
    kept,
  };
}

// ---------------------------------------------------------------------------------- figures

const ROWS = [
  ['ready: text shown (and a tile drawn), ms', 'ready', 0],
  ['main thread busy until ready, ms', 'busyToReady', 0],
  ['long tasks (over 50 ms) until ready, ms', 'longTasks', 0],
  [`main thread busy in the ${AFTER_READY_MS} ms after ready, ms`, 'busyAfter', 0],
  ['  of which 500–1000 ms after ready, ms', 'busyLate', 0],
  ['settled (under 10 ms of work left), ms after ready', 'settled', 0],
  ['script transferred, KB', 'script', 1],
  ['  of which in before ready, KB', 'scriptToReady', 1],
  ['font transferred, KB', 'font', 1],
  ['everything transferred, KB', 'all', 1],
  ['tiles fetched', 'tiles', 0],
  ['maps built', 'maps', 0],
  ['DOM nodes', 'nodes', 0],
  ['event listeners', 'listeners', 0],
  ['JS heap after GC, MB', 'heap', 1],
];

function report(results, rounds) {
  const columns = Object.keys(results);
  const rows = opts.breakdown
    ? [
        ...ROWS,
        ...BREAKDOWN.map((k) => [`  until ready: ${k}, ms`, `t_${k}`, 0]),
        ...BREAKDOWN.map((k) => [`  in the second after ready: ${k}, ms`, `at_${k}`, 0]),
        ['tiles asked for after ready', 'tilesAfter', 0],
        ['  tasks taking a response in after ready, ms', 'responsesAfter', 0],
      ]
    : ROWS;
  const blankReady = median(results.blank.map((r) => r.ready));
  const floorReady = results['map floor'] ? median(results['map floor'].map((r) => r.ready)) : null;
  console.log(
    `\nStart-up, ${rounds} interleaved rounds, CPU slowed ${CPU_SLOWDOWN}×, ` +
      (opts.latency > 0 ? `backend requests held ${opts.latency} ms, ` : '') +
      `${VIEWPORT.width}×${VIEWPORT.height} at ${SCALE}×, medians:\n`,
  );
  console.log(''.padEnd(50) + columns.map((c) => c.padStart(16)).join(''));
  for (const [label, key, digits] of rows) {
    const cells = columns.map((c) => median(results[c].map((r) => r[key])).toFixed(digits));
    console.log(label.padEnd(50) + cells.map((v) => v.padStart(16)).join(''));
  }
  const ratios = columns.map((c) =>
    (median(results[c].map((r) => r.ready)) / blankReady).toFixed(2),
  );
  console.log('ready ÷ blank page ready'.padEnd(50) + ratios.map((v) => v.padStart(16)).join(''));
  if (floorReady !== null) {
    const toFloor = columns.map((c) =>
      (median(results[c].map((r) => r.ready)) / floorReady).toFixed(2),
    );
    console.log('ready ÷ map floor ready'.padEnd(50) + toFloor.map((v) => v.padStart(16)).join(''));
  }
  const middleHalf = (key) =>
    columns.map((c) => {
      const xs = results[c].map((r) => r[key]).sort((a, b) => a - b);
      return `${Math.round(xs[Math.floor(xs.length / 4)])}–${Math.round(xs[Math.floor((3 * xs.length) / 4)])}`;
    });
  const line = (label, cells) =>
    console.log(label.padEnd(50) + cells.map((v) => v.padStart(16)).join(''));
  line('ready, middle half of the runs, ms', middleHalf('ready'));
  line('settled, middle half of the runs, ms', middleHalf('settled'));
  // What a median hides: how many of the runs kept to the limit.
  line(
    `runs settled within ${SETTLED_LIMIT_MS} ms of ready`,
    columns.map((c) => {
      const rs = results[c];
      return `${rs.filter((r) => r.settled <= SETTLED_LIMIT_MS).length}/${rs.length}`;
    }),
  );
}

// ---------------------------------------------------------------------------------- main

const backend = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: {
    ...process.env,
    PORT: String(opts.latency > 0 ? HELD_API_PORT : API_PORT),
    ZERVIK_DB: ':memory:',
    ZERVIK_FLEET: 'on',
    ZERVIK_FLEET_SEED: String(opts.seed),
    ZERVIK_LOG: 'off',
    ZERVIK_ADMIN_KEY: ADMIN_KEY,
    ZERVIK_APPROVE_DELAY_MS: '0',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
const servers = [];
let browser;
try {
  if (opts.latency > 0) servers.push(await holdingProxy(API_PORT, HELD_API_PORT, opts.latency));
  Object.assign(process.env, {
    ZERVIK_API_URL: API,
    ZERVIK_NOMINATIM_URL: `${API}/osm/nominatim`,
    ZERVIK_OSRM_URL: `${API}/osm/osrm`,
    ZERVIK_TILE_URL: `${API}/osm/tiles`,
  });
  const targets = [];
  for (const [i, v] of opts.variants.entries()) {
    const outDir = `${outBase}/${v.name}`;
    await build({
      root: v.dir,
      configFile: join(v.dir, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    servers.push(await serve(outDir, appPort(i)));
    targets.push({ name: v.name, url: `http://127.0.0.1:${appPort(i)}/` });
  }
  const yardstick = async (name, port) => {
    await build({
      root: join(root, `bench/${name}`),
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: `${outBase}/${name}`, emptyOutDir: true },
    });
    servers.push(await serve(`${outBase}/${name}`, port));
    return `http://127.0.0.1:${port}/`;
  };
  const blankUrl = await yardstick('blank', BLANK_PORT);
  const mapUrl = opts.floor ? await yardstick('map', MAP_PORT) : null;
  const movesUrl = opts.moves ? await yardstick('moves', MOVES_PORT) : null;
  const drawn = opts.drawn ? opts.screens.filter((s) => Object.hasOwn(DRAWN_PAGES, s)) : [];
  const drawnUrls = {};
  for (const s of drawn) drawnUrls[s] = await yardstick(DRAWN_PAGES[s], DRAWN_PORTS[s]);

  await waitFor(`${API}/stats/public`);
  const tokens = {
    dashboard: opts.screens.includes('dashboard')
      ? await customerToken(call, 'bench@example.com', '05391000010')
      : null,
    driver: opts.screens.includes('driver')
      ? await companies(API, ADMIN_KEY, HERE).driverWithJobs(0)
      : null,
  };
  browser = await launchChromium();

  // One round: each screen of each variant, each followed by the blank page.
  const plan = [];
  if (mapUrl) {
    plan.push({ column: 'map floor', url: mapUrl, screen: 'map' });
    plan.push({ column: 'blank', url: blankUrl, screen: 'blank' });
  }
  if (movesUrl) {
    plan.push({ column: 'moves floor', url: movesUrl, screen: 'map' });
    plan.push({ column: 'blank', url: blankUrl, screen: 'blank' });
  }
  for (const s of drawn) {
    plan.push({ column: `${s} floor`, url: drawnUrls[s], screen: `${s} floor` });
    plan.push({ column: 'blank', url: blankUrl, screen: 'blank' });
  }
  for (const t of targets) {
    for (const s of opts.screens) {
      plan.push({ column: targets.length > 1 ? `${t.name} ${s}` : s, url: t.url, screen: s });
      plan.push({ column: 'blank', url: blankUrl, screen: 'blank' });
    }
  }
  const results = Object.fromEntries(plan.map((p) => [p.column, []]));
  const failures = [];
  // Warm-up: the first page a fresh browser opens pays for its own start. It is also each
  // signed-in screen's first start, with only the token stored; every measured start after is a
  // returning user's, with the web storage that first start left (token and all).
  const storage = {};
  // What a returning user's start has in hand by the screen's first frame: who the user is and
  // the readings start-up sends ahead, around the position kept from the last start.
  const at = { lat: HERE.latitude, lng: HERE.longitude };
  const readingsOf = {
    dashboard: [`/drivers/nearby?lat=${at.lat}&lng=${at.lng}`, '/requests'],
    driver: ['/driver/stats', '/driver/requests/nearby', '/driver/jobs'],
  };
  for (const s of drawn.filter((d) => Object.hasOwn(readingsOf, d))) {
    const token = tokens[s];
    const me = await call('GET', '/me', undefined, token);
    const readings = [];
    for (const path of readingsOf[s]) readings.push(await call('GET', path, undefined, token));
    storage[`${s} floor`] = { 'zb-home': JSON.stringify({ at, me, readings }) };
  }
  for (const p of plan) {
    const token = tokens[p.screen] ?? null;
    const first = await once(
      browser,
      p.url,
      p.screen,
      storage[p.column] ?? (token && { 'CapacitorStorage.token': token }),
    );
    if (token) storage[p.column] = first.kept;
  }
  const run = (p) => once(browser, p.url, p.screen, storage[p.column] ?? null);
  for (let r = 0; r < opts.rounds; r++) {
    for (const p of plan) {
      // A page that never gets ready is counted and left out of the medians, not fatal.
      try {
        results[p.column].push(await run(p));
      } catch (e) {
        failures.push(`${p.column}, round ${r + 1}: ${e.message}`);
      }
    }
    process.stderr.write(`round ${r + 1}/${opts.rounds}\r`);
  }
  report(results, opts.rounds);
  for (const f of failures) console.log(`not ready in 30 s: ${f}`);
} finally {
  await browser?.close();
  for (const s of servers) await new Promise((ok) => s.close(() => ok()));
  try {
    process.kill(-backend.pid, 'SIGTERM');
  } catch {
    // It stopped already (say, its port was taken).
  }
}
