// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { isRec, type Rec } from '../core/records';
import { Session } from '../core/session';
import { useSheet, type OpenSheet } from '../ui/overlays';
import { myVehicle, vehicleTitle } from './vehicle';
import { editVehicle } from './vehicle_sheet';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Session.user = null;
});

/**
 * The backend's /me behind the real Api and Session: PATCH stores the vehicle, GET hands the user
 * back. `hold` keeps PATCH replies back until `release`.
 */
function backend(user: Rec) {
  const calls: { method: string; path: string; body: unknown }[] = [];
  let held: (() => void)[] | null = null;
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    calls.push({ method, path: new URL(url).pathname, body });
    if (method === 'PATCH') {
      if (held) await new Promise<void>((go) => held!.push(go));
      if (isRec(body)) user = { ...user, vehicle: body.vehicle };
      return json({ user });
    }
    return json({ user, driver: null, documents: [] });
  });
  return {
    calls,
    hold: () => (held = []),
    release: () => {
      for (const go of held ?? []) go();
      held = null;
    },
  };
}

const host: { open: OpenSheet | null } = { open: null };
function Host() {
  const open = useSheet();
  useEffect(() => {
    host.open = open;
  }, [open]);
  return null;
}

/** Opens the sheet; its answer comes wrapped, as an async function would wait for it. */
async function openSheet(): Promise<{ result: Promise<boolean> }> {
  render(
    <IonApp>
      <Host />
    </IonApp>,
  );
  let result!: Promise<boolean>;
  act(() => {
    result = editVehicle(host.open!);
  });
  // Taps count once the sheet is up, as on a phone, where it slides in first.
  // A loaded machine takes its time over the sheet's first frame and Ionic's presenting.
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull(), {
    timeout: 5000,
  });
  return { result };
}

const chip = (label: string) => screen.getByText(label).closest('ion-chip')!;
const pressed = () =>
  Array.from(document.querySelectorAll('ion-chip[aria-pressed="true"]')).map((c) => c.textContent);
const input = (caption: string) => screen.getByLabelText<HTMLInputElement>(caption);
const saveButton = () => document.querySelector<HTMLIonButtonElement>('ion-button.z-vehicle-save')!;

function type(caption: string, value: string) {
  fireEvent.input(input(caption), { target: { value } });
}

describe('vehicle sheet', () => {
  it('a first-time customer adds a vehicle; the session holds it once the sheet closes', async () => {
    Session.user = { role: 'customer', name: 'Ayşe Kaya', vehicle: null };
    const server = backend({ role: 'customer', name: 'Ayşe Kaya', vehicle: null });
    const { result } = await openSheet();
    expect(screen.getByText('Araç ekle')).toBeTruthy();
    expect(pressed()).toEqual(['Otomobil']);
    expect(['Marka', 'Model', 'Model yılı', 'Plaka'].map((c) => input(c).value)).toEqual([
      '',
      '',
      '',
      '',
    ]);

    fireEvent.click(chip('Hafif ticari'));
    expect(pressed()).toEqual(['Hafif ticari']);
    type('Marka', 'Ford');
    type('Model', 'Transit');
    type('Model yılı', '2018');
    type('Plaka', '34 FRD 18');
    server.hold();
    fireEvent.click(saveButton());
    await waitFor(() => expect(server.calls).toHaveLength(1));
    expect(saveButton().disabled).toBe(true);
    expect(screen.queryByText('Kaydet')).toBeNull();
    expect(saveButton().querySelector('ion-spinner')).not.toBeNull();
    fireEvent.click(saveButton());

    server.release();
    await expect(result).resolves.toBe(true);
    expect(server.calls).toEqual([
      {
        method: 'PATCH',
        path: '/me',
        body: {
          vehicle: { type: 'van', brand: 'Ford', model: 'Transit', year: 2018, plate: '34 FRD 18' },
        },
      },
      { method: 'GET', path: '/me', body: undefined },
    ]);
    expect(vehicleTitle(myVehicle())).toBe('Ford Transit');
    expect(myVehicle()).toEqual({
      type: 'van',
      brand: 'Ford',
      model: 'Transit',
      year: 2018,
      plate: '34 FRD 18',
    });
  });

  it('opens a stored vehicle for editing', async () => {
    Session.user = {
      vehicle: { type: 'moto', brand: 'Honda', model: 'PCX', year: 2021, plate: '34 MTR 21' },
    };
    await openSheet();
    expect(screen.getByText('Aracı düzenle')).toBeTruthy();
    expect(pressed()).toEqual(['Motosiklet']);
    expect(['Marka', 'Model', 'Model yılı', 'Plaka'].map((c) => input(c).value)).toEqual([
      'Honda',
      'PCX',
      '2021',
      '34 MTR 21',
    ]);
  });

  it('closed by a drag, it answers false and sends nothing', async () => {
    Session.user = { vehicle: { type: 'car', brand: 'Fiat', plate: '06 A 1' } };
    const server = backend(Session.user);
    const { result } = await openSheet();
    type('Marka', 'Renault');
    await act(() => document.querySelector('ion-modal')!.dismiss(undefined, 'gesture'));
    await expect(result).resolves.toBe(false);
    expect(server.calls).toEqual([]);
    expect(myVehicle()).toEqual({ type: 'car', brand: 'Fiat', plate: '06 A 1' });
  });

  it('a save without brand and plate is refused in a snack bar, and the sheet stays', async () => {
    const server = backend({});
    await openSheet();
    type('Model', 'Passat');
    fireEvent.click(saveButton());
    await waitFor(() => {
      const shown = document.querySelector<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)');
      expect(shown?.message).toBe('Marka ve plaka gerekli');
    });
    expect(server.calls).toEqual([]);
    expect(screen.getByText('Araç ekle')).toBeTruthy();
    // The button comes back once the refusal's snack bar has been handed over, a moment later.
    await waitFor(() => expect(saveButton().disabled).toBe(false));
  });
});
