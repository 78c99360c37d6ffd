import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Session } from '../core/session';
import { useSheet, type OpenSheet } from '../ui/overlays';
import { buildTheme } from '../ui/theme';
import { editVehicle } from './vehicle_sheet';
import { expectNoAxeViolations } from '../ui/axe_check';

const W = 360;
const SIDE = 20;

let root: Root | null = null;
let hostEl: HTMLDivElement | null = null;
const host: { open: OpenSheet | null } = { open: null };

function Host() {
  const open = useSheet();
  useEffect(() => {
    host.open = open;
  }, [open]);
  return null;
}

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  buildTheme();
});

afterEach(async () => {
  root?.unmount();
  hostEl?.remove();
  root = null;
  hostEl = null;
  Session.user = null;
  host.open = null;
});

/** Opens the sheet over an empty app and waits until it has slid in. */
async function shown(height: number): Promise<HTMLElement> {
  await page.viewport(W, height);
  Session.user = {
    vehicle: {
      type: 'heavy',
      brand: 'Mercedes-Benz Ticari Araçlar',
      model: 'Actros',
      year: 2019,
      plate: '34 TIR 34',
    },
  };
  hostEl = document.createElement('div');
  document.body.append(hostEl);
  root = createRoot(hostEl);
  root.render(
    <IonApp>
      <Host />
    </IonApp>,
  );
  await expect.poll(() => host.open).not.toBeNull();
  const presented = new Promise((done) =>
    document.addEventListener('ionModalDidPresent', done, { once: true }),
  );
  void editVehicle(host.open!);
  await presented;
  return document.querySelector<HTMLElement>('.z-vehicle')!;
}

const box = (el: Element) => el.getBoundingClientRect();
const near = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

describe('vehicle sheet on a small phone', () => {
  it('lays out chips, paired fields and the button inside the screen', async () => {
    const sheet = await shown(640);
    const s = box(sheet);
    expect(s.top).toBeGreaterThanOrEqual(0);
    near(s.bottom, 640);

    const chips = [...sheet.querySelectorAll('ion-chip')].map(box);
    expect(chips).toHaveLength(5);
    for (const c of chips) {
      expect(c.left).toBeGreaterThanOrEqual(SIDE - 0.5);
      expect(c.right).toBeLessThanOrEqual(W - SIDE + 0.5);
    }
    expect(new Set(chips.map((c) => Math.round(c.top))).size).toBeGreaterThan(1);
    near(chips[1].left - chips[0].right, 8);
    const rows = [...new Set(chips.map((c) => Math.round(c.top)))];
    near(rows[1] - rows[0] - chips[0].height, 8);

    const chosen = sheet.querySelector<HTMLElement>('ion-chip[aria-pressed="true"]')!;
    expect(chosen.textContent).toBe('Ağır vasıta');
    expect(getComputedStyle(chosen).backgroundColor).toBe('rgb(11, 42, 74)');
    expect(getComputedStyle(chosen).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(chosen.querySelector('svg')!).fill).toBe('rgb(255, 255, 255)');
    const plain = sheet.querySelector<HTMLElement>('ion-chip[aria-pressed="false"]')!;
    expect(getComputedStyle(plain).backgroundColor).toBe('rgb(255, 255, 255)');

    // The long brand scrolls inside its field; it does not widen it past its half of the row.
    const fields = [...sheet.querySelectorAll('ion-input')].map(box);
    expect(fields).toHaveLength(4);
    const [brand, model, year, plate] = fields;
    near(brand.left, SIDE);
    near(model.right, W - SIDE);
    near(brand.width, model.width);
    near(brand.top, model.top);
    near(year.top, plate.top);
    expect(year.top).toBeGreaterThan(brand.bottom);
    near(year.width, plate.width);

    const button = box(sheet.querySelector('ion-button')!);
    near(button.left, SIDE);
    near(button.right, W - SIDE);
    near(s.bottom - button.bottom, 20);
    await expectNoAxeViolations();
  });

  it('scrolls below the top of a screen too short for it', async () => {
    const sheet = await shown(360);
    expect(box(sheet).top).toBeGreaterThanOrEqual(0);
    expect(sheet.scrollHeight).toBeGreaterThan(sheet.clientHeight);
    sheet.scrollTop = sheet.scrollHeight;
    near(box(sheet.querySelector('ion-button')!).bottom, box(sheet).bottom - 20);
  });
});
