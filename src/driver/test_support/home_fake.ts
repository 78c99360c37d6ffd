import { vi } from 'vitest';
import type { DriverHomeView } from '../home_view';

/**
 * The home screen's side of a tab, with its operations recorded. A test names only the fields
 * its tab reads; the rest are those of a driver who is offline and has nothing yet. It imports
 * nothing of jsdom or of the browser, so tests of both kinds share it.
 */
export function fakeDriverHome(fields: Partial<DriverHomeView> = {}): DriverHomeView {
  return {
    online: false,
    busy: false,
    tab: 0,
    jobFilter: null,
    earningsPeriod: 0,
    stats: {},
    requests: [],
    requestsKnown: true,
    jobs: [],
    activeJob: null,
    position: null,
    knownPosition: fields.position ?? null,
    lastLocationAt: null,
    user: { name: 'Mehmet Yılmaz', phone: '+905321234567', role: 'driver' },
    driver: { plate: '34 ABC 123', status: 'approved' },
    documents: [],
    selectTab: vi.fn(),
    setJobFilter: vi.fn(),
    setEarningsPeriod: vi.fn(),
    _setOnline: vi.fn(async () => {}),
    _showRequest: vi.fn(),
    _openJob: vi.fn(),
    _syncOnline: vi.fn(async () => {}),
    _load: vi.fn(async () => {}),
    openPlans: vi.fn(),
    openRegister: vi.fn(),
    switchToCustomer: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    checkAlarm: vi.fn(),
    ...fields,
  };
}
