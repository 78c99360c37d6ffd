// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';

vi.mock('../notifications/push', () => ({
  Push: { register: async () => {}, unregister: async () => {} },
}));
vi.mock('../platform/storage', () => ({
  secretStore: { get: async () => null, set: async () => {}, remove: async () => {} },
}));
// The signed-out screen with its map is not what this test looks at.
vi.mock('../signin/role_select', () => ({ default: () => <div>rol seçimi</div> }));

const { Root } = await import('./root');
const { Session } = await import('../core/session');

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
