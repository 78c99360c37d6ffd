#!/usr/bin/env node
// Compiles the app's own Android Java with the JDK against small stand-ins of the Android,
// AndroidX, Firebase and Capacitor classes it names (scripts/java_check/stubs), together with the
// messaging plugin's real service class that ours extends, and reads the app's manifest for the
// services and classes it names. No machine of ours has an Android SDK; without this a typo, a
// wrong type or a missing resource in the Java would go unseen until someone runs Gradle.
//
// What it cannot see: whether the stand-ins match the real libraries (they are written from
// them, signature by signature), and anything the code does when it runs on a phone.
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'android/app/src/main');
const javaDir = join(appDir, 'java');
const resDir = join(appDir, 'res');
const manifestPath = join(appDir, 'AndroidManifest.xml');
const stubsDir = join(root, 'scripts/java_check/stubs');
const messagingDir = join(root, 'node_modules/@capacitor-firebase/messaging/android/src/main');
const pluginService = join(
  messagingDir,
  'java/io/capawesome/capacitorjs/plugins/firebase/messaging/MessagingService.java',
);
const APP_PACKAGE = 'com.zervik.app';

function javaFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...javaFiles(path));
    else if (name.endsWith('.java')) out.push(path);
  }
  return out;
}

/** Resource names by type, as aapt would number them: files by folder type, values by tag. */
export function resourcesOf(dir) {
  const types = new Map();
  const add = (type, name) => {
    if (!types.has(type)) types.set(type, new Set());
    types.get(type).add(name);
  };
  for (const folder of readdirSync(dir)) {
    const type = folder.split('-')[0];
    for (const file of readdirSync(join(dir, folder))) {
      if (type !== 'values') {
        add(type, file.replace(/\..*$/, ''));
        continue;
      }
      const xml = readFileSync(join(dir, folder, file), 'utf8');
      for (const m of xml.matchAll(/<(color|string|style|dimen|bool|integer)\s+name="([^"]+)"/g)) {
        add(m[1], m[2].replace(/\./g, '_'));
      }
    }
  }
  return types;
}

/** The R class aapt would generate for these resources; ids only need to be constants. */
export function rJava(pkg, types) {
  let id = 0x7f000000;
  const classes = [...types]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([type, names]) => {
      const fields = [...names]
        .sort()
        .map((n) => `        public static final int ${n} = 0x${(id++).toString(16)};`)
        .join('\n');
      return `    public static final class ${type} {\n${fields}\n    }`;
    });
  return `package ${pkg};\n\npublic final class R {\n${classes.join('\n')}\n}\n`;
}

function attr(element, name) {
  return new RegExp(String.raw`\b${name}="([^"]*)"`).exec(element)?.[1];
}

/** The app's components with a class of its own, and what the manifest says of pushes. */
export function manifestFaults(xml, compiled) {
  const faults = [];
  const code = xml.replace(/<!--[\s\S]*?-->/g, '');
  const components = [
    ...code.matchAll(/<(activity|service|receiver|provider)\b([^>]*?)(\/>|>([\s\S]*?)<\/\1>)/g),
  ];
  const messagingServices = [];
  for (const [, kind, attrs, , body = ''] of components) {
    const name = attr(attrs, 'android:name') ?? '';
    const removed = attr(attrs, 'tools:node') === 'remove';
    const full = name.startsWith('.') ? APP_PACKAGE + name : name;
    if (!removed && full.startsWith(APP_PACKAGE + '.') && !compiled.has(full)) {
      faults.push(`${kind} ${name} names no class of the app`);
    }
    if (!removed && body.includes('com.google.firebase.MESSAGING_EVENT')) {
      messagingServices.push(full);
    }
  }
  const pluginName = 'io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService';
  const pluginRemoved = components.some(
    ([, kind, attrs]) =>
      kind === 'service' &&
      attr(attrs, 'android:name') === pluginName &&
      attr(attrs, 'tools:node') === 'remove',
  );
  if (!pluginRemoved) {
    faults.push(`the messaging plugin's own ${pluginName} is not removed: Firebase would pick one`);
  }
  if (messagingServices.length !== 1 || !messagingServices[0].startsWith(APP_PACKAGE + '.')) {
    faults.push(
      `exactly one service of the app must take com.google.firebase.MESSAGING_EVENT, found: ${
        messagingServices.join(', ') || 'none'
      }`,
    );
  }
  return faults;
}

function findJavac() {
  const javac = process.env.JAVAC || 'javac';
  try {
    execFileSync(javac, ['-version'], { stdio: 'pipe' });
    return javac;
  } catch {
    return null;
  }
}

function main() {
  const javac = findJavac();
  if (!javac) {
    console.error(
      "check_android_java: no javac. Run scripts/setup.sh (it installs Debian's default-jdk-headless) or set JAVAC.",
    );
    process.exit(1);
  }
  const work = mkdtempSync(join(tmpdir(), 'zervik-java-'));
  try {
    const rDir = join(work, 'gen');
    const rFile = join(rDir, 'R.java');
    mkdirSync(rDir, { recursive: true });
    writeFileSync(rFile, rJava(APP_PACKAGE, resourcesOf(resDir)));
    const appFiles = javaFiles(javaDir);
    const out = join(work, 'classes');
    const sources = [...javaFiles(stubsDir), pluginService, rFile, ...appFiles];
    try {
      execFileSync(
        javac,
        ['--release', '17', '-proc:none', '-Xlint:all', '-Werror', '-d', out, ...sources],
        { stdio: 'pipe' },
      );
    } catch (e) {
      const text = `${e.stdout ?? ''}${e.stderr ?? ''}`.replaceAll(work + '/', '');
      console.error(`check_android_java: the app's Java does not compile:\n${text}`);
      process.exit(1);
    }
    const compiled = new Set(
      javaFiles(javaDir).map((f) =>
        relative(javaDir, f)
          .replace(/\.java$/, '')
          .replaceAll('/', '.'),
      ),
    );
    const faults = manifestFaults(readFileSync(manifestPath, 'utf8'), compiled);
    if (faults.length > 0) {
      console.error(
        `check_android_java: ${relative(root, manifestPath)}:\n  ${faults.join('\n  ')}`,
      );
      process.exit(1);
    }
    console.log(`check_android_java: ${appFiles.length} files compile; the manifest names them.`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
