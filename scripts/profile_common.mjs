// Reading a sampled CPU profile of the built app: each sample laid to the package or app folder
// its source came from (or to its file and function), through the build's source maps.
import { readdirSync, readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';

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

/** The source maps of a build written with them, by the file name of their script. */
export function sourceMaps(outDir) {
  const maps = new Map();
  const files = readdirSync(`${outDir}/assets`);
  for (const file of files.filter((f) => f.endsWith('.js') && files.includes(`${f}.map`))) {
    const map = JSON.parse(readFileSync(`${outDir}/assets/${file}.map`, 'utf8'));
    maps.set(file, new SourceMapConsumer(map));
  }
  return maps;
}

/**
 * Adds each sample's time (ms, divided by `share`) to `totals` under its group, or its file and
 * function with `byFunction`. Only samples taken between `from` and `to` (the profile's µs clock,
 * the trace's own) count, when given. The browser's own work is "(program)", "(garbage
 * collector)" and the like.
 */
export function addSelfTimes(
  totals,
  profile,
  maps,
  { byFunction = false, share = 1, from, to } = {},
) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if ((from !== undefined && at < from) || (to !== undefined && at > to)) return;
    const frame = nodes.get(id);
    const file = frame.url.split('/assets/')[1];
    let key = frame.url === '' ? `(${frame.functionName || 'native'})` : 'other scripts';
    const consumer = file && frame.lineNumber >= 0 && maps.get(file);
    if (consumer) {
      const pos = consumer.originalPositionFor({
        line: frame.lineNumber + 1,
        column: frame.columnNumber,
      });
      const source = pos.source
        ?.split('node_modules/')
        .at(-1)
        .replace(/^.*?src\//, 'src/');
      key = !pos.source
        ? 'unmapped'
        : byFunction
          ? `${source}:${pos.line} ${pos.name ?? frame.functionName ?? '(anonymous)'}`
          : groupOf(pos.source);
    }
    totals.set(key, (totals.get(key) ?? 0) + delta / 1000 / share);
  });
  return totals;
}

/** The `n` largest totals, one line each. */
export function printTop(totals, n) {
  for (const [key, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, n)) {
    console.log(`${ms.toFixed(1).padStart(7)} ms  ${key}`);
  }
}
