#!/usr/bin/env node
// What one map tile costs the main thread to show, by the way it is loaded: 20 of the dev
// backend's 256-pixel PNG tiles, each at a fresh address, in a bare page with the CPU slowed four
// times. An image element pays for Chromium's image pipeline wherever its bytes come from; a
// fetch alone pays only for the download. Not a test: it prints figures for a person to compare.
//
//   node scripts/bench_images.mjs [rounds]
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import {
  CPU_SLOWDOWN,
  launchChromium,
  mainThreadTasks,
  median,
  overlap,
  waitFor,
} from './measure_common.mjs';

const ROUNDS = Number(process.argv[2] ?? 5);
const API_PORT = 8851;
const PAGE_PORT = 4252;
const TILES = 20;
const MODES = ['in the page', 'detached', 'blob address', 'data address', 'fetch alone'];
const server = fileURLToPath(new URL('../server', import.meta.url));

/** Runs in the page: loads TILES tiles the given way, and resolves once all have loaded. */
function load({ mode, count }) {
  const host = document.body;
  const base64 = (bytes) =>
    btoa(Array.from(new Uint8Array(bytes), (b) => String.fromCharCode(b)).join(''));
  return new Promise((done) => {
    let left = count;
    const one = () => --left === 0 && done();
    const show = (src, attach = true) => {
      const img = document.createElement('img');
      img.width = img.height = 128;
      img.onload = img.onerror = one;
      img.src = src;
      if (attach) host.append(img);
    };
    for (let i = 0; i < count; i++) {
      const url = `/tile/${mode.replace(/ /g, '-')}/${Math.random()}.png`;
      if (mode === 'in the page') show(url);
      else if (mode === 'detached') show(url, false);
      else if (mode === 'blob address')
        fetch(url)
          .then((r) => r.blob())
          .then((b) => show(URL.createObjectURL(b)));
      else if (mode === 'data address')
        fetch(url)
          .then((r) => r.arrayBuffer())
          .then((b) => show(`data:image/png;base64,${base64(b)}`));
      else
        fetch(url)
          .then((r) => r.blob())
          .then(one);
    }
  });
}

const backend = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: server,
  env: { ...process.env, PORT: String(API_PORT), ZERVIK_DB: ':memory:', ZERVIK_LOG: 'off' },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
let page;
let browser;
try {
  const api = `http://127.0.0.1:${API_PORT}`;
  await waitFor(`${api}/stats/public`);
  const png = Buffer.from(await (await fetch(`${api}/osm/tiles/15/19000/12000.png`)).arrayBuffer());
  page = createServer((req, res) => {
    if (req.url.startsWith('/tile/')) {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length }).end(png);
    } else res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><body>');
  });
  await new Promise((ok) => page.listen(PAGE_PORT, '127.0.0.1', ok));
  browser = await launchChromium();
  const busy = Object.fromEntries(MODES.map((m) => [m, []]));
  for (let r = 0; r < ROUNDS; r++) {
    for (const mode of MODES) {
      const ctx = await browser.newContext({ viewport: { width: 412, height: 823 } });
      const tab = await ctx.newPage();
      const cdp = await ctx.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await tab.goto(`http://127.0.0.1:${PAGE_PORT}/`);
      await tab.waitForTimeout(300);
      const events = [];
      cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
      const traced = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
      await cdp.send('Tracing.start', {
        categories: 'toplevel,blink.user_timing,__metadata',
        transferMode: 'ReportEvents',
      });
      await tab.evaluate(() => performance.mark('zb-images'));
      await tab.evaluate(load, { mode, count: TILES });
      await tab.waitForTimeout(400);
      await cdp.send('Tracing.end');
      await traced;
      const mark = events.find((e) => e.name === 'zb-images');
      busy[mode].push(overlap(mainThreadTasks(events, mark.pid, mark.tid), mark.ts, Infinity));
      await ctx.close();
    }
  }
  console.log(
    `${TILES} tiles, ${ROUNDS} interleaved rounds, CPU slowed ${CPU_SLOWDOWN}×, medians:`,
  );
  for (const mode of MODES) {
    const ms = median(busy[mode]);
    console.log(
      `${mode.padEnd(14)} ${ms.toFixed(0).padStart(5)} ms  (${(ms / TILES).toFixed(1)} a tile)`,
    );
  }
} finally {
  await browser?.close();
  page?.close();
  try {
    process.kill(-backend.pid, 'SIGTERM');
  } catch {
    // It stopped already.
  }
}
