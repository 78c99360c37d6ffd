import { lazy, Suspense, useSyncExternalStore, type ComponentType } from 'react';
import { Session } from '../core/session';
import { rootScreenFor, type RootScreen } from '../core/root_table';
import NetworkWaitScreen from '../core/network_wait';
import RoleSelectScreen from '../signin/role_select';
import { SpinnerPage } from '../ui/spinner_page';

// The signed-out screen ships with start-up: it is what a new user sees first, and a chunk of its
// own would cost a round trip and a second render after the session is restored. Each other first
// screen is its own chunk, so start-up loads only the one the session calls for.
const screens: Record<Exclude<RootScreen, 'spinner'>, ComponentType> = {
  roleSelect: RoleSelectScreen,
  // Shown when there is no network, so there would be no chunk to load.
  waitingNetwork: NetworkWaitScreen,
  customerDashboard: lazy(() => import('../customer/dashboard')),
  driverRegister: lazy(() => import('../driver/register')),
  driverHome: lazy(() => import('../driver/home')),
  driverPending: lazy(() => import('../driver/pending')),
};

let version = 0;
Session.addListener(() => {
  version++;
});
const subscribe = (cb: () => void) => Session.addListener(cb);
const snapshot = () => version;

/** The navigator's bottom page: follows the session and shows the first screen it calls for. */
export function Root() {
  useSyncExternalStore(subscribe, snapshot);
  const which = rootScreenFor(Session);
  if (which === 'spinner') return <SpinnerPage />;
  const Screen = screens[which];
  return (
    <Suspense fallback={<SpinnerPage />}>
      <Screen key={which} />
    </Suspense>
  );
}
