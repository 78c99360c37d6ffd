#!/usr/bin/env node
// Every style sheet of the app is global once bundled, so two files that style the same class
// name at the top level restyle each other's elements (one screen's card lifted into another's
// header, say). This fails the check when a class that begins a rule is claimed by two files.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The classes a rule styles by themselves: each selector of a list that is one compound
 * beginning with a class (".z-card", ".z-card:hover"), comments left out. A class used only
 * to scope another (".z-page .z-tile") is not claimed.
 */
export function leadingClasses(css) {
  const names = new Set();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, selectors] of text.matchAll(/(?:^|[{}])\s*([^{}@]+?)\s*\{/g)) {
    for (const selector of selectors.split(',')) {
      const first = /^\s*\.([A-Za-z0-9_-]+)[^\s>+~]*\s*$/.exec(selector);
      if (first) names.add(first[1]);
    }
  }
  return names;
}

/** Class names that begin rules in more than one of the files, with the files. */
export function collisions(files) {
  const owners = new Map();
  for (const { path, text } of files) {
    for (const name of leadingClasses(text)) {
      owners.set(name, [...(owners.get(name) ?? []), path]);
    }
  }
  return [...owners]
    .filter(([, paths]) => paths.length > 1)
    .map(([name, paths]) => ({ name, paths }));
}

function cssFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return cssFiles(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const files = cssFiles(join(root, 'src')).map((path) => ({
    path: relative(root, path),
    text: readFileSync(path, 'utf8'),
  }));
  const found = collisions(files);
  for (const { name, paths } of found)
    console.error(`.${name} is styled by ${paths.join(' and ')}`);
  if (found.length > 0) process.exit(1);
  console.log(`${files.length} style sheets, no class claimed twice`);
}
