// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { Rec } from '../core/records';
import type { DashboardView } from './dashboard_view';
import { RequestsTab } from './requests_tab';
import { fakeDashboard } from './test_support/dashboard_fake';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

const DELIVERED: Rec = { id: 'd1', status: 'delivered', serviceName: 'Çekme', price: 1850 };
const EXPIRED: Rec = { id: 'x1', status: 'expired', serviceName: 'Akü takviyesi' };
const RUNNING: Rec = { id: 'a1', status: 'matched', serviceName: 'Lastik değişimi' };

const fakeView = (requests: Rec[], requestFilter = -1) =>
  fakeDashboard({
    tab: 1,
    requests,
    active: requests.find((r) => r.status === 'matched') ?? null,
    requestFilter,
    done: requests.filter((r) => r.status === 'delivered'),
  });

const tab = (s: DashboardView) => (
  <IonApp>
    <RequestsTab s={s} />
  </IonApp>
);

const selected = () => screen.getByRole('tab', { selected: true }).textContent;
const cardTitles = () =>
  [...document.querySelectorAll('.z-rq-service')].map((el) => el.textContent);

describe('requests tab', () => {
  it('opens on "Tamamlanan" without a running request, and keeps a tapped segment', () => {
    const s = fakeView([EXPIRED, DELIVERED]);
    const { rerender } = render(tab(s));
    expect(selected()).toBe('Tamamlanan (1)');
    expect(cardTitles()).toEqual(['Çekme']);

    fireEvent.click(screen.getByRole('tab', { name: 'İptal (1)' }));
    expect(s.setRequestFilter).toHaveBeenCalledWith(2);

    // The customer chose "İptal": a request that starts now does not take them to "Aktif".
    rerender(tab(fakeView([RUNNING, EXPIRED, DELIVERED], 2)));
    expect(selected()).toBe('İptal (1)');
    expect(cardTitles()).toEqual(['Akü takviyesi']);
    expect(screen.getByText('Zaman aşımı')).toBeTruthy();
  });

  it('opens on "Aktif" while a request runs, and a card opens its tracking', () => {
    const s = fakeView([EXPIRED, RUNNING, DELIVERED]);
    render(tab(s));
    expect(selected()).toBe('Aktif (1)');
    fireEvent.click(screen.getByText('Lastik değişimi'));
    expect(s.openTracking).toHaveBeenCalledWith(RUNNING);
  });

  it.each([
    // Nothing runs, so the automatic choice is "Tamamlanan".
    [-1, 'Kayıt bulunmuyor', false],
    [0, 'Aktif talebiniz yok', true],
    [1, 'Kayıt bulunmuyor', false],
    [2, 'Kayıt bulunmuyor', false],
  ])('with no requests, segment %i says %j; a call button: %s', (filter, title, button) => {
    const s = fakeView([], filter);
    render(tab(s));
    expect(screen.getByText(title)).toBeTruthy();
    const call = screen.queryByText('Çekici çağır');
    expect(call !== null).toBe(button);
    if (call) {
      fireEvent.click(call);
      expect(s._request).toHaveBeenCalledWith();
    }
  });

  it('reloads on pull-to-refresh and ends the refresh when the load is done', async () => {
    const s = fakeView([DELIVERED]);
    render(tab(s));
    const complete = vi.fn();
    fireEvent(
      document.querySelector('ion-refresher')!,
      new CustomEvent('ionRefresh', { detail: { complete } }),
    );
    expect(s._load).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});
