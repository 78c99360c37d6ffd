#!/usr/bin/env node
// Where the role choice's main thread goes until it is ready (its heading shown and a map tile
// drawn): a sampled CPU profile in Chromium with the CPU slowed four times, script time laid to
// the package or app folder its source came from, beside the browser's own work ("(program)":
// parsing, compiling, style, layout, paint, image decoding). Not a test: it prints figures.
//
//   node scripts/profile_start.mjs [runs]
import { readdirSync, readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { CPU_SLOWDOWN, median, withApp } from './measure_common.mjs';

const RUNS = Number(process.argv[2] ?? 3);
const outDir = '/tmp/zervik-profile-dist';

/** "react-dom", "@ionic/core", or the app's "src/core". */
function groupOf(source) {
  const inPackage = source.split('node_modules/').at(-1);
  if (inPackage !== source) {
    const parts = inPackage.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return source
    .replace(/^.*?src\//, 'src/')
    .split('/')
    .slice(0, 2)
    .join('/');
}

await withApp(
  { apiPort: 8821, appPort: 4221, outDir, sourcemap: true },
  async ({ browser, app }) => {
    const maps = new Map();
    const files = readdirSync(`${outDir}/assets`);
    for (const file of files.filter((f) => f.endsWith('.js') && files.includes(`${f}.map`))) {
      const map = JSON.parse(readFileSync(`${outDir}/assets/${file}.map`, 'utf8'));
      maps.set(file, new SourceMapConsumer(map));
    }
    const totals = new Map();
    const readies = [];
    for (let run = 0; run < RUNS; run++) {
      const ctx = await browser.newContext({
        viewport: { width: 412, height: 823 },
        deviceScaleFactor: 1.75,
        isMobile: true,
        hasTouch: true,
        locale: 'tr-TR',
        geolocation: { latitude: 40.99, longitude: 29.03 },
        permissions: ['geolocation'],
      });
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      const t0 = Date.now();
      await page.goto(app);
      await page.getByText('Yolda kalmayın.').waitFor();
      await page.locator('.leaflet-tile-loaded').first().waitFor();
      readies.push(Date.now() - t0);
      const { profile } = await cdp.send('Profiler.stop');
      await ctx.close();
      const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
      profile.samples.forEach((id, i) => {
        const frame = nodes.get(id);
        const file = frame.url.split('/assets/')[1];
        let key = frame.url === '' ? `(${frame.functionName || 'native'})` : 'other scripts';
        const consumer = file && frame.lineNumber >= 0 && maps.get(file);
        if (consumer) {
          const at = consumer.originalPositionFor({
            line: frame.lineNumber + 1,
            column: frame.columnNumber,
          });
          key = at.source ? groupOf(at.source) : 'unmapped';
        }
        totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000 / RUNS);
      });
    }
    console.log(`Role choice until ready, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×`);
    console.log(`ready (median, as seen from outside the page): ${median(readies)} ms`);
    for (const [key, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 16)) {
      console.log(`${ms.toFixed(0).padStart(6)} ms  ${key}`);
    }
  },
);
