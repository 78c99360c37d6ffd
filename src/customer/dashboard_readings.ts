import { paths } from '../core/protocol';
import type { LatLng } from '../core/records';

/**
 * What the dashboard reads the moment it shows, standing at `at`: the trucks around and the
 * customer's requests. Start-up sends them ahead for a remembered customer whose last position
 * is kept, so this stays free of the dashboard's own code.
 */
export const dashboardReadings = (at: LatLng): string[] => [
  paths.nearbyDrivers(at.lat, at.lng),
  paths.requests,
];
