import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Loc, type LatLng, type Place } from '../location/location';
import { useSheet, type OpenSheet } from '../ui/overlays';
import { buildTheme } from '../ui/theme';
import { pickPlace } from './place_search';
import { expectNoAxeViolations } from '../ui/axe_check';

const W = 360;
const H = 640;
const NEAR: LatLng = { lat: 40.99, lng: 29.03 };

const LONG = [
  'Kozyatağı Mahallesi, Değirmen Sokak No:18, Nida Kule İş Merkezi, Kadıköy, İstanbul, Marmara Bölgesi, 34742, Türkiye',
  'Kozyatağı Metro İstasyonu, Kozyatağı Mahallesi, Bayar Caddesi, Kadıköy, İstanbul, Marmara Bölgesi, 34742, Türkiye',
  'Kozyatağı Kültür Merkezi, Kozyatağı Mahallesi, Şemsettin Günaltay Caddesi, Kadıköy, İstanbul, 34742, Türkiye',
  'Kozyatağı Camii, Kozyatağı Mahallesi, Sarı Kanarya Sokak, Kadıköy, İstanbul, Marmara Bölgesi, 34742, Türkiye',
  'Kozyatağı Parkı, İçerenköy Mahallesi, Kayışdağı Caddesi, Ataşehir, İstanbul, Marmara Bölgesi, 34752, Türkiye',
  'Kozyatağı Otoparkı, Kozyatağı Mahallesi, Kozyatağı Sokak, Kadıköy, İstanbul, Marmara Bölgesi, 34742, Türkiye',
];
const PLACES: Place[] = LONG.map((name, i) => ({
  name,
  point: { lat: 40.978 + i / 1000, lng: 29.09 },
}));

let root: Root | null = null;
let host: HTMLDivElement | null = null;
const opener: { open?: OpenSheet } = {};

function Host() {
  const open = useSheet();
  useEffect(() => {
    opener.open = open;
  }, [open]);
  return (
    <IonPage>
      <IonContent>Harita</IonContent>
    </IonPage>
  );
}

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  buildTheme();
});

afterEach(async () => {
  vi.restoreAllMocks();
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
});

/** Opens the sheet; the result is boxed, as an async function would wait for a returned promise. */
async function showPicker(): Promise<{ result: Promise<Place | null> }> {
  await page.viewport(W, H);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <Host />
    </IonApp>,
  );
  await expect.poll(() => document.querySelector('ion-app.hydrated')).not.toBeNull();
  const result = pickPlace(opener.open!, { near: NEAR, title: 'Alış noktası' });
  await expect.poll(() => document.querySelector('ion-modal.show-modal')).not.toBeNull();
  // The entrance animation.
  await new Promise((r) => setTimeout(r, 600));
  return { result };
}

const wrapper = () =>
  document.querySelector('ion-modal')!.shadowRoot!.querySelector<HTMLElement>('.modal-wrapper')!;
const field = () => document.querySelector<HTMLInputElement>('ion-modal ion-input input')!;

describe('place search sheet in Chromium', () => {
  it('is 70 % of a 360×640 screen, with 16 px corners and the field focused', async () => {
    const { result } = await showPicker();
    const r = wrapper().getBoundingClientRect();
    expect(Math.round(r.height)).toBe(Math.round(H * 0.7));
    expect(Math.round(r.bottom)).toBe(H);
    expect(getComputedStyle(wrapper()).borderTopLeftRadius).toBe('16px');
    expect(getComputedStyle(wrapper()).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(document.activeElement).toBe(field());
    await document.querySelector('ion-modal')!.dismiss(undefined, 'backdrop');
    await expect(result).resolves.toBeNull();
  });

  it.each([
    [150, H * 0.7 + 150],
    [300, H],
  ])(
    'rises above a %i px keyboard: %i px tall with the keyboard under it, never above the screen',
    async (keyboard, tall) => {
      const { result } = await showPicker();
      // In a browser the keyboard shrinks the visual viewport; the window keeps its height.
      const vv = window.visualViewport!;
      vi.spyOn(vv, 'height', 'get').mockReturnValue(H - keyboard);
      vv.dispatchEvent(new Event('resize'));
      await expect.poll(() => Math.round(wrapper().getBoundingClientRect().height)).toBe(tall);
      const sheet = wrapper().getBoundingClientRect();
      expect(Math.round(sheet.bottom)).toBe(H);
      const list = document.querySelector('.z-place-results')!.getBoundingClientRect();
      expect(Math.round(list.bottom)).toBeLessThanOrEqual(H - keyboard);
      expect(list.height).toBeGreaterThan(0);

      vi.spyOn(vv, 'height', 'get').mockReturnValue(H);
      vv.dispatchEvent(new Event('resize'));
      await expect.poll(() => Math.round(wrapper().getBoundingClientRect().height)).toBe(H * 0.7);
      await document.querySelector('ion-modal')!.dismiss(undefined, 'backdrop');
      await expect(result).resolves.toBeNull();
    },
  );

  it('shows long addresses on two lines cut with an ellipsis, and scrolls them inside the sheet', async () => {
    const search = vi.spyOn(Loc, 'search').mockResolvedValue(PLACES);
    const { result } = await showPicker();
    await userEvent.type(field(), 'Kozyatağı');
    await expect.poll(() => search.mock.calls, { timeout: 5000 }).toEqual([['Kozyatağı', NEAR]]);
    await expect.poll(() => document.querySelectorAll('.z-place-results ion-item').length).toBe(6);

    const sheet = wrapper().getBoundingClientRect();
    expect(Math.round(sheet.height)).toBe(Math.round(H * 0.7));
    const names = [...document.querySelectorAll<HTMLElement>('.z-place-results .z-place-name')];
    for (const n of names) {
      const style = getComputedStyle(n);
      const line = parseFloat(style.lineHeight);
      const box = n.getBoundingClientRect();
      // Two whole lines and nothing of a third; the text itself is longer, so it is cut.
      expect(n.clientHeight).toBeGreaterThan(1.5 * line);
      expect(n.clientHeight).toBeLessThanOrEqual(2 * line + 1);
      expect(n.scrollHeight).toBeGreaterThan(n.clientHeight);
      expect(style.webkitLineClamp).toBe('2');
      expect(box.right).toBeLessThanOrEqual(W);
    }
    const list = document.querySelector<HTMLElement>('.z-place-results')!;
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    expect(list.getBoundingClientRect().bottom).toBeLessThanOrEqual(H + 1);
    await expectNoAxeViolations();

    names[0].closest('ion-item')!.click();
    await expect(result).resolves.toEqual(PLACES[0]);
  });

  it('"Mevcut konumum" closes with the address of the browser\'s own position', async () => {
    const address = vi.spyOn(Loc, 'address').mockResolvedValue('Caferağa Mahallesi, Kadıköy');
    const { result } = await showPicker();
    const row = [...document.querySelectorAll('ion-modal ion-item')].find(
      (i) => i.textContent === 'Mevcut konumum',
    )!;
    (row as HTMLElement).click();
    const here = { lat: 40.99, lng: 29.03 };
    await expect(result).resolves.toEqual({ name: 'Caferağa Mahallesi, Kadıköy', point: here });
    expect(address.mock.calls).toEqual([[here]]);
  });
});
