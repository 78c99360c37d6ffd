import { lazy, Suspense } from 'react';
import { nav } from './nav';
import { Session } from './session';
import { SpinnerPage } from './root';

const AuthScreen = lazy(() => import('../signin/auth'));

export function openAuth(role: 'customer' | 'driver'): Promise<string> {
  return nav.push(() => (
    <Suspense fallback={<SpinnerPage />}>
      <AuthScreen role={role} />
    </Suspense>
  ));
}

/** Signs out and opens sign-in for the other role above a fresh root, so back shows the role choice. */
export async function switchAccount(role: 'customer' | 'driver'): Promise<void> {
  await Session.logout();
  if (!nav.exists) return;
  await nav.reset();
  await openAuth(role);
}
