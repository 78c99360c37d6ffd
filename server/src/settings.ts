// The settings of a server started from the command line: environment variables and flags.
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_FLEET_TIMINGS,
  DEFAULT_ORIGINS,
  type ServerOptions,
  TEST_DEFAULTS,
} from './options.ts';

export const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
export const DATA_DIR = `${SERVER_DIR}data`;

/** Besides the listed ones, pages served from this machine on any port may call in. */
const LOOPBACK_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*', 'http://[::1]:*'];

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  if (!/^\d+$/.test(v.trim())) throw new Error(`${name} must be a whole number, not "${v}"`);
  return Number(v);
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name]?.trim().toLowerCase();
  if (v === undefined || v === '') return fallback;
  if (['on', '1', 'true', 'yes'].includes(v)) return true;
  if (['off', '0', 'false', 'no'].includes(v)) return false;
  throw new Error(`${name} must be on or off, not "${v}"`);
}

export const adminKeyFileFor = (port: number) => `${DATA_DIR}/admin-${port}.key`;

export function settingsFrom(env: Env, argv: string[]): ServerOptions {
  const port = int(env, 'PORT', 8787);
  const origins = env.ZERVIK_CORS_ORIGINS?.trim()
    ? env.ZERVIK_CORS_ORIGINS.split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : [...DEFAULT_ORIGINS, ...LOOPBACK_ORIGINS];
  const db = env.ZERVIK_DB?.trim() || `${DATA_DIR}/zervik.sqlite`;
  return {
    ...TEST_DEFAULTS,
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    db,
    reset: argv.includes('--reset'),
    // With a database in memory the documents go to a temporary folder that goes with it.
    uploadsDir: env.ZERVIK_UPLOADS?.trim() || (db === ':memory:' ? '' : `${DATA_DIR}/uploads`),
    corsOrigins: origins,
    fleet: onOff(env, 'ZERVIK_FLEET', false),
    fleetTimings: {
      offerMs: int(env, 'ZERVIK_FLEET_OFFER_MS', DEFAULT_FLEET_TIMINGS.offerMs),
      stepMs: Math.max(50, int(env, 'ZERVIK_FLEET_STEP_MS', DEFAULT_FLEET_TIMINGS.stepMs)),
      driveMs: int(env, 'ZERVIK_FLEET_DRIVE_MS', DEFAULT_FLEET_TIMINGS.driveMs),
      stageMs: int(env, 'ZERVIK_FLEET_STAGE_MS', DEFAULT_FLEET_TIMINGS.stageMs),
    },
    fleetSeed: env.ZERVIK_FLEET_SEED?.trim() ? int(env, 'ZERVIK_FLEET_SEED', 0) : null,
    approveDelayMs: int(env, 'ZERVIK_APPROVE_DELAY_MS', 0),
    firebaseProjectId: env.ZERVIK_FIREBASE_PROJECT_ID?.trim() ?? '',
    devSignIn: onOff(env, 'ZERVIK_DEV_SIGNIN', true),
    uploadMaxBytes: int(env, 'ZERVIK_UPLOAD_MAX_MB', 10) * 1024 * 1024,
    otpLimit: int(env, 'ZERVIK_OTP_LIMIT', 5),
    adminKey: env.ZERVIK_ADMIN_KEY?.trim() ?? '',
    adminKeyFile: env.ZERVIK_ADMIN_KEY?.trim() ? '' : adminKeyFileFor(port),
    log: env.ZERVIK_LOG?.trim().toLowerCase() !== 'off',
  };
}
