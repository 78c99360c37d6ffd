#!/usr/bin/env node
// Where a first screen's main thread goes until it is ready (the role choice's heading, the
// dashboard's call button or the driver's online card shown, and a map tile drawn; a signed-in
// screen's first run leaves its web storage for the measured ones): a sampled CPU profile in
// Chromium with the CPU slowed four times, script time laid to the package or app folder its
// source came from (or its function), beside the browser's own work ("(program)": parsing,
// compiling, style, layout, paint, image decoding). Not a test: it prints figures.
//
//   node scripts/profile_start.mjs [runs] [--screen role|dashboard|driver] [--by function] [--after]
//
// --after profiles the second after ready instead: the work that keeps the screen from settling.
import { addSelfTimes, printTop, sourceMaps } from './profile_common.mjs';
import {
  CPU_SLOWDOWN,
  median,
  returningUserStorage,
  START_READY,
  startPhone,
  withApp,
} from './measure_common.mjs';

const args = process.argv.slice(2);
const RUNS = Number(args.find((a) => /^\d+$/.test(a)) ?? 3);
const SCREEN = args.includes('--screen') ? args[args.indexOf('--screen') + 1] : 'role';
// By function: each sample laid to its source file and function instead of its package.
const BY_FUNCTION = args.includes('--by') && args[args.indexOf('--by') + 1] === 'function';
const AFTER = args.includes('--after');
const AFTER_READY_MS = 1000;
const ADMIN_KEY = 'profile-admin-key';
const HERE = { latitude: 40.99, longitude: 29.03 };
const READY = START_READY[SCREEN];
const outDir = '/tmp/zervik-profile-dist';

await withApp(
  {
    apiPort: 8821,
    appPort: 4221,
    outDir,
    sourcemap: true,
    backendEnv: { ZERVIK_ADMIN_KEY: ADMIN_KEY },
  },
  async ({ browser, api, app }) => {
    const maps = sourceMaps(outDir);
    const options = startPhone(HERE);
    const ready = async (page) => {
      await page.getByText(READY.text).first().waitFor();
      await page.locator(READY.tile).first().waitFor();
    };
    if (SCREEN !== 'role') {
      // A returning user: signed in, with what the first start left in web storage.
      options.storageState = await returningUserStorage({
        browser,
        api,
        app,
        adminKey: ADMIN_KEY,
        here: HERE,
        screen: SCREEN,
        email: 'profile.customer@example.com',
      });
    }
    const totals = new Map();
    const readies = [];
    for (let run = 0; run < RUNS; run++) {
      const ctx = await browser.newContext(options);
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      if (!AFTER) await cdp.send('Profiler.start');
      const t0 = Date.now();
      await page.goto(app);
      await ready(page);
      readies.push(Date.now() - t0);
      if (AFTER) {
        await cdp.send('Profiler.start');
        await page.waitForTimeout(AFTER_READY_MS);
      }
      const { profile } = await cdp.send('Profiler.stop');
      await ctx.close();
      addSelfTimes(totals, profile, maps, { byFunction: BY_FUNCTION, share: RUNS });
    }
    const span = AFTER ? `in the ${AFTER_READY_MS} ms after ready` : 'until ready';
    console.log(`${SCREEN} ${span}, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×`);
    console.log(`ready (median, as seen from outside the page): ${median(readies)} ms`);
    printTop(totals, BY_FUNCTION ? 40 : 16);
  },
);
