// The app's side of the backend protocol: every REST path and realtime event name, in one place.

/** Record ids are opaque texts; they are percent-encoded so an odd id cannot change the path. */
const id = (requestId: string) => encodeURIComponent(requestId);

export const paths = {
  otp: '/auth/otp',
  social: '/auth/social',
  me: '/me',
  publicStats: '/stats/public',
  /** Query values are the shortest decimal text that reads back to the same number. */
  nearbyDrivers: (lat: number, lng: number) =>
    `/drivers/nearby?lat=${String(lat)}&lng=${String(lng)}`,
  requests: '/requests',
  request: (requestId: string) => `/requests/${id(requestId)}`,
  accept: (requestId: string) => `/requests/${id(requestId)}/accept`,
  cancel: (requestId: string) => `/requests/${id(requestId)}/cancel`,
  rate: (requestId: string) => `/requests/${id(requestId)}/rate`,
  offers: (requestId: string) => `/requests/${id(requestId)}/offers`,
  decline: (requestId: string) => `/requests/${id(requestId)}/decline`,
  status: (requestId: string) => `/requests/${id(requestId)}/status`,
  driverStats: '/driver/stats',
  driverNearbyRequests: '/driver/requests/nearby',
  driverJobs: '/driver/jobs',
  driverOnline: '/driver/online',
  driverLocation: '/driver/location',
  driverProfile: '/driver/profile',
  driverDocuments: '/driver/documents',
  driverPlan: '/driver/plan',
} as const;

export const events = {
  requestNew: 'request:new',
  requestUpdate: 'request:update',
  requestClosed: 'request:closed',
  driverLocation: 'driver:location',
  driverStatus: 'driver:status',
  requestWatch: 'request:watch',
} as const;

/** The five events the server sends, republished by the session. */
export const SERVER_EVENTS = [
  events.requestNew,
  events.requestUpdate,
  events.requestClosed,
  events.driverLocation,
  events.driverStatus,
] as const;

export type ServerEvent = (typeof SERVER_EVENTS)[number];

/**
 * Push data "type" values that ring the alarm: in the page while it is open, and on Android also
 * as data pushes that the app's messaging service rings wherever the app is.
 */
export const ALARM_PUSH_TYPES: readonly string[] = [
  'request:new',
  'offer:new',
  'offer:accepted',
  'request:update',
];

export const DOCUMENT_KINDS = ['license', 'registration', 'k_cert', 'insurance'] as const;
export const PLANS = ['starter', 'pro', 'fleet'] as const;
export const PERIODS = ['monthly', 'yearly'] as const;
