import { paths } from '../core/protocol';

/**
 * What the driver home reads the moment it shows: today's figures, the requests around and the
 * company's jobs. Start-up sends them ahead for a remembered driver, so this stays free of the
 * home's own code.
 */
export const HOME_READINGS = [paths.driverStats, paths.driverNearbyRequests, paths.driverJobs];
