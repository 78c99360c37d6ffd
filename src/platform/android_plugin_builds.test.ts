import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildFileProblems, projectProblems } from '../../scripts/check_android_plugins.mjs';

// The shape of the official 8.x plugins' build files, which AGP 9 accepts.
const OFFICIAL = `
buildscript {
    ext.kotlin_version = project.hasProperty("kotlin_version") ? rootProject.ext.kotlin_version : '2.2.20'
    repositories {
        maven {
            url = "https://plugins.gradle.org/m2/"
        }
    }
}

apply plugin: 'com.android.library'
if (project.extensions.findByName('kotlin') == null) {
    apply plugin: 'kotlin-android'
}

android {
    buildTypes {
        release {
            minifyEnabled false
            proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'
        }
    }
}
`;

// What the community background-geolocation 1.2 ships.
const OLD_PROGUARD = `
apply plugin: 'com.android.library'

android {
    buildTypes {
        release {
            minifyEnabled false
            proguardFiles getDefaultProguardFile('proguard-android.txt'), 'proguard-rules.pro'
        }
    }
}
`;

describe('an Android plugin build file', () => {
  it.each([
    ['the official 8.x form', OFFICIAL, []],
    [
      'the old ProGuard file',
      OLD_PROGUARD,
      [/^line 8: getDefaultProguardFile\('proguard-android\.txt'\) is rejected by AGP 9/],
    ],
    [
      'kotlin-android applied unguarded',
      "apply plugin: 'com.android.library'\napply plugin: 'kotlin-android'\n",
      [/^line 2: applies kotlin-android without checking for the kotlin extension/],
    ],
    [
      'kotlin-android applied only when AGP has the kotlin extension',
      'if (project.extensions.findByName("kotlin") != null) {\n  apply plugin: "kotlin-android"\n}\n',
      [/^line 2: applies kotlin-android without/],
    ],
    [
      'kotlin-android in a plugins block',
      "plugins {\n  id 'com.android.library'\n  id 'org.jetbrains.kotlin.android'\n}\n",
      [/^line 3: declares kotlin-android in its plugins block/],
    ],
    [
      'a guard on one line, the Kotlin DSL and a classpath-only entry',
      'if (project.extensions.findByName("kotlin") == null) apply(plugin = "kotlin-android")\n' +
        'plugins {\n  id("org.jetbrains.kotlin.android") apply false\n}\n',
      [],
    ],
    [
      'what comments mention',
      "// apply plugin: 'kotlin-android'\n/* getDefaultProguardFile('proguard-android.txt') */\n",
      [],
    ],
  ])('%s', (_, text, expected) => {
    const problems = buildFileProblems(text);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('the project check', () => {
  let root = '';

  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    root = '';
  });

  function write(path: string, text: string) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  function plugin(name: string, buildFile: string) {
    write(
      `node_modules/${name}/package.json`,
      JSON.stringify({ name, capacitor: { android: { src: 'android' } } }),
    );
    write(`node_modules/${name}/android/build.gradle`, buildFile);
  }

  it('reads the included plugins, the ones a sync would add and the app; names each fault', () => {
    root = mkdtempSync(join(tmpdir(), 'android-check-'));
    write(
      'package.json',
      JSON.stringify({
        dependencies: { 'good-plugin': '1', 'old-plugin': '1', 'unsynced-plugin': '1', lib: '1' },
        devDependencies: { 'dev-plugin': '1' },
      }),
    );
    plugin('good-plugin', OFFICIAL);
    plugin('old-plugin', OLD_PROGUARD);
    plugin('unsynced-plugin', OFFICIAL);
    plugin('dev-plugin', "apply plugin: 'kotlin-android'\n");
    write('node_modules/lib/package.json', JSON.stringify({ name: 'lib' }));
    write('android/app/build.gradle', OFFICIAL);
    write(
      'android/capacitor.settings.gradle',
      ['good-plugin', 'old-plugin', 'dev-plugin', 'removed-plugin']
        .map(
          (n) =>
            `include ':${n}'\nproject(':${n}').projectDir = new File('../node_modules/${n}/android')\n`,
        )
        .join('\n'),
    );

    const { checked, problems } = projectProblems(root);
    expect(checked).toBe(5);
    expect(problems.sort()).toEqual([
      expect.stringMatching(/^node_modules\/dev-plugin\/android\/build\.gradle: line 1: applies/),
      expect.stringMatching(
        /^node_modules\/old-plugin\/android\/build\.gradle: line 8: getDefaultProguardFile/,
      ),
      expect.stringMatching(/^node_modules\/removed-plugin\/android: no build file there/),
      expect.stringMatching(/^unsynced-plugin: a Capacitor plugin in package\.json that/),
    ]);
  });
});
