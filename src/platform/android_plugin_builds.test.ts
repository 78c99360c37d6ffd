import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildFileProblems,
  classFilterMatches,
  projectProblems,
  silencedBy,
} from '../../scripts/check_android_plugins.mjs';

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
      "// apply plugin: 'kotlin-android'\n/* getDefaultProguardFile('proguard-android.txt') */\n" +
        '// resValue "string", "a", "b"\n// android.applicationVariants.all {}\n',
      [],
    ],
    [
      'a resource value without the feature',
      'android {\n  defaultConfig {\n    resValue "string", "api_key", "x"\n  }\n}\n',
      [/^line 3: declares a resValue, but AGP 9 builds custom resource values only when/],
    ],
    [
      'a resource value with the feature turned off outright',
      'android {\n  buildFeatures { resValues = false }\n  defaultConfig { resValue("string", "a", "b") }\n}\n',
      [/^line 3: declares a resValue/],
    ],
    [
      'resource values in a module that enables them, Groovy and Kotlin DSL',
      'android {\n  buildFeatures {\n    resValues true\n  }\n  defaultConfig { resValue "string", "a", "b" }\n}\n' +
        'android { buildFeatures { resValues = true }; defaultConfig { resValue("string", "c", "d") } }\n',
      [],
    ],
    [
      'DSL that AGP 9 no longer has',
      'android {\n  dexOptions { javaMaxHeapSize "4g" }\n  variantFilter { ignore = true }\n}\n' +
        'android.applicationVariants.all { v -> }\ndef ndk = android.ndkDirectory\n',
      [
        /^line 5: applicationVariants is not in AGP 9's DSL; the old variant API is gone/,
        /^line 3: variantFilter is not in AGP 9's DSL; use androidComponents\.beforeVariants/,
        /^line 2: dexOptions is not in AGP 9's DSL/,
        /^line 6: ndkDirectory is not in AGP 9's DSL; read it from androidComponents\.sdkComponents/,
      ],
    ],
    [
      "deprecated forms AGP 9 still takes, and the SDK paths' replacement",
      'android {\n  compileSdkVersion = 36\n  compileSdkVersion 36\n  minSdkVersion 24\n}\n' +
        'def ndk = androidComponents.sdkComponents.ndkDirectory\n',
      [],
    ],
  ])('%s', (_, text, expected) => {
    const problems = buildFileProblems(text);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('a ProGuard class filter', () => {
  it.each([
    ['com.facebook.*', 'com.facebook.CallbackManager', true],
    ['com.facebook.*', 'com.facebook.CallbackManager$Factory', true],
    ['com.facebook.*', 'com.facebook.login.LoginManager', false],
    ['com.facebook.**', 'com.facebook.login.LoginManager', true],
    ['com.facebook.CallbackManager', 'com.facebook.CallbackManagerImpl', false],
    ['com.face?ook.*', 'com.facebook.FacebookException', true],
    ['!com.facebook.login.**, com.facebook.**', 'com.facebook.login.LoginResult', false],
    ['!com.facebook.login.**, com.facebook.**', 'com.facebook.FacebookCallback', true],
  ])('%s on %s: %s', (filter, name, expected) => {
    expect(classFilterMatches(filter, name)).toBe(expected);
  });

  it('silences only what a -dontwarn names; a commented one or -ignorewarnings reads as written', () => {
    const rules =
      '# -dontwarn androidx.**\n-keep class com.x.** { *; }\n-dontwarn com.facebook.* # sdk\n';
    const silenced = silencedBy(rules);
    expect(
      ['com.facebook.CallbackManager', 'androidx.credentials.Credential'].map(silenced),
    ).toEqual([true, false]);
    expect(silencedBy('-ignorewarnings\n')('androidx.credentials.Credential')).toBe(true);
    expect(silencedBy('-dontwarn\n')('anything.At.All')).toBe(true);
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

  // The sign-in plugin's shape: each provider SDK behind a switch of the root project.
  const AUTH = '@capacitor-firebase/authentication';
  const AUTH_BUILD = `
ext {
    rgcfaIncludeGoogle = project.hasProperty('rgcfaIncludeGoogle') ? rootProject.ext.rgcfaIncludeGoogle : false
    rgcfaIncludeFacebook = project.hasProperty('rgcfaIncludeFacebook') ? rootProject.ext.rgcfaIncludeFacebook : false
}
apply plugin: 'com.android.library'
dependencies {
    if (rgcfaIncludeGoogle) {
      implementation "com.google.android.gms:play-services-auth:20.7.0"
    } else {
      compileOnly "com.google.android.gms:play-services-auth:20.7.0"
    }
    if (rgcfaIncludeFacebook) {
      implementation "com.facebook.android:facebook-login:18.1.3"
    } else {
      compileOnly "com.facebook.android:facebook-login:18.1.3"
    }
}
`;
  const SOURCES = {
    'handlers/GoogleHandler.java':
      'package p;\nimport com.google.android.gms.auth.api.signin.GoogleSignIn;\n' +
      'import androidx.credentials.CredentialManager;\nimport com.google.firebase.auth.GoogleAuthProvider;\n',
    'handlers/FacebookHandler.java':
      'package p;\nimport com.facebook.CallbackManager;\nimport com.facebook.login.LoginManager;\n',
  };
  const appBuild = (minify: boolean) => `
android {
    buildTypes {
        release {
            minifyEnabled ${minify}
            proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'
        }
    }
}
`;
  const GOOGLE_ON = 'ext {\n    rgcfaIncludeGoogle = true\n}\n';
  const FACEBOOK_QUIET = '-dontwarn com.facebook.*\n-dontwarn com.facebook.login.*\n';
  const GOOGLE_CONFIG = "plugins: { FirebaseAuthentication: { providers: ['google.com'] } }";

  type Tree = {
    variables?: string;
    rules?: string;
    minify?: boolean;
    config?: string;
    configJson?: object;
    pluginBuild?: string;
    gradleProperties?: string;
    rootBuild?: string;
    app?: string;
  };

  function optionalSdkProject(tree: Tree) {
    root = mkdtempSync(join(tmpdir(), 'android-check-'));
    write('package.json', JSON.stringify({ dependencies: { [AUTH]: '1' } }));
    plugin(AUTH, tree.pluginBuild ?? AUTH_BUILD);
    for (const [file, text] of Object.entries(SOURCES)) {
      write(`node_modules/${AUTH}/android/src/main/java/${file}`, text);
    }
    write(
      'android/capacitor.settings.gradle',
      `include ':auth'\nproject(':auth').projectDir = new File('../node_modules/${AUTH}/android')\n`,
    );
    write('android/app/build.gradle', tree.app ?? appBuild(tree.minify ?? true));
    write('android/app/proguard-rules.pro', tree.rules ?? FACEBOOK_QUIET);
    write('android/variables.gradle', tree.variables ?? GOOGLE_ON);
    if (tree.gradleProperties) write('android/gradle.properties', tree.gradleProperties);
    if (tree.rootBuild) write('android/build.gradle', tree.rootBuild);
    if (tree.configJson) write('capacitor.config.json', JSON.stringify(tree.configJson));
    else write('capacitor.config.ts', `export default { ${tree.config ?? GOOGLE_CONFIG} };\n`);
    return projectProblems(root).problems;
  }

  const GOOGLE_OFF =
    /^capacitor\.config\.ts: FirebaseAuthentication signs in with google\.com, but rgcfaIncludeGoogle is off/;
  const GOOGLE_UNRESOLVED =
    /^android\/app\/proguard-rules\.pro: the release is minified .* rgcfaIncludeGoogle .* -dontwarn androidx\.credentials\.\*, -dontwarn com\.google\.android\.gms\.auth\.api\.signin\.\*$/;
  const FACEBOOK_UNRESOLVED =
    /^android\/app\/proguard-rules\.pro: the release is minified .* rgcfaIncludeFacebook .* -dontwarn com\.facebook\.\*, -dontwarn com\.facebook\.login\.\*$/;

  it.each<[string, Tree, RegExp[]]>([
    ['Google switched on, Facebook silenced for R8', {}, []],
    [
      'Google configured with its switch off',
      { variables: 'ext {\n    // rgcfaIncludeGoogle = true\n}\n' },
      [GOOGLE_OFF, GOOGLE_UNRESOLVED],
    ],
    [
      'Google switched off in an unminified build',
      { variables: 'ext {\n    rgcfaIncludeGoogle = false\n}\n', minify: false, rules: '' },
      [GOOGLE_OFF],
    ],
    ['no -dontwarn for the Facebook classes', { rules: '' }, [FACEBOOK_UNRESOLVED]],
    ['one wide -dontwarn for Facebook', { rules: '-dontwarn com.facebook.**\n' }, []],
    [
      'only the top Facebook package silenced',
      { rules: '-dontwarn com.facebook.*\n' },
      [/-dontwarn com\.facebook\.login\.\*$/],
    ],
    ['an unminified release needs no rules', { rules: '', minify: false }, []],
    [
      'providers read from capacitor.config.json, the switch from build.gradle',
      {
        configJson: { plugins: { FirebaseAuthentication: { providers: ['facebook.com'] } } },
        variables: '',
        rootBuild: 'ext.rgcfaIncludeGoogle = true\n',
      },
      [
        /^capacitor\.config\.json: FirebaseAuthentication signs in with facebook\.com, but rgcfaIncludeFacebook is off/,
      ],
    ],
    [
      'a switch the check does not know',
      { pluginBuild: `${AUTH_BUILD}ext { x = project.hasProperty('rgcfaIncludeTwitter') }\n` },
      [
        /^@capacitor-firebase\/authentication: its build reads rgcfaIncludeTwitter, a switch this check does not know/,
      ],
    ],
    [
      'resource values turned on for every module by gradle.properties',
      {
        app: 'android { defaultConfig { resValue "string", "a", "b" } }\n',
        gradleProperties:
          '# android.defaults.buildfeatures.resvalues=false\nandroid.defaults.buildfeatures.resvalues=true\n',
      },
      [],
    ],
    [
      'resource values with the project default left off',
      {
        app: 'android { defaultConfig { resValue "string", "a", "b" } }\n',
        gradleProperties: 'android.defaults.buildfeatures.resvalues=false\n',
      },
      [/^android\/app\/build\.gradle: line 1: declares a resValue/],
    ],
  ])('%s', (_, tree, expected) => {
    const problems = optionalSdkProject(tree);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
