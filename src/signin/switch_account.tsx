import { lazy, Suspense } from 'react';
import { nav } from '../core/nav';
import { Session } from '../core/session';
import { SpinnerPage } from '../ui/spinner_page';

const AuthScreen = lazy(() => import('./auth'));

export function openAuth(role: 'customer' | 'driver'): Promise<string> {
  return nav.push(() => (
    <Suspense fallback={<SpinnerPage />}>
      <AuthScreen role={role} />
    </Suspense>
  ));
}

/**
 * After the backend refused the session: sign-in for the same role above a fresh root, so no
 * screen of the old session stays open and back shows the role choice.
 */
export async function signInAgain(role: string): Promise<void> {
  if (!nav.exists) return;
  await nav.reset();
  if (role === 'customer' || role === 'driver') await openAuth(role);
}

/** Signs out and opens sign-in for the other role above a fresh root, so back shows the role choice. */
export async function switchAccount(role: 'customer' | 'driver'): Promise<void> {
  await Session.logout();
  if (!nav.exists) return;
  await nav.reset();
  await openAuth(role);
}
