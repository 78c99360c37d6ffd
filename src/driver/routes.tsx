import { lazy, Suspense } from 'react';
import { nav } from '../core/nav';
import { str, type Rec } from '../core/records';
import { SpinnerPage } from '../ui/spinner_page';

const DriverRegisterScreen = lazy(() => import('./register'));
const PlansScreen = lazy(() => import('./plans'));

/** The registration form pushed for editing (from the approval screen or the account). */
export function openRegister(): Promise<string> {
  return nav.push(() => (
    <Suspense fallback={<SpinnerPage />}>
      <DriverRegisterScreen />
    </Suspense>
  ));
}

/** The plans: the onboarding step after registration, or the change from the account. */
export function openPlans(changeMode: boolean): Promise<string> {
  return nav.push(() => (
    <Suspense fallback={<SpinnerPage />}>
      <PlansScreen changeMode={changeMode} />
    </Suspense>
  ));
}

const DriverJobScreen = lazy(() => import('./job'));

/** The job a driver works, as a full page above the home. */
export function openJob(job: Rec): Promise<string> {
  return nav.push(() => (
    <Suspense fallback={<SpinnerPage />}>
      <DriverJobScreen key={str(job, 'id')} job={job} />
    </Suspense>
  ));
}
