// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { Rec } from '../core/records';
import type { DriverHomeView } from './home_view';
import { JobsTab } from './jobs_tab';
import { fakeDriverHome } from './test_support/home_fake';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

const job = (id: string, status: string, extra: Rec = {}): Rec => ({
  id,
  status,
  serviceName: `İş ${id}`,
  price: 1000,
  ...extra,
});

function shown(s: DriverHomeView) {
  return render(
    <IonApp>
      <JobsTab s={s} />
    </IonApp>,
  );
}

const selected = () => screen.getByRole('tab', { selected: true }).textContent;
const figure = (label: string) => screen.getByText(label).closest('.z-figure')!.textContent;

describe('jobs tab', () => {
  it('without jobs selects the completed segment and says none is completed yet', () => {
    shown(fakeDriverHome());
    expect(selected()).toBe('Tamamlanan (0)');
    expect(screen.getByText('Henüz tamamlanan iş yok')).toBeTruthy();
    expect(screen.getByText('Teklifiniz kabul edilen işler burada listelenir.')).toBeTruthy();
    expect([figure('Toplam'), figure('Teslim'), figure('Çekim')]).toEqual([
      '0Toplam',
      '0Teslim',
      '0 kmÇekim',
    ]);
  });

  it.each([
    [0, 'Aktif işiniz yok'],
    [1, 'Henüz tamamlanan iş yok'],
    [2, 'İptal edilen iş yok'],
  ])('an empty segment %i says "%s"', (jobFilter, title) => {
    shown(fakeDriverHome({ jobFilter }));
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('with a running job and no choice selects the active segment; a tap stores the choice', () => {
    const jobs = [job('a', 'delivered', { distanceKm: 10.4 }), job('b', 'arrived')];
    const s = fakeDriverHome({ jobs });
    shown(s);
    expect(selected()).toBe('Aktif (1)');
    expect(screen.getByText('İş b ·')).toBeTruthy();
    expect(screen.queryByText('İş a ·')).toBeNull();
    expect([figure('Toplam'), figure('Teslim'), figure('Çekim')]).toEqual([
      '2Toplam',
      '1Teslim',
      '10 kmÇekim',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'İptal (0)' }));
    expect(s.setJobFilter).toHaveBeenCalledWith(2);
  });

  it('opens only running jobs, with the net after the fee on delivered ones', () => {
    const jobs = [
      job('a', 'delivered'),
      job('b', 'matched'),
      job('c', 'cancelled'),
      job('d', 'expired'),
    ];
    const s = fakeDriverHome({ jobs, stats: { commission: 0.12 } });
    const { rerender } = shown({ ...s, jobFilter: 1 });
    expect(screen.getByText('Net ₺880')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    rerender(
      <IonApp>
        <JobsTab s={{ ...s, jobFilter: 2 }} />
      </IonApp>,
    );
    expect(screen.getByText('İş c ·')).toBeTruthy();
    expect(screen.getByText('İş d ·')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    rerender(
      <IonApp>
        <JobsTab s={{ ...s, jobFilter: 0 }} />
      </IonApp>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(s._openJob).toHaveBeenCalledWith(jobs[1]);
  });

  it('pulls to refresh with the load, and lets go when it is done', async () => {
    let finish = () => {};
    const s = fakeDriverHome({ _load: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    const { container } = shown(s);
    const complete = vi.fn();
    fireEvent(
      container.querySelector('ion-refresher')!,
      new CustomEvent('ionRefresh', { detail: { complete } }),
    );
    expect(s._load).toHaveBeenCalledTimes(1);
    expect(s._syncOnline).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});
