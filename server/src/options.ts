import type { KeySource } from './auth/firebase.ts';

export type FleetTimings = {
  /** Delay before the first demo company answers a new request; the others follow. */
  offerMs: number;
  /** Time between two reported truck positions while driving. */
  stepMs: number;
  /** Time a demo truck needs for one leg (to the pickup, then to the destination). */
  driveMs: number;
  /** Pause at the pickup before loading, and before finishing. */
  stageMs: number;
};

export type ServerOptions = {
  port: number;
  host: string;
  /** SQLite file, or ':memory:'. */
  db: string;
  /** Delete the database file first. */
  reset: boolean;
  /** Where uploaded documents go; a fresh temporary folder when empty. */
  uploadsDir: string;
  /** Origins allowed by CORS and for the socket; a '*' port matches any port. */
  corsOrigins: string[];
  fleet: boolean;
  fleetTimings: FleetTimings;
  /**
   * Where the demo trucks stand and how they answer repeat from one start to the next; random
   * when null.
   */
  fleetSeed: number | null;
  /** Automatic approval of a complete driver application after this long; 0 is off. */
  approveDelayMs: number;
  /** When set, /auth/social also accepts Firebase ID tokens of this project. */
  firebaseProjectId: string;
  firebaseKeys?: KeySource;
  /** Accept the "dev:<e-mail>" ID tokens of the app's development sign-in. */
  devSignIn: boolean;
  bodyMaxBytes: number;
  uploadMaxBytes: number;
  /** Verification codes one phone number may ask for within ten minutes. */
  otpLimit: number;
  /** A "searching" request older than this becomes "expired". */
  requestTtlMs: number;
  sweepMs: number;
  /** The key of the admin calls (approval command); random per start when empty. */
  adminKey: string;
  /** Where the admin key is written for the approval command; nowhere when empty. */
  adminKeyFile: string;
  log: boolean;
  /** The clock of every rule; tests move it. */
  now: () => number;
};

export const DEFAULT_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

export const DEFAULT_FLEET_TIMINGS: FleetTimings = {
  offerMs: 4000,
  stepMs: 2000,
  driveMs: 40_000,
  stageMs: 6000,
};

/** What an in-process test gets: a random port, memory, no fleet, no auto approval, no log. */
export const TEST_DEFAULTS: ServerOptions = {
  port: 0,
  host: '127.0.0.1',
  db: ':memory:',
  reset: false,
  uploadsDir: '',
  corsOrigins: DEFAULT_ORIGINS,
  fleet: false,
  fleetTimings: DEFAULT_FLEET_TIMINGS,
  fleetSeed: null,
  approveDelayMs: 0,
  firebaseProjectId: '',
  devSignIn: true,
  bodyMaxBytes: 64 * 1024,
  uploadMaxBytes: 10 * 1024 * 1024,
  otpLimit: 5,
  requestTtlMs: 30 * 60_000,
  sweepMs: 30_000,
  adminKey: '',
  adminKeyFile: '',
  log: false,
  now: () => Date.now(),
};
