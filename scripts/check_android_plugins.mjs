#!/usr/bin/env node
// Reads the build file of every Android plugin the app includes and fails on what the project's
// Android Gradle plugin (9.x) refuses at configuration time. No machine of ours has an Android
// SDK, so without this a plugin update that breaks the Android build would go unseen until
// someone runs Gradle.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const KOTLIN_ANDROID = String.raw`(?:kotlin-android|org\.jetbrains\.kotlin\.android)`;

// Ways a build file applies the Kotlin Android plugin that an `if` around them can skip.
const KOTLIN_APPLY = [
  new RegExp(String.raw`\bapply\s*\(?\s*plugin\s*[:=]\s*['"]${KOTLIN_ANDROID}['"]`, 'g'),
  new RegExp(String.raw`\b(?:pluginManager|plugins)\.apply\s*\(\s*['"]${KOTLIN_ANDROID}['"]`, 'g'),
];

// Entries of a plugins {} block: always applied, nothing can guard them. `apply false` only
// puts the plugin on the classpath.
const NOT_APPLY_FALSE = String.raw`(?!\s*\)?\s*\.?\s*apply\s*\(?\s*false)`;
const KOTLIN_PLUGINS_ENTRY = [
  new RegExp(String.raw`\bid\s*\(?\s*['"]${KOTLIN_ANDROID}['"]${NOT_APPLY_FALSE}`, 'g'),
  new RegExp(String.raw`\bkotlin\s*\(\s*['"]android['"]\s*\)${NOT_APPLY_FALSE}`, 'g'),
  new RegExp(
    String.raw`\balias\s*\(\s*libs\.plugins\.kotlin[\w.]*android\s*\)${NOT_APPLY_FALSE}`,
    'g',
  ),
];

