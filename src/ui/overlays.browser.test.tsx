import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { toast, useSheet, type OpenSheet } from './overlays';
import { buildTheme } from './theme';

// A page with a button across its top and one at its bottom, in one app for the whole file (each
// IonApp starts Ionic's back dispatcher anew). The Android back arrives as Ionic gets it, a
// "backbutton" event on the document.

type BackEvent = CustomEvent<{ register(priority: number, handler: () => unknown): void }>;

const host: { open: OpenSheet | null } = { open: null };
const taps = { top: 0, bottom: 0, sheet: 0 };
let pageBacks = 0;
let root: Root | null = null;

function Screen() {
  const open = useSheet();
  useEffect(() => {
    host.open = open;
  }, [open]);
  return (
    <IonPage>
      <IonContent>
        <button
          type="button"
          className="t-top"
          style={{ display: 'block', width: '100%', height: 140 }}
          onClick={() => taps.top++}
        >
          Üst
        </button>
        <IonButton
          className="t-bottom"
          expand="block"
          style={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}
          onClick={() => taps.bottom++}
        >
          Devam et
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

const pageBack = (ev: Event) =>
  (ev as BackEvent).detail.register(0, () => {
    pageBacks++;
  });

beforeAll(async () => {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  buildTheme();
  await page.viewport(390, 844);
  const el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  root.render(
    <IonApp>
      <Screen />
    </IonApp>,
  );
  await vi.waitFor(() => expect(host.open).not.toBeNull(), { timeout: 5000 });
  document.addEventListener('ionBackButton', pageBack);
  // Ionic's back dispatcher starts when the page is first idle and its module has loaded, which
  // on a busy machine comes seconds after the app.
  await vi.waitFor(
    () => {
      const before = pageBacks;
      document.dispatchEvent(new Event('backbutton'));
      expect(pageBacks).toBe(before + 1);
    },
    { timeout: 20_000 },
  );
});

afterAll(() => {
  document.removeEventListener('ionBackButton', pageBack);
  root?.unmount();
});

afterEach(async () => {
  for (const t of document.querySelectorAll<HTMLIonToastElement>('ion-toast')) await t.dismiss();
  for (const m of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) await m.dismiss();
  taps.top = taps.bottom = taps.sheet = pageBacks = 0;
});

/** The snack bar's visible box, once it has slid in. */
async function shownBar(): Promise<{ el: HTMLIonToastElement; box: DOMRect }> {
  const el = await vi.waitFor(
    () => {
      const t = document.querySelector<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)');
      expect(t?.shadowRoot?.querySelector('.toast-wrapper')).toBeTruthy();
      return t!;
    },
    { timeout: 5000 },
  );
  await new Promise((r) => el.addEventListener('ionToastDidPresent', r, { once: true }));
  return { el, box: el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect() };
}

const centre = (b: DOMRect) => [b.left + b.width / 2, b.top + b.height / 2] as const;
const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Opens a sheet with its main button at the bottom; resolves once it is up. */
async function openSheet(): Promise<{ closed: Promise<unknown> }> {
  const up = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
  const closed = host.open!(() => (
    <div style={{ padding: 16 }}>
      <h2>Araç ekle</h2>
      <div style={{ height: 240 }} />
      <IonButton className="t-save" expand="block" onClick={() => taps.sheet++}>
        Kaydet
      </IonButton>
    </div>
  ));
  await up;
  return { closed };
}

describe('snack bar', () => {
  it('lets a tap through to the control under it, also while it fades out', async () => {
    void toast('Marka ve plaka gerekli');
    const { el, box } = await shownBar();
    const under = document.querySelector('.t-top')!;
    const [x, y] = centre(box);
    expect(document.elementFromPoint(x, y)).toBe(under);
    await userEvent.click(under, { position: { x: x - under.getBoundingClientRect().left, y } });
    expect(taps.top).toBe(1);

    const gone = el.dismiss();
    expect(document.elementFromPoint(x, y)).toBe(under);
    await userEvent.click(under);
    expect(taps.top).toBe(2);
    await gone;
  });

  it('keeps clear of the bottom button, on a page and over a sheet opened after it', async () => {
    void toast('Çevrimiçi olmak için bir paket seçin.');
    let bar = await shownBar();
    expect(overlap(bar.box, document.querySelector('.t-bottom')!.getBoundingClientRect())).toBe(
      false,
    );
    await bar.el.dismiss();

    // The message comes first and the sheet slides up under it, as the composer does it.
    void toast('Talep oluşturmak için önce araç bilgilerinizi girin');
    const sheetUp = openSheet();
    bar = await shownBar();
    await sheetUp;
    const save = document.querySelector('.t-save')!;
    expect(overlap(bar.box, save.getBoundingClientRect())).toBe(false);
    await userEvent.click(save);
    expect(taps.sheet).toBe(1);
  });

  it('leaves the back gesture to the sheet under it, then to the page', async () => {
    const { closed } = await openSheet();
    void toast('Marka ve plaka gerekli');
    await shownBar();

    document.dispatchEvent(new Event('backbutton'));
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull(), {
      timeout: 5000,
    });
    await expect(closed).resolves.toBeUndefined();
    expect(pageBacks).toBe(0);
    expect(document.querySelector('ion-toast:not(.overlay-hidden)')).not.toBeNull();

    document.dispatchEvent(new Event('backbutton'));
    expect(pageBacks).toBe(1);
  });
});
