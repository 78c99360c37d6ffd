// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';

vi.mock('../notifications/push', () => ({
  Push: { register: async () => {}, unregister: async () => {} },
}));
vi.mock('../platform/storage', async (original) => ({
  ...(await original<typeof import('../platform/storage')>()),
  secretStore: {
    get: async () => null,
    peek: () => null,
    set: async () => {},
    remove: async () => {},
  },
}));
// The signed-out screen with its map is not what this test looks at.
vi.mock('../signin/role_select', () => ({ default: () => <div>rol seçimi</div> }));
const dashboardMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('../customer/dashboard', async () => {
  const { useEffect } = await import('react');
  return {
    default: function Dashboard() {
      useEffect(() => {
        dashboardMounts.count++;
      }, []);
      return <div>ana sayfa</div>;
    },
  };
});

const { Root, preloadStartReadings, preloadStartScreen, READINGS_WAIT_MS } = await import('./root');
const { Api } = await import('../core/api');
const { Session } = await import('../core/session');
const { startHint } = await import('../core/start_hint');

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

describe('the root at a start without network', () => {
  it('shows a signed-in user the wait, retries from it, and the role choice only when signed out', async () => {
    const retried = vi.spyOn(Session, 'retryRestore').mockResolvedValue();
    Session.restored = true;
    Session.awaitingNetwork = true;
    render(
      <IonApp>
        <Root />
      </IonApp>,
    );
    expect(screen.getByText('Bağlantı bekleniyor')).toBeTruthy();
    expect(screen.queryByText('rol seçimi')).toBeNull();
    fireEvent.click(screen.getByText('Tekrar dene'));
    expect(retried).toHaveBeenCalledOnce();

    // The backend answered with a refusal of the token: signed out after all.
    await act(async () => {
      await Session.logout();
    });
    expect(screen.getByText('rol seçimi')).toBeTruthy();
    expect(screen.queryByText('Bağlantı bekleniyor')).toBeNull();
  });
});

describe("the root at a returning user's start", () => {
  it('draws the remembered screen once its code is in, in one render, and builds it once', async () => {
    startHint.screen = 'customerDashboard';
    preloadStartScreen();
    Session.restored = true;
    Session.awaitingNetwork = false;
    Session.user = { id: 'u1', role: 'customer', name: 'Ada Yılmaz' };
    const view = () => (
      <IonApp>
        <Root />
      </IonApp>
    );
    // The backend answered before the code came in: the spinner stays meanwhile.
    const { rerender } = render(view());
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    await vi.dynamicImportSettled();
    // Drawn in the render the code's arrival brings, not in a later one.
    expect(screen.getByText('ana sayfa')).toBeTruthy();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    rerender(view());
    expect(screen.getByText('ana sayfa')).toBeTruthy();
    expect(dashboardMounts.count).toBe(1);
  });
});

describe("the remembered screen's first readings", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['drawn as soon as they are in', true],
    ['drawn the wait’s length after the backend’s answer, when they do not come', false],
  ])('%s', async (_name, come) => {
    startHint.screen = 'customerDashboard';
    startHint.keepPosition({ lat: 40.99, lng: 29.03 });
    let settle = () => {};
    vi.spyOn(Api, 'settledAhead').mockReturnValue(new Promise<void>((r) => (settle = r)));
    vi.spyOn(Api, 'get').mockResolvedValue({
      user: { id: 'u1', role: 'customer', name: 'Ada Yılmaz' },
    });
    Session.user = null;
    preloadStartScreen();
    preloadStartReadings();
    await vi.dynamicImportSettled();
    Session.restored = true;
    Session.awaitingNetwork = false;
    render(
      <IonApp>
        <Root />
      </IonApp>,
    );
    vi.useFakeTimers();
    await act(() => Session.refresh());
    // The backend has named the user and the code is in; the readings are still on their way.
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    if (come) {
      await act(async () => settle());
    } else {
      await act(async () => vi.advanceTimersByTime(READINGS_WAIT_MS - 1));
      expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
      await act(async () => vi.advanceTimersByTime(1));
    }
    expect(screen.getByText('ana sayfa')).toBeTruthy();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });
});