const OLD_PROGUARD = /\bgetDefaultProguardFile\s*\(\s*['"]proguard-android\.txt['"]\s*\)/;

// AGP 9 builds Kotlin itself and registers the `kotlin` extension; the official 8.x plugins apply
// kotlin-android only when that extension is missing, i.e. on older AGP.
const KOTLIN_GUARD =
  /(?:!\s*(?:project\.)?extensions\.findByName\s*\(\s*['"]kotlin['"]\s*\))|(?:findByName\s*\(\s*['"]kotlin['"]\s*\)\s*==\s*null)|(?:null\s*==\s*(?:project\.)?extensions\.findByName\s*\(\s*['"]kotlin['"]\s*\))/;

/** The text with its comments blanked out (same length, so positions still match); strings stay. */
export function withoutComments(text) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const two = text.slice(i, i + 2);
    const three = text.slice(i, i + 3);
    if (two === '//') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += ' '.repeat(stop - i);
      i = stop;
    } else if (two === '/*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (three === "'''" || three === '"""') {
      const end = text.indexOf(three, i + 3);
      const stop = end === -1 ? text.length : end + 3;
      out += text.slice(i, stop);
      i = stop;
    } else if (text[i] === "'" || text[i] === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== text[i] && text[j] !== '\n')
        j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

/** Where each block opened before `at` and still open there begins, innermost last. */
function openBlocks(code, at) {
  const open = [];
  for (let i = 0; i < at; i++) {
    if (code[i] === '{') open.push(i);
    else if (code[i] === '}') open.pop();
  }
  return open;
}

/** The statement text that leads up to `at`: back to the previous `;`, `{`, `}` or line end. */
function leadIn(code, at, stopAtNewline) {
  let i = at - 1;
  while (i >= 0 && !';{}'.includes(code[i]) && !(stopAtNewline && code[i] === '\n')) i -= 1;
  return code.slice(i + 1, at);
}

function guardedByKotlinCheck(code, at) {
  // `if (...) apply plugin: ...` on one line, without braces.
  const sameLine = leadIn(code, at, true).match(/\bif\s*\((.*)\)\s*$/s);
  if (sameLine && KOTLIN_GUARD.test(sameLine[1])) return true;
  return openBlocks(code, at).some((brace) => {
    const header = leadIn(code, brace, false).match(/\bif\s*\((.*)\)\s*$/s);
    return header !== null && KOTLIN_GUARD.test(header[1]);
  });
}

function lineOf(code, at) {
  return code.slice(0, at).split('\n').length;
}

/** What AGP 9 would reject in one build file, as messages that say what to do about it. */
export function buildFileProblems(text) {
  const code = withoutComments(text);
  const problems = [];
  const proguard = code.match(OLD_PROGUARD);
  if (proguard) {
    problems.push(
      `line ${lineOf(code, proguard.index)}: getDefaultProguardFile('proguard-android.txt') is ` +
        "rejected by AGP 9; it needs a release that uses 'proguard-android-optimize.txt'",
    );
  }
  for (const pattern of KOTLIN_APPLY) {
    for (const m of code.matchAll(pattern)) {
      if (guardedByKotlinCheck(code, m.index)) continue;
      problems.push(
        `line ${lineOf(code, m.index)}: applies kotlin-android without checking for the kotlin ` +
          'extension; AGP 9 builds Kotlin itself and refuses the plugin (guard it with ' +
          "`if (project.extensions.findByName('kotlin') == null)`)",
      );
    }
  }
  for (const pattern of KOTLIN_PLUGINS_ENTRY) {
    for (const m of code.matchAll(pattern)) {
      problems.push(
        `line ${lineOf(code, m.index)}: declares kotlin-android in its plugins block, which AGP 9 ` +
          'refuses; only a guarded `apply plugin:` is accepted',
      );
    }
  }
  return problems;
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function buildFileIn(dir) {
  return ['build.gradle', 'build.gradle.kts'].map((f) => join(dir, f)).find((f) => existsSync(f));
}

/** Project directories that android/capacitor.settings.gradle includes. */
function settingsProjectDirs(androidDir) {
  const settings = join(androidDir, 'capacitor.settings.gradle');
  if (!existsSync(settings)) return [];
  const text = withoutComments(readFileSync(settings, 'utf8'));
  const dirs = [];
  for (const m of text.matchAll(/\.projectDir\s*=\s*new\s+File\s*\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    dirs.push(resolve(androidDir, m[1]));
  }
  return dirs;
}

/** The Android folders of the dependencies that Capacitor's CLI treats as Android plugins. */
function capacitorPluginDirs(root) {
  const pkg = readJson(join(root, 'package.json'));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const dirs = [];
  for (const name of names) {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) continue;
    const android = readJson(manifest).capacitor?.android;
    if (android)
      dirs.push({ name, dir: join(root, 'node_modules', name, android.src ?? 'android') });
  }
  return dirs;
}

/**
 * Every problem of the project's Android plugin builds: those the settings include, the Capacitor
 * plugins of package.json (the next sync includes them) and the app module itself.
 */
export function projectProblems(root) {
  const androidDir = join(root, 'android');
  const included = settingsProjectDirs(androidDir);
  const problems = [];
  const dirs = new Set([join(androidDir, 'app'), ...included]);
  for (const { name, dir } of capacitorPluginDirs(root)) {
    if (!included.includes(dir)) {
      problems.push(
        `${name}: a Capacitor plugin in package.json that android/capacitor.settings.gradle does ` +
          'not include; run `npm run cap -- sync android`',
      );
    }
    dirs.add(dir);
  }
  let checked = 0;
  for (const dir of dirs) {
    const file = buildFileIn(dir);
    const shown = relative(root, file ?? dir);
    if (!file) {
      problems.push(
        `${shown}: no build file there; run \`npm ci\`, then \`npm run cap -- sync android\``,
      );
      continue;
    }
    checked += 1;
    for (const p of buildFileProblems(readFileSync(file, 'utf8'))) problems.push(`${shown}: ${p}`);
  }
  return { checked, problems };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { checked, problems } = projectProblems(root);
  if (problems.length > 0) {
    console.error(`Android builds that AGP 9 would refuse:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`Android plugin builds: ${checked} build files accepted.`);
}
