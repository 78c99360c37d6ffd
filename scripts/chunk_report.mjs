#!/usr/bin/env node
// What the first chunk of the production build is made of: its size, and the packages and app
// folders in it by their size before minification. Every byte of it is parsed before the first
// screen shows, so a package that lands here should be one the first screen needs.
//
//   node scripts/chunk_report.mjs
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const result = await build({
  root,
  logLevel: 'error',
  build: { outDir: '/tmp/zervik-chunk-report', emptyOutDir: true, write: false },
});
const output = (Array.isArray(result) ? result[0] : result).output;
const kb = (n) => `${(n / 1024).toFixed(1).padStart(7)} KB`;

/** "react-dom", "@ionic/core", or the app's "src/core". */
function groupOf(id) {
  const inPackage = id.split('/node_modules/').at(-1);
  if (inPackage !== id) {
    const parts = inPackage.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return id.replace(root, '').split('/').slice(0, 2).join('/');
}

for (const chunk of output) {
  if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
  console.log(
    `${chunk.fileName}: ${kb(chunk.code.length)} minified, ${kb(gzipSync(chunk.code).length)} gzip`,
  );
  const groups = new Map();
  for (const [id, m] of Object.entries(chunk.modules)) {
    groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + m.renderedLength);
  }
  for (const [name, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`${kb(size)}  ${name}`);
  }
}
