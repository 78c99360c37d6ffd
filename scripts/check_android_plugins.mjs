#!/usr/bin/env node
// Reads the build file of every Android plugin the app includes and fails on what the project's
// Android Gradle plugin (9.x) refuses at configuration time, and on optional sign-in SDKs that a
// plugin would leave out of the APK while the app needs them, or leave unresolved for R8 in the
// minified release. No machine of ours has an Android SDK, so without this a plugin update that
// breaks the Android build would go unseen until someone runs Gradle.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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

// Custom resource values (resValue) are built only where a module enables the feature; AGP 9
// turned the default off.
const RES_VALUE = /\bresValue\s*\(?\s*['"]/;
const RES_VALUES_ON = /\bresValues\s*(?:=\s*)?true\b/;
const RES_VALUES_DEFAULT_ON = /^\s*android\.defaults\.buildfeatures\.resvalues\s*=\s*true\s*$/m;

// What AGP 9's DSL no longer offers (its build scripts see only the public DSL interfaces), with
// what replaces it. Deprecated forms it still accepts, such as `compileSdkVersion =`, are not here.
const REMOVED_DSL = [
  {
    pattern: /\b(?:applicationVariants|libraryVariants|testVariants|unitTestVariants)\b/g,
    instead: 'the old variant API is gone; use androidComponents.onVariants',
  },
  { pattern: /\bvariantFilter\b/g, instead: 'use androidComponents.beforeVariants' },
  { pattern: /\bdexOptions\b/g, instead: 'D8 takes no such options; remove the block' },
  { pattern: /\bgeneratePureSplits\b/g, instead: 'remove it; app bundles split by themselves' },
  {
    pattern: /(?<!sdkComponents\.)\b(?:sdkDirectory|ndkDirectory|bootClasspath)\b/g,
    instead: 'read it from androidComponents.sdkComponents',
  },
  { pattern: /\b(?:deviceProvider|testServer)\b/g, instead: 'use Gradle managed devices' },
];

/**
 * Plugins that compile against a provider's SDK but package it only when the app turns its
 * switch on (an `ext` property of the root project, as in android/variables.gradle). With the
 * switch off the classes are missing at run time and unresolved for R8.
 */
export const OPTIONAL_SDK_PLUGINS = [
  {
    name: '@capacitor-firebase/authentication',
    config: 'FirebaseAuthentication',
    switches: /\brgcfaInclude\w+/g,
    sdks: [
      {
        flag: 'rgcfaIncludeGoogle',
        providers: ['google.com', 'playgames.google.com'],
        packages: [
          'com.google.android.gms.auth',
          'androidx.credentials',
          'com.google.android.libraries.identity.googleid',
        ],
      },
      { flag: 'rgcfaIncludeFacebook', providers: ['facebook.com'], packages: ['com.facebook'] },
    ],
  },
];

const MINIFIED = /\b(?:minifyEnabled|isMinifyEnabled)\s*(?:=\s*)?true\b/;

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

/**
 * What AGP 9 would reject in one build file, as messages that say what to do about it.
 * `resValuesByDefault`: gradle.properties turns custom resource values on for every module.
 */
export function buildFileProblems(text, { resValuesByDefault = false } = {}) {
  const code = withoutComments(text);
  const problems = [];
  const resValue = code.match(RES_VALUE);
  if (resValue && !resValuesByDefault && !RES_VALUES_ON.test(code)) {
    problems.push(
      `line ${lineOf(code, resValue.index)}: declares a resValue, but AGP 9 builds custom ` +
        'resource values only when the module enables them (`buildFeatures { resValues = true }`)',
    );
  }
  for (const { pattern, instead } of REMOVED_DSL) {
    for (const m of code.matchAll(pattern)) {
      problems.push(`line ${lineOf(code, m.index)}: ${m[0]} is not in AGP 9's DSL; ${instead}`);
    }
  }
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

function readIfExists(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** Whether a ProGuard class filter (comma-separated, `!` negates, first match decides) takes `name`. */
export function classFilterMatches(filter, name) {
  for (const raw of filter.split(',')) {
    const part = raw.trim();
    if (part === '') continue;
    const negated = part.startsWith('!');
    const glob = (negated ? part.slice(1) : part)
      .replace(/[.$+^(){}|[\]\\]/g, '\\$&')
      .replace(/\*\*|\*|\?/g, (t) => (t === '**' ? '.*' : t === '*' ? '[^.]*' : '[^.]'));
    if (new RegExp(`^${glob}$`).test(name)) return !negated;
  }
  return false;
}

/** Tells whether the rules keep R8 quiet about a missing class of that name. */
export function silencedBy(rules) {
  const filters = [];
  for (const line of rules.split('\n')) {
    const text = line.replace(/#.*/, '').trim();
    if (/^-ignorewarnings\b/.test(text)) return () => true;
    const m = text.match(/^-dontwarn\b(.*)$/);
    if (m) filters.push(m[1].trim());
  }
  return (name) => filters.some((f) => f === '' || classFilterMatches(f, name));
}

/** The rule files the app's build names besides AGP's own defaults. */
function appRuleFiles(appDir, code) {
  const files = [];
  for (const m of code.matchAll(/\bproguardFiles?\b\s*\(?([^\n]*)/g)) {
    const args = m[1].replace(/getDefaultProguardFile\s*\(\s*['"][^'"]*['"]\s*\)/g, '');
    for (const f of args.matchAll(/['"]([^'"]+)['"]/g)) files.push(join(appDir, f[1]));
  }
  return files;
}

/** The providers the Capacitor configuration lists for one plugin, and the file it is in. */
function configuredProviders(root, key) {
  const json = join(root, 'capacitor.config.json');
  if (existsSync(json)) {
    return {
      file: 'capacitor.config.json',
      providers: readJson(json).plugins?.[key]?.providers ?? [],
    };
  }
  const file = ['capacitor.config.ts', 'capacitor.config.js'].find((f) =>
    existsSync(join(root, f)),
  );
  if (!file) return { file: 'capacitor.config.ts', providers: [] };
  const text = withoutComments(readFileSync(join(root, file), 'utf8'));
  const block = text.match(
    new RegExp(String.raw`['"]?\b${key}['"]?\s*:\s*\{[^{}]*?\bproviders\s*:\s*\[([^\]]*)\]`),
  );
  const providers = block ? [...block[1].matchAll(/['"]([^'"]+)['"]/g)].map((m) => m[1]) : [];
  return { file, providers };
}

/** Whether the root project sets an `ext` switch to true (variables.gradle or build.gradle). */
function switchOn(androidDir, flag) {
  const text = ['variables.gradle', 'build.gradle']
    .map((f) => withoutComments(readIfExists(join(androidDir, f))))
    .join('\n');
  return new RegExp(String.raw`\b${flag}\s*=\s*true\b`).test(text);
}

/** Every class a plugin's Android sources import. */
function importedClasses(pluginDir) {
  const src = join(pluginDir, 'src', 'main');
  if (!existsSync(src)) return [];
  const names = new Set();
  for (const f of readdirSync(src, { recursive: true })) {
    if (!/\.(?:java|kt)$/.test(f)) continue;
    const text = readFileSync(join(src, f), 'utf8');
    for (const m of text.matchAll(/^\s*import\s+(?!static\s)([\w.]+)/gm)) names.add(m[1]);
  }
  return [...names].sort();
}

/** Providers configured without their SDK, and SDKs left out of a minified release unsilenced. */
function optionalSdkProblems(root, pluginDirs, appDir, appCode) {
  const androidDir = join(root, 'android');
  const ruleFiles = appRuleFiles(appDir, appCode);
  const shownRules = relative(root, ruleFiles[0] ?? join(appDir, 'proguard-rules.pro'));
  const silenced = silencedBy(ruleFiles.map(readIfExists).join('\n'));
  const minified = MINIFIED.test(appCode);
  const problems = [];
  for (const plugin of OPTIONAL_SDK_PLUGINS) {
    const dir = join(root, 'node_modules', plugin.name, 'android');
    const file = buildFileIn(dir);
    if (!pluginDirs.has(dir) || !file) continue;
    const code = withoutComments(readFileSync(file, 'utf8'));
    const known = new Set(plugin.sdks.map((sdk) => sdk.flag));
    for (const name of new Set([...code.matchAll(plugin.switches)].map((m) => m[0]))) {
      if (known.has(name)) continue;
      problems.push(
        `${plugin.name}: its build reads ${name}, a switch this check does not know; add the ` +
          'providers it serves and the packages it leaves out to OPTIONAL_SDK_PLUGINS',
      );
    }
    const config = configuredProviders(root, plugin.config);
    const imports = importedClasses(dir);
    for (const sdk of plugin.sdks) {
      if (switchOn(androidDir, sdk.flag)) continue;
      for (const provider of sdk.providers.filter((p) => config.providers.includes(p))) {
        problems.push(
          `${config.file}: ${plugin.config} signs in with ${provider}, but ${sdk.flag} is off, ` +
            `so ${plugin.name} leaves that SDK out of the APK and fails as it loads; set ` +
            `\`${sdk.flag} = true\` in android/variables.gradle`,
        );
      }
      if (!minified) continue;
      const unresolved = imports.filter(
        (c) => sdk.packages.some((p) => c.startsWith(`${p}.`)) && !silenced(c),
      );
      if (unresolved.length === 0) continue;
      const packages = [...new Set(unresolved.map((c) => c.slice(0, c.lastIndexOf('.'))))];
      problems.push(
        `${shownRules}: the release is minified and ${plugin.name} compiles against the SDK of ` +
          `${sdk.flag} without shipping it; R8 stops on the missing classes unless the rules ` +
          `say ${packages.map((p) => `-dontwarn ${p}.*`).join(', ')}`,
      );
    }
  }
  return problems;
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
  const resValuesByDefault = RES_VALUES_DEFAULT_ON.test(
    readIfExists(join(androidDir, 'gradle.properties')),
  );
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
    const options = { resValuesByDefault };
    for (const p of buildFileProblems(readFileSync(file, 'utf8'), options)) {
      problems.push(`${shown}: ${p}`);
    }
  }
  const appDir = join(androidDir, 'app');
  const appFile = buildFileIn(appDir);
  const appCode = appFile ? withoutComments(readFileSync(appFile, 'utf8')) : '';
  problems.push(...optionalSdkProblems(root, dirs, appDir, appCode));
  return { checked, problems };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { checked, problems } = projectProblems(root);
  if (problems.length > 0) {
    console.error(
      `What the Android build would refuse or ship broken:\n  ${problems.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log(`Android plugin builds: ${checked} build files accepted.`);
}
