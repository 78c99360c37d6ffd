import { vi } from 'vitest';
import type { DashboardView } from '../dashboard_view';

/**
 * The dashboard's side of a tab, with its operations recorded. A test names only the fields its
 * tab reads; the rest are an empty dashboard's. It imports nothing of jsdom or of the browser, so
 * tests of both kinds share it.
 */
export function fakeDashboard(fields: Partial<DashboardView> = {}): DashboardView {
  return {
    tab: 0,
    position: { lat: 40.99, lng: 29.03 },
    addressText: '',
    nearbyDrivers: [],
    nearbyKnown: true,
    nearestEtaMin: null,
    requests: [],
    active: null,
    requestFilter: -1,
    priceVehicle: 0,
    done: [],
    spent: 0,
    initials: 'A',
    firstName: 'Ayşe',
    user: null,
    vehicleVersion: 0,
    selectTab: vi.fn(),
    setRequestFilter: vi.fn(),
    setPriceVehicle: vi.fn(),
    _load: vi.fn(async () => {}),
    _request: vi.fn(),
    openTracking: vi.fn(),
    editVehicle: vi.fn(async () => {}),
    switchToDriver: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    ...fields,
  };
}
