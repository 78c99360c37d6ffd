#!/usr/bin/env node
// Makes the Turkish part of the Inter font. Of Inter's 85 KB "latin-ext" file our texts need six
// glyphs (Ğ ğ İ Ş ş and the lira sign); the rest of Turkish is in its "latin" file, which is
// shipped whole, so any Latin-1 letter in a name or an address still shows in the app's font.
// Run again after a change of the font package; the result is committed.
//
//   node scripts/subset_font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

/** The code points the subset carries, in the CSS unicode-range of its face. */
export const TURKISH_EXTRA = 'ĞğİŞş₺';

const require = createRequire(import.meta.url);
const source =
  require.resolve('@fontsource-variable/inter/files/inter-latin-ext-wght-normal.woff2');
const target = fileURLToPath(
  new URL('../src/ui/fonts/inter-turkish-wght-normal.woff2', import.meta.url),
);
const subset = await subsetFont(readFileSync(source), TURKISH_EXTRA, { targetFormat: 'woff2' });
writeFileSync(target, subset);
console.log(`${target}: ${subset.length} bytes`);
