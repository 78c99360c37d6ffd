// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Session } from '../core/session';
import DriverPendingScreen from './pending';
import { openRegister } from './routes';

vi.mock('./routes', () => ({ openRegister: vi.fn(() => Promise.resolve('p2')) }));

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(openRegister).mockClear();
  Session.driver = null;
  Session.documents = [];
});

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function shown() {
  Session.driver = { status: 'pending', company: 'Yıldız Oto Kurtarma', plate: '34 ABC 123' };
  Session.documents = [{ kind: 'license' }];
  render(
    <IonApp>
      <DriverPendingScreen />
    </IonApp>,
  );
}

const button = (label: string) => screen.getByText(label).closest('ion-button')!;

describe('approval screen', () => {
  it('follows the session: a refresh that brings a rejection shows its reason', () => {
    shown();
    expect(screen.getByText('Başvurunuz inceleniyor')).toBeTruthy();
    expect(screen.getByText('1 / 4 belge yüklendi')).toBeTruthy();
    act(() => Session.setDriver({ status: 'rejected', rejectReason: '<b>Plaka</b> okunmuyor' }));
    expect(screen.getByText('Başvurunuz onaylanmadı')).toBeTruthy();
    expect(screen.getByText('<b>Plaka</b> okunmuyor')).toBeTruthy();
  });

  it('signs out once when "Çıkış" is tapped twice', async () => {
    const out = deferred();
    const logout = vi.spyOn(Session, 'logout').mockReturnValue(out.promise);
    shown();
    fireEvent.click(button('Çıkış'));
    fireEvent.click(button('Çıkış'));
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(button('Çıkış').disabled).toBe(true));
    await act(async () => out.resolve());
    expect(button('Çıkış').disabled).toBe(false);
  });

  it('opens the registration form for editing', async () => {
    shown();
    fireEvent.click(button('Bilgileri ve belgeleri düzenle'));
    fireEvent.click(button('Bilgileri ve belgeleri düzenle'));
    expect(openRegister).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(button('Bilgileri ve belgeleri düzenle').disabled).toBe(false));
  });

  it.each([
    ['answers', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('GET /me 500'))],
  ])('ends the pull-down once the refresh %s', async (_, settle) => {
    const reply = deferred();
    const refresh = vi.spyOn(Session, 'refresh').mockReturnValue(reply.promise);
    shown();
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher')!;
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    await act(async () => settle(reply));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Başvurunuz inceleniyor')).toBeTruthy();
  });
});
