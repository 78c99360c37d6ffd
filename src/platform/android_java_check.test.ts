import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { manifestFaults } from '../../scripts/check_android_java.mjs';

const APP_CLASSES = new Set([
  'com.zervik.app.MainActivity',
  'com.zervik.app.AlarmMessagingService',
  'com.zervik.app.AlarmPlugin',
]);
const PLUGIN_SERVICE = 'io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService';
const removePlugin = `<service android:name="${PLUGIN_SERVICE}" tools:node="remove" />`;
const ours = `<service android:name=".AlarmMessagingService" android:exported="false">
  <intent-filter><action android:name="com.google.firebase.MESSAGING_EVENT" /></intent-filter>
</service>`;
const activity = (name: string) => `<activity android:name="${name}" android:exported="true" />`;
const manifest = (...parts: string[]) =>
  `<manifest><application>${parts.join('\n')}</application></manifest>`;

describe("the manifest's classes and push services", () => {
  it('the app manifest as it is', () => {
    const xml = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifestFaults(xml, APP_CLASSES)).toEqual([]);
  });

  it.each([
    ['our service in place of the plugin’s', [activity('.MainActivity'), removePlugin, ours], 0],
    ['the plugin’s service left in', [activity('.MainActivity'), ours], 1],
    ['our service missing', [activity('.MainActivity'), removePlugin], 1],
    ['our service only in a comment', [removePlugin, `<!-- ${ours} -->`], 1],
    [
      'a second service of ours for the same action',
      [removePlugin, ours, ours.replace('.AlarmMessagingService', '.AlarmPlugin')],
      1,
    ],
    ['an activity without its class', [activity('.SplashActivity'), removePlugin, ours], 1],
    ['an activity of a library', [activity('com.example.Other'), removePlugin, ours], 0],
  ])('%s: %i faults', (_, parts, faults) => {
    expect(manifestFaults(manifest(...parts), APP_CLASSES)).toHaveLength(faults);
  });
});
