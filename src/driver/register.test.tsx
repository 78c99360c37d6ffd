// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Api } from '../core/api';
import type { Rec } from '../core/records';
import { Session } from '../core/session';
import type { PickedFile } from '../platform/file_picker';

const pickFile = vi.hoisted(() => vi.fn<() => Promise<PickedFile | null>>());
vi.mock('../platform/file_picker', () => ({ pickFile }));
const openPlans = vi.hoisted(() => vi.fn());
vi.mock('./routes', () => ({ openPlans }));

import DriverRegisterScreen from './register';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  pickFile.mockReset();
  Session.driver = null;
  Session.documents = [];
});

function show(driver: Rec | null, documents: Rec[] = []) {
  Session.driver = driver;
  Session.documents = documents;
  return render(
    <IonApp>
      <DriverRegisterScreen />
    </IonApp>,
  );
}

/** The document row of this title. */
function row(title: string): HTMLElement {
  const el = screen.getByText(title).closest<HTMLElement>('.z-tile');
  if (!el) throw new Error(`no row ${title}`);
  return el;
}

describe('an existing profile opened for editing', () => {
  it('shows its fields, its type, its radius and its uploaded documents', () => {
    const { container } = show(
      {
        company: 'Yıldırım Oto Kurtarma',
        taxNo: '1234567890',
        plate: '34 ABC 123',
        truckModel: 'Ford Cargo',
        serviceArea: 'Kadıköy',
        truckType: 'Platform',
        radiusKm: 23.4,
      },
      [{ kind: 'license' }, { kind: 'insurance' }],
    );
    const values = [...container.querySelectorAll('ion-input')].map((i) => i.value);
    expect(values).toEqual([
      'Yıldırım Oto Kurtarma',
      '1234567890',
      '34 ABC 123',
      'Ford Cargo',
      'Kadıköy',
    ]);
    const on = [...container.querySelectorAll('ion-chip[aria-pressed="true"]')];
    expect(on.map((c) => c.textContent)).toEqual(['Platform']);
    expect(screen.getByText('23 km yarıçap')).toBeTruthy();
    expect(container.querySelector('ion-range')?.value).toBe(23.4);
    const trailing = (title: string) =>
      row(title).querySelector('.z-tag, .z-register-doc-action')?.textContent;
    expect(
      ['Sürücü belgesi', 'Araç ruhsatı', 'K yetki belgesi', 'Mali sorumluluk sigortası'].map(
        trailing,
      ),
    ).toEqual(['Yüklendi', 'Yükle', 'Yükle', 'Yüklendi']);
  });

  it('a type the list lacks highlights no chip; a tap on one highlights it alone', () => {
    const { container } = show({ truckType: 'Vinç' });
    const pressed = () =>
      [...container.querySelectorAll('ion-chip[aria-pressed="true"]')].map((c) => c.textContent);
    expect(pressed()).toEqual([]);
    // By the chip's text: getByText does not find the chip labels' text under jsdom.
    const chip = [...container.querySelectorAll('ion-chip')].find(
      (c) => c.textContent === 'Ahtapot',
    );
    fireEvent.click(chip!);
    expect(pressed()).toEqual(['Ahtapot']);
  });
});

describe('document rows', () => {
  it('show a spinner on the uploading row, ignore taps meanwhile, then mark it uploaded', async () => {
    pickFile.mockResolvedValue({ name: 'ruhsat.pdf', bytes: new Uint8Array([1]) });
    let finish!: (r: Rec) => void;
    const upload = vi
      .spyOn(Api, 'upload')
      .mockImplementation(() => new Promise<Rec>((ok) => (finish = ok)));
    show(null);
    fireEvent.click(row('Araç ruhsatı'));
    await waitFor(() => expect(row('Araç ruhsatı').querySelector('ion-spinner')).not.toBeNull());
    expect(upload).toHaveBeenCalledWith(
      { kind: 'registration' },
      new Uint8Array([1]),
      'ruhsat.pdf',
    );
    expect(row('Sürücü belgesi').getAttribute('role')).toBeNull();
    fireEvent.click(row('Sürücü belgesi'));
    expect(pickFile).toHaveBeenCalledTimes(1);
    // Saving does not wait for uploads.
    expect(screen.getByText('Devam et').closest('ion-button')?.disabled).toBe(false);
    await act(async () => finish({}));
    expect(row('Araç ruhsatı').textContent).toContain('Yüklendi');
    expect(row('Sürücü belgesi').getAttribute('role')).toBe('button');
  });
});

describe('Devam et', () => {
  it('saves the profile, refreshes the session and opens the plans in their onboarding form', async () => {
    const put = vi.spyOn(Api, 'put').mockResolvedValue({});
    const refresh = vi.spyOn(Session, 'refresh').mockResolvedValue();
    show({ company: 'Ak Kurtarma', plate: '34 AB 12' }, [
      { kind: 'license' },
      { kind: 'registration' },
    ]);
    fireEvent.click(screen.getByText('Devam et'));
    await waitFor(() => expect(openPlans).toHaveBeenCalledWith(false));
    expect(put).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
