// Throughput of two typical calls and fan-out latency of "driver:location", against a server
// started as its own process (so the load generator does not share its event loop).
//   npm run bench -- [--seconds 5] [--connections 50] [--watchers 300] [--messages 100]
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { io, type Socket } from 'socket.io-client';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const SECONDS = arg('seconds', 5);
const CONNECTIONS = arg('connections', 50);
const WATCHERS = arg('watchers', 300);
const MESSAGES = arg('messages', 100);
const MESSAGE_GAP_MS = 150;

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const adminKey = randomBytes(24).toString('base64url');
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: new URL('..', import.meta.url).pathname,
  env: {
    ...process.env,
    PORT: '0',
    ZERVIK_DB: ':memory:',
    ZERVIK_LOG: 'off',
    ZERVIK_FLEET: 'off',
    ZERVIK_ADMIN_KEY: adminKey,
    ZERVIK_OTP_LIMIT: '1000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base: string = await new Promise((resolve, reject) => {
  server.stdout.on('data', (chunk: Buffer) => {
    const m = /listening on (http:\/\/\S+)/.exec(chunk.toString());
    if (m) resolve(m[1]);
  });
  server.once('exit', () => reject(new Error('server did not start')));
});

async function call(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  extra: Json = {},
) {
  const res = await fetch(base + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...extra,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Json;
  if (res.status >= 400)
    throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

async function signIn(email: string, role: string, phone: string): Promise<string> {
  const { code } = await call('POST', '/auth/otp', { phone });
  const r = await call('POST', '/auth/social', {
    idToken: `dev:${email}`,
    role,
    name: 'Bench Kullanıcı',
    phone,
    code,
  });
  return r.token as string;
}

/** One customer with a matched job, and its truck. */
async function setUp() {
  const customer = await signIn('bench-c@example.com', 'customer', '0532 000 00 01');
  const driver = await signIn('bench-d@example.com', 'driver', '0532 000 00 02');
  await call(
    'PUT',
    '/driver/profile',
    {
      company: 'Bench Kurtarma',
      taxNo: '',
      plate: '34 BNC 001',
      truckType: 'Kayar kasa',
      truckModel: '',
      serviceArea: '',
      radiusKm: 25,
    },
    driver,
  );
  for (const kind of ['license', 'registration']) {
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', new Blob(['%PDF-1.4\n']), `${kind}.pdf`);
    await fetch(`${base}/driver/documents`, {
      method: 'POST',
      headers: { authorization: `Bearer ${driver}` },
      body: form,
    });
  }
  await call(
    'POST',
    '/admin/drivers/approval',
    { email: 'bench-d@example.com', status: 'approved' },
    undefined,
    {
      'x-zervik-admin-key': adminKey,
    },
  );
  await call('POST', '/driver/plan', { plan: 'pro', period: 'monthly' }, driver);
  await call('POST', '/driver/online', { online: true, lat: 40.982, lng: 29.07 }, driver);
  const r = await call(
    'POST',
    '/requests',
    {
      service: 'tow',
      vehicle: 'car',
      pickup: { lat: 40.96988, lng: 29.06288, address: 'Bench' },
      destination: { lat: 40.9966, lng: 29.0189, address: 'Haydarpaşa' },
    },
    customer,
  );
  const o = await call('POST', `/requests/${r.request.id}/offers`, { price: 1500 }, driver);
  await call('POST', `/requests/${r.request.id}/accept`, { offerId: o.offer.id }, customer);
  return { customer, driver, requestId: r.request.id as string };
}

function cpuTicks(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const ms = (v: number) => `${v.toFixed(2)} ms`;

async function load(label: string, path: string, token?: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const url = new URL(path, base);
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  const latencies: number[] = [];
  let failed = 0;
  const end = performance.now() + SECONDS * 1000;
  const ticks0 = cpuTicks(server.pid!);
  const t0 = performance.now();
  const one = () =>
    new Promise<void>((resolve) => {
      const start = performance.now();
      const req = http.request(url, { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) latencies.push(performance.now() - start);
          else failed++;
          resolve();
        });
      });
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end();
    });
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < end) await one();
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  const cpu = (cpuTicks(server.pid!) - ticks0) / 100 / seconds;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  console.log(
    `${label}: ${Math.round(latencies.length / seconds)} req/s over ${seconds.toFixed(1)} s, ${CONNECTIONS} connections; ` +
      `latency p50 ${ms(pct(latencies, 0.5))}, p99 ${ms(pct(latencies, 0.99))}; ${failed} failed; server CPU ${(cpu * 100).toFixed(0)}% of a core`,
  );
}

function connect(token: string): Promise<Socket> {
  const s = io(base, {
    transports: ['websocket'],
    auth: { token },
    forceNew: true,
    reconnection: false,
  });
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

async function fanOut(customer: string, driver: string, requestId: string) {
  const watchers: Socket[] = [];
  for (let i = 0; i < WATCHERS; i += 50) {
    watchers.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(50, WATCHERS - i) }, () => connect(customer)),
      )),
    );
  }
  for (const w of watchers) w.emit('request:watch', requestId);
  const truck = await connect(driver);
  await new Promise((r) => setTimeout(r, 500));

  const sentAt = new Map<number, number>();
  const got = new Map<number, number>();
  const perDelivery: number[] = [];
  const allIn: number[] = [];
  for (const w of watchers) {
    w.on('driver:location', (p: { lat: number }) => {
      const seq = Math.round((p.lat - 40) * 1e6);
      const t = sentAt.get(seq);
      if (t === undefined) return;
      perDelivery.push(performance.now() - t);
      const n = (got.get(seq) ?? 0) + 1;
      got.set(seq, n);
      if (n === WATCHERS) allIn.push(performance.now() - t);
    });
  }
  for (let seq = 1; seq <= MESSAGES; seq++) {
    sentAt.set(seq, performance.now());
    truck.emit('driver:location', { lat: 40 + seq / 1e6, lng: 29.05 });
    await new Promise((r) => setTimeout(r, MESSAGE_GAP_MS));
  }
  await new Promise((r) => setTimeout(r, 1000));
  perDelivery.sort((a, b) => a - b);
  allIn.sort((a, b) => a - b);
  const expected = WATCHERS * MESSAGES;
  console.log(
    `driver:location fan-out to ${WATCHERS} watcher sockets, ${MESSAGES} positions ${MESSAGE_GAP_MS} ms apart: ` +
      `${perDelivery.length}/${expected} delivered; per delivery p50 ${ms(pct(perDelivery, 0.5))}, p99 ${ms(pct(perDelivery, 0.99))}, ` +
      `max ${ms(perDelivery.at(-1) ?? NaN)}; until the last watcher has it p50 ${ms(pct(allIn, 0.5))}, p99 ${ms(pct(allIn, 0.99))}`,
  );
  for (const s of [...watchers, truck]) s.disconnect();
}

try {
  const { customer, driver, requestId } = await setUp();
  console.log(`Zervik dev backend bench against ${base} (Node ${process.version})`);
  await load('GET /stats/public', '/stats/public');
  await load('GET /me (signed in)', '/me', customer);
  await fanOut(customer, driver, requestId);
} finally {
  server.kill('SIGTERM');
}
