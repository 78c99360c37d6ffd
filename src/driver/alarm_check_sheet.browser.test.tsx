import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AndroidReadings, BrowserReadings, Readings } from '../platform/alarm_readiness';
import { expectNoAxeViolations } from '../ui/axe_check';
import { buildTheme } from '../ui/theme';
import { ALARM_CHECK_TITLE, useAlarmCheck } from './alarm_check_sheet';
import { DISMISSED_KEY, type AlarmCheckDeps } from './alarm_check_state';

const READY: AndroidReadings = {
  kind: 'android',
  notifications: true,
  channelExists: true,
  channelImportance: 5,
  channelSound: true,
  batteryUnrestricted: false,
  interruptionFilter: 1,
  alarmVolume: 0,
};

let readings: Readings = READY;
const stored: Record<string, string> = {};
const opened: string[] = [];
const rings: string[] = [];
const deps: AlarmCheckDeps = {
  readiness: {
    read: async () => readings,
    openSettings: async (p) => void opened.push(p),
    askPermission: async () => {
      readings = { ...(readings as BrowserReadings), permission: 'granted' };
    },
  },
  prefs: {
    get: async (k) => stored[k] ?? null,
    set: async (k, v) => void (stored[k] = v),
  },
  ring: async (title) => {
    rings.push(title);
    await new Promise((r) => setTimeout(r, 30));
  },
  onResume: () => () => {},
  toast: () => {},
  now: () => performance.now(),
};

const host: { check: ReturnType<typeof useAlarmCheck> | null } = { check: null };
let root: Root | null = null;

function Screen() {
  const check = useAlarmCheck(deps);
  useEffect(() => {
    host.check = check;
  }, [check]);
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  buildTheme();
  const el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  root.render(
    <IonApp>
      <Screen />
    </IonApp>,
  );
  await vi.waitFor(() => expect(host.check).not.toBeNull(), { timeout: 5000 });
});

afterAll(() => root?.unmount());

const sheet = () => document.querySelector<HTMLElement>('ion-modal .z-acheck');
const dialogName = () =>
  document
    .querySelector('ion-modal')
    ?.shadowRoot?.querySelector('[role="dialog"]')
    ?.getAttribute('aria-label');

async function closeWith(name: string) {
  await userEvent.click(page.getByRole('button', { name }));
  await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
}

describe.each([
  [390, 844],
  [360, 640],
])('at %i×%i', (W, H) => {
  it('an Android phone: the lines, their buttons, the test alarm and the dismissal', async () => {
    await page.viewport(W, H);
    readings = READY;
    delete stored[DISMISSED_KEY];
    opened.length = 0;
    rings.length = 0;
    void host.check!.offer();
    await expect.poll(() => dialogName()).toBe(ALARM_CHECK_TITLE);
    const s = sheet()!;
    const lines = [...s.querySelectorAll('.z-acheck-line')];
    expect(lines.map((l) => l.querySelector('[role="img"]')!.getAttribute('aria-label'))).toEqual([
      'Hazır',
      'Hazır',
      'Dikkat',
      'Hazır',
      'Dikkat',
    ]);
    expect(s.textContent).toContain('2 ayar alarmı duymanızı engelleyebilir.');
    // Only the amber lines carry a button, each named for its page.
    expect([...s.querySelectorAll('.z-acheck-fix')].map((b) => b.textContent)).toEqual([
      'Pil ayarları',
      'Ses ayarları',
    ]);
    await userEvent.click(page.getByRole('button', { name: 'Ses ayarları' }));
    expect(opened).toEqual(['sound']);

    await userEvent.click(page.getByRole('button', { name: 'Alarmı dene' }));
    await expect.poll(() => s.textContent).toMatch(/Alarm \d+ ms içinde çaldı/);
    expect(rings).toEqual(['Alarm denemesi']);
    // Everything fits the screen's width and nothing is cut off.
    for (const el of s.querySelectorAll<HTMLElement>('ion-button, .z-acheck-detail')) {
      expect(el.getBoundingClientRect().right).toBeLessThanOrEqual(W);
    }
    await expectNoAxeViolations();
    await page.screenshot({ path: `../../e2e/shots/alarm-check-android-${W}.png` });

    await closeWith('Tamam');
    await expect.poll(() => stored[DISMISSED_KEY]).toBeDefined();
    // Unchanged: going online again asks nothing.
    await host.check!.offer();
    expect(document.querySelector('ion-modal')).toBeNull();
    // The volume goes up: that line changed, so it is shown again.
    readings = { ...READY, alarmVolume: 3 };
    void host.check!.offer();
    await expect.poll(() => dialogName()).toBe(ALARM_CHECK_TITLE);
    await closeWith('Tamam');
  });

  it('a browser: the permission prompt from the sheet, and sound after a touch', async () => {
    await page.viewport(W, H);
    readings = { kind: 'browser', permission: 'default', soundAllowed: false };
    void host.check!.open();
    await expect.poll(() => sheet()?.querySelectorAll('.z-acheck-line').length).toBe(2);
    const s = sheet()!;
    expect([...s.querySelectorAll('.z-acheck-fix')].map((b) => b.textContent)).toEqual([
      'İzin ver',
      'Sesi aç',
    ]);
    await userEvent.click(page.getByRole('button', { name: 'İzin ver' }));
    await expect
      .poll(() => s.querySelector('.z-acheck-line [role="img"]')!.getAttribute('aria-label'))
      .toBe('Hazır');
    await page.screenshot({ path: `../../e2e/shots/alarm-check-browser-${W}.png` });
    await closeWith('Tamam');
  });
});
