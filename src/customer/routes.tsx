import { lazy, Suspense } from 'react';
import { nav } from '../core/nav';
import { str, type Rec } from '../core/records';
import type { OpenSheet } from '../ui/overlays';
import { SpinnerPage } from '../ui/spinner_page';

// The customer's pages load when first opened, so the dashboard starts with its own code only.
const loadComposer = () => import('./composer');
const CustomerHomeScreen = lazy(loadComposer);

/**
 * Fetches the composer's code (the map included) while the customer is still looking at the
 * dashboard, so "Çekici çağır" opens it without a wait. A failure only means it loads on tap.
 */
export function prefetchComposer(): void {
  loadComposer().catch(() => undefined);
}
const TrackingScreen = lazy(() => import('./tracking'));

/**
 * Opens the vehicle sheet over the dashboard. Its code (the text fields among it) comes with the
 * composer's, fetched after the dashboard shows, so it is not in the way of the first frame.
 */
export async function editVehicleLater(openSheet: OpenSheet): Promise<boolean> {
  const { editVehicle } = await import('./vehicle_sheet');
  return editVehicle(openSheet);
}

/** Opens the request composer with the service at that catalogue position preselected. */
export function openComposer(service = 0): Promise<string> {
  return nav.push(() => (
    <Suspense fallback={<SpinnerPage />}>
      <CustomerHomeScreen service={service} />
    </Suspense>
  ));
}

/** Opens a request's tracking screen; `replace` takes the place of the page on top. */
export function openTracking(request: Rec, opts: { replace?: boolean } = {}): Promise<string> {
  const page = () => (
    <Suspense fallback={<SpinnerPage />}>
      <TrackingScreen key={str(request, 'id')} request={request} />
    </Suspense>
  );
  return opts.replace ? nav.replace(page) : nav.push(page);
}
