import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Times are milliseconds since the epoch; the records turn them into ISO texts.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('customer', 'driver')),
  subject TEXT NOT NULL,
  email TEXT,
  name TEXT NOT NULL DEFAULT '',
  phone TEXT,
  phone_verified INTEGER NOT NULL DEFAULT 0,
  vehicle TEXT,
  fcm_token TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (subject, role)
);
CREATE INDEX IF NOT EXISTS users_email ON users (email, role);

CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS otps (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS otp_sends (phone TEXT NOT NULL, sent_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS otp_sends_phone ON otp_sends (phone, sent_at);

CREATE TABLE IF NOT EXISTS drivers (
  user_id TEXT PRIMARY KEY REFERENCES users (id),
  company TEXT NOT NULL DEFAULT '',
  tax_no TEXT NOT NULL DEFAULT '',
  plate TEXT NOT NULL DEFAULT '',
  truck_type TEXT NOT NULL DEFAULT '',
  truck_model TEXT NOT NULL DEFAULT '',
  service_area TEXT NOT NULL DEFAULT '',
  radius_km REAL NOT NULL DEFAULT 25,
  status TEXT NOT NULL DEFAULT 'draft',
  reject_reason TEXT,
  submitted_at INTEGER,
  online INTEGER NOT NULL DEFAULT 0,
  lat REAL,
  lng REAL,
  location_at INTEGER,
  plan TEXT,
  plan_period TEXT,
  plan_until INTEGER,
  rating_sum REAL NOT NULL DEFAULT 0,
  rating_count INTEGER NOT NULL DEFAULT 0,
  jobs INTEGER NOT NULL DEFAULT 0,
  fleet INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS documents (
  id TEXT PRIMARY KEY,
  driver_id TEXT NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL,
  file_name TEXT NOT NULL,
  stored_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  uploaded_at INTEGER NOT NULL,
  UNIQUE (driver_id, kind)
);

CREATE TABLE IF NOT EXISTS requests (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES users (id),
  status TEXT NOT NULL,
  service TEXT NOT NULL,
  vehicle TEXT NOT NULL,
  pickup_lat REAL NOT NULL,
  pickup_lng REAL NOT NULL,
  pickup_address TEXT,
  dest_lat REAL,
  dest_lng REAL,
  dest_address TEXT,
  note TEXT,
  distance_km REAL NOT NULL,
  est_min INTEGER NOT NULL,
  est_avg INTEGER NOT NULL,
  est_max INTEGER NOT NULL,
  driver_id TEXT REFERENCES users (id),
  offer_id TEXT,
  price INTEGER,
  fee_rate REAL,
  driver_lat REAL,
  driver_lng REAL,
  delivery_code TEXT,
  code_failures INTEGER NOT NULL DEFAULT 0,
  code_locked_until INTEGER,
  rating INTEGER,
  created_at INTEGER NOT NULL,
  matched_at INTEGER,
  arrived_at INTEGER,
  loaded_at INTEGER,
  delivered_at INTEGER,
  cancelled_at INTEGER,
  expired_at INTEGER
);
CREATE INDEX IF NOT EXISTS requests_status ON requests (status, created_at);
CREATE INDEX IF NOT EXISTS requests_customer ON requests (customer_id, created_at);
CREATE INDEX IF NOT EXISTS requests_driver ON requests (driver_id, status);

CREATE TABLE IF NOT EXISTS offers (
  id TEXT PRIMARY KEY,
  request_id TEXT NOT NULL REFERENCES requests (id),
  driver_id TEXT NOT NULL REFERENCES users (id),
  price INTEGER NOT NULL,
  eta_min INTEGER,
  lat REAL,
  lng REAL,
  state TEXT NOT NULL DEFAULT 'active',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS offers_request ON offers (request_id, state);
CREATE INDEX IF NOT EXISTS offers_driver ON offers (driver_id, state);

-- Which drivers were shown a request, and which of them declined it.
CREATE TABLE IF NOT EXISTS request_drivers (
  request_id TEXT NOT NULL REFERENCES requests (id),
  driver_id TEXT NOT NULL REFERENCES users (id),
  seen INTEGER NOT NULL DEFAULT 0,
  declined INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (request_id, driver_id)
);
`;

export function openDb(path: string, reset = false): Db {
  const memory = path === ':memory:';
  if (!memory) {
    mkdirSync(dirname(path), { recursive: true });
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  }
  const db = new Database(path);
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // The rules prepare their SQL where they use it; compiling it once per text keeps that cheap.
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let st = statements.get(sql);
    if (!st) {
      st = prepare(sql);
      statements.set(sql, st);
    }
    return st;
  }) as typeof db.prepare;
  return db;
}
