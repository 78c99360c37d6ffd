// @vitest-environment jsdom
import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { LatLng, Place } from '../location/location';
import { useSheet, type OpenSheet } from '../ui/overlays';
import { SEARCH_DEBOUNCE_MS } from './place_search_state';
import { pickPlace } from './place_search';

const fake = vi.hoisted(() => ({
  search: vi.fn<(q: string, c: LatLng) => Promise<Place[]>>(),
  current: vi.fn<() => Promise<LatLng>>(),
  address: vi.fn<(p: LatLng) => Promise<string>>(),
}));
vi.mock('../location/location', () => ({ Loc: fake }));

const NEAR: LatLng = { lat: 40.99, lng: 29.03 };
const KOZYATAGI: Place = {
  name: 'Kozyatağı Mahallesi, Değirmen Sokak No:18, Nida Kule İş Merkezi, Kadıköy, İstanbul, Marmara Bölgesi, 34742, Türkiye',
  point: { lat: 40.9781, lng: 29.0918 },
};
const MODA: Place = { name: '<b>Moda</b> Caddesi, Kadıköy', point: { lat: 40.984, lng: 29.026 } };

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const opener: { open?: OpenSheet } = {};
function Host() {
  const open = useSheet();
  useEffect(() => {
    opener.open = open;
  }, [open]);
  return null;
}

async function openPicker(): Promise<{ result: Promise<Place | null>; input: HTMLInputElement }> {
  render(
    <IonApp>
      <Host />
    </IonApp>,
  );
  let result!: Promise<Place | null>;
  act(() => {
    result = pickPlace(opener.open!, { near: NEAR, title: 'Nereye çekilsin?' });
  });
  await screen.findByText('Nereye çekilsin?');
  const input = await waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('ion-modal input');
    if (!el) throw new Error('no field yet');
    return el;
  });
  return { result, input };
}

function type(input: HTMLInputElement, text: string) {
  input.value = text;
  fireEvent.input(input);
}

describe('place search sheet', () => {
  it('searches the last text 600 ms after typing near the given position; a row closes with its place', async () => {
    fake.search.mockResolvedValue([KOZYATAGI, MODA]);
    const { result, input } = await openPicker();
    expect(input.placeholder).toBe('Adres, servis veya yer adı');
    type(input, 'Koz');
    type(input, 'Kozyatağı');
    const typedAt = Date.now();
    expect(fake.search).not.toHaveBeenCalled();
    await waitFor(() => expect(fake.search).toHaveBeenCalled(), { timeout: 3000 });
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(SEARCH_DEBOUNCE_MS - 20);
    expect(fake.search.mock.calls).toEqual([['Kozyatağı', NEAR]]);

    // An address holding markup is shown as text.
    const row = await screen.findByText(MODA.name);
    expect(document.querySelector('ion-modal b')).toBeNull();
    expect(screen.getByText(KOZYATAGI.name)).toBeTruthy();
    fireEvent.click(row.closest('ion-item')!);
    await expect(result).resolves.toEqual(MODA);
  });

  it('"Mevcut konumum" closes with the address of the device position', async () => {
    const here = { lat: 40.9901, lng: 29.0302 };
    fake.current.mockResolvedValue(here);
    fake.address.mockResolvedValue('Caferağa Mahallesi, Kadıköy');
    const { result } = await openPicker();
    fireEvent.click(screen.getByText('Mevcut konumum').closest('ion-item')!);
    await expect(result).resolves.toEqual({ name: 'Caferağa Mahallesi, Kadıköy', point: here });
    expect(fake.address.mock.calls).toEqual([[here]]);
  });

  it('a dismissed sheet gives null and searches no more', async () => {
    fake.search.mockResolvedValue([MODA]);
    const { result, input } = await openPicker();
    type(input, 'Moda');
    await act(() => document.querySelector('ion-modal')!.dismiss(undefined, 'backdrop'));
    await expect(result).resolves.toBeNull();
    await new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS + 200));
    expect(fake.search).not.toHaveBeenCalled();
  });
});
