// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { Rec } from '../core/records';
import { useScreenState } from '../ui/screen_state';
import { JobSheet } from './job_sheet';
import type { DriverJobState } from './job_state';
import { deferred, fakeJob } from './test_support/job_fake';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

const PICKUP = { lat: 41.01, lng: 29.02, address: 'Caferağa Mahallesi, Moda Caddesi No:12' };
const DEST = { lat: 40.98, lng: 29.1, address: 'Kozyatağı Mahallesi, Değirmen Sokak No:18' };
const job = (extra: Rec = {}): Rec => ({
  id: 'j1',
  status: 'matched',
  serviceName: 'Çekici',
  vehicleName: 'Otomobil',
  price: 14990,
  pickup: PICKUP,
  destination: DEST,
  customer: { name: 'şule Yıldırım', phone: '0532 111 22 33' },
  note: 'Anahtar kontakta.',
  ...extra,
});

function Host(props: { s: DriverJobState }) {
  const s = useScreenState(() => props.s);
  return <JobSheet s={s} />;
}

function show(r: Rec, opts: Parameters<typeof fakeJob>[1] = {}) {
  const t = fakeJob(r, opts);
  render(
    <IonApp>
      <Host s={t.s} />
    </IonApp>,
  );
  return t;
}

const button = (label: string) => screen.getByText(label).closest('ion-button')!;
const buttons = () => Array.from(document.querySelectorAll('ion-button'), (b) => b.textContent);
const stages = () =>
  Array.from(document.querySelectorAll('.z-jprog-stage'), (st) => {
    const mark = st.classList.contains('z-jprog-current') ? '*' : '';
    return (st.classList.contains('z-jprog-reached') ? '+' : '-') + st.textContent + mark;
  });
const codeField = () => screen.queryByLabelText<HTMLInputElement>('Müşterinin teslim kodu');

describe('job sheet', () => {
  it('shows a tow on its way to the customer', () => {
    show(job());
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Çekici · Otomobil');
    expect(screen.getByText('₺14.990')).toBeTruthy();
    expect(screen.getByText('Müşteriye gidiyorsunuz')).toBeTruthy();
    expect(stages()).toEqual(['+Yolda*', '-Vardı', '-Yüklendi', '-Teslim']);
    expect(document.querySelector('.z-dj-customer')!.textContent).toBe(
      'Şşule Yıldırım' + PICKUP.address,
    );
    expect(document.querySelector('.z-dj-destination')!.textContent).toBe(
      'Varış noktası' + DEST.address,
    );
    expect(screen.getByText('Anahtar kontakta.')).toBeTruthy();
    expect(codeField()).toBeNull();
    expect(buttons()).toEqual(['Konuma vardım', 'Navigasyonu başlat']);
  });

  it('takes the code at the last step of a job on the spot and sends it with the button', async () => {
    const spot = job({ status: 'arrived' });
    delete spot.destination;
    const t = show(spot);
    expect(stages()).toEqual(['+Yolda', '+Vardı*', '-Teslim']);
    expect(document.querySelector('.z-dj-destination')).toBeNull();
    await waitFor(() => expect(codeField()).not.toBeNull());
    fireEvent.input(codeField()!, { target: { value: '4821' } });
    fireEvent.click(button('Hizmeti tamamla'));
    await waitFor(() => expect(t.posts).toHaveLength(1));
    expect(t.posts[0][1]).toEqual({ status: 'delivered', code: '4821' });
  });

  it('shows a spinner in the disabled stage button while the change is sent', async () => {
    const post = deferred<Rec>();
    const t = show(job(), { post: () => post.promise });
    fireEvent.click(button('Konuma vardım'));
    const stage = document.querySelector<HTMLIonButtonElement>('.z-busy-button')!;
    await waitFor(() => expect(stage.disabled).toBe(true));
    expect(stage.querySelector('ion-spinner')).not.toBeNull();
    expect(stage.textContent).toBe('');
    // The way there still opens meanwhile.
    fireEvent.click(button('Navigasyonu başlat'));
    await waitFor(() => expect(t.opened).toHaveLength(1));
    await act(async () => post.resolve({}));
    await waitFor(() => expect(button('Konuma vardım').disabled).toBe(false));
  });

  it('leaves only the way back after a cancellation, every stage grey', async () => {
    const t = show(job({ status: 'arrived' }));
    act(() => t.publish('request:update', job({ status: 'cancelled' })));
    expect(screen.getByText('Talep iptal edildi')).toBeTruthy();
    expect(stages()).toEqual(['-Yolda', '-Vardı', '-Yüklendi', '-Teslim']);
    expect(buttons()).toEqual(['Panele dön']);
    fireEvent.click(button('Panele dön'));
    expect(t.closed).toHaveBeenCalledOnce();
  });

  it('calls the customer only when there is a number', async () => {
    const t = show(job());
    fireEvent.click(screen.getByRole('button', { name: 'Müşteriyi ara' }));
    await waitFor(() => expect(t.dialled).toEqual(['0532 111 22 33']));
    cleanup();
    show(job({ customer: { name: 'Ali' } }));
    expect(screen.queryByRole('button', { name: 'Müşteriyi ara' })).toBeNull();
  });

  it('shows defaults, never "undefined" or "NaN", for a job with odd or missing fields', () => {
    show({ id: 'j1', status: 'loaded', serviceName: 7, vehicleName: ' Minibüs ', customer: 'x' });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Minibüs');
    expect(screen.getByText('₺0')).toBeTruthy();
    expect(document.querySelector('.z-dj-customer')!.textContent).toBe('?');
    expect(document.querySelector('.z-dj-note')).toBeNull();
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/);
  });
});
