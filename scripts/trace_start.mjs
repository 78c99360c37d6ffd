#!/usr/bin/env node
// The order of one returning user's start, from a Chromium trace with the CPU slowed four times:
// each request to the app's files and the backend (when it was sent, when the page took its
// answer in) and each main-thread task over a few ms with its largest parts, until the screen is
// ready (the dashboard's call button or the driver's online card, and a tile drawn). It shows what
// a start waits for, and in which order; the timings are one run's. Not a test: it prints.
//
//   node scripts/trace_start.mjs [--screen dashboard|driver] [--min 5]
//
// --min leaves out tasks shorter than that many ms. Times are ms from the first request.
import {
  CPU_SLOWDOWN,
  returningUserStorage,
  START_READY,
  startPhone,
  withApp,
} from './measure_common.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const SCREEN = option('--screen', 'dashboard');
const MIN_TASK_MS = Number(option('--min', '5'));
const ADMIN_KEY = 'trace-admin-key';
const HERE = { latitude: 40.99, longitude: 29.03 };
const READY = SCREEN === 'role' ? undefined : START_READY[SCREEN];
if (!READY) throw new Error(`no screen "${SCREEN}": dashboard or driver`);
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** A task's largest parts, with the script or function each ran. */
function partsOf(task, spans) {
  return spans
    .filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur && !TASK_NAMES.has(e.name))
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 3)
    .map((e) => {
      const d = e.args?.data ?? {};
      const what = d.url ? d.url.split('/').pop() : (d.functionName ?? d.type ?? '');
      return `${e.name}${what ? `(${what})` : ''} ${Math.round(e.dur / 1000)}`;
    })
    .join(', ');
}

function print(events) {
  const sends = events.filter((e) => e.name === 'ResourceSendRequest');
  const { pid, tid, ts: start } = sends[0];
  const at = (ts) => String(Math.round((ts - start) / 1000)).padStart(5);
  const lines = [];
  const requests = new Map();
  for (const e of events) {
    const id = e.args?.data?.requestId;
    if (e.name === 'ResourceSendRequest') requests.set(id, { url: e.args.data.url, sent: e.ts });
    else if (e.name === 'ResourceFinish' && requests.has(id)) requests.get(id).done = e.ts;
  }
  for (const r of requests.values()) {
    // Tiles are many and alike; the first of them tells when the map began.
    const path = r.url.replace(/^https?:\/\/[^/]+/, '');
    if (path.includes('/tiles/') && lines.some(([, l]) => l.includes('/tiles/'))) continue;
    const done = r.done === undefined ? '    ?' : at(r.done);
    lines.push([r.sent, `${at(r.sent)} → ${done}  request ${path.slice(0, 80)}`]);
  }
  const spans = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur > 0);
  for (const t of spans) {
    if (!TASK_NAMES.has(t.name) || t.dur < MIN_TASK_MS * 1000) continue;
    const ms = String(Math.round(t.dur / 1000)).padStart(4);
    lines.push([t.ts, `${at(t.ts)}   ${ms}  task    ${partsOf(t, spans)}`]);
  }
  lines.sort((a, b) => a[0] - b[0]);
  for (const [, l] of lines) console.log(l);
}

await withApp(
  {
    apiPort: 8831,
    appPort: 4231,
    outDir: '/tmp/zervik-trace-dist',
    backendEnv: { ZERVIK_ADMIN_KEY: ADMIN_KEY },
  },
  async ({ browser, api, app }) => {
    const storageState = await returningUserStorage({
      browser,
      api,
      app,
      adminKey: ADMIN_KEY,
      here: HERE,
      screen: SCREEN,
      email: 'trace.customer@example.com',
    });
    const ctx = await browser.newContext({ ...startPhone(HERE), storageState });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await page.goto(app);
    await page.getByText(READY.text).first().waitFor();
    await page.locator(READY.tile).first().waitFor();
    const trace = await browser.stopTracing();
    await ctx.close();
    console.log(`${SCREEN}: a returning user's start, CPU slowed ${CPU_SLOWDOWN}×, ms`);
    console.log(' sent → taken in');
    print(JSON.parse(trace.toString()).traceEvents);
  },
);
