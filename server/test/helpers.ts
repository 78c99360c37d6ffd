// Drives the server as the app does: real HTTP with the app's own paths, real sockets.
import { io, type Socket } from 'socket.io-client';
import { paths } from '../../src/core/protocol.ts';
import { createServer, type DevServer } from '../src/app.ts';
import type { ServerOptions } from '../src/options.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely here
export type Json = any;
export type Reply = { status: number; body: Json };
export type LatLng = { lat: number; lng: number };

/** Istanbul, Kadıköy: the app's fallback position, a truck 1.5 km off and a tow destination. */
export const HOME: LatLng = { lat: 40.96988, lng: 29.06288 };
export const NEAR: LatLng = { lat: 40.982, lng: 29.07 };
export const HAYDARPASA: LatLng = { lat: 40.9966, lng: 29.0189 };
export const FAR: LatLng = { lat: 41.2753, lng: 28.7519 };

export class Clock {
  t = Date.parse('2026-03-11T09:00:00Z');
  now = () => this.t;
  advance(ms: number) {
    this.t += ms;
  }
}

export type TestServer = DevServer & { clock: Clock; api: Api };

const servers: DevServer[] = [];

export async function start(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new Clock();
  const s = await createServer({ now: clock.now, ...opts });
  servers.push(s);
  return Object.assign(s, { clock, api: new Api(s.url) });
}

export async function stopAll(): Promise<void> {
  await Promise.all(servers.splice(0).map((s) => s.close()));
}

let phones = 0;
const nextPhone = () =>
  `0532 ${String(1_000_000 + ++phones).slice(1, 4)} ${String(phones).padStart(4, '0')}`;

export class Api {
  constructor(readonly base: string) {}

  async call(method: string, path: string, body?: unknown, token?: string): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(this.base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text === '' ? {} : JSON.parse(text) };
  }

  get = (path: string, token?: string) => this.call('GET', path, undefined, token);
  post = (path: string, body: unknown, token?: string) => this.call('POST', path, body, token);

  async upload(token: string, kind: string, bytes: Uint8Array, filename: string): Promise<Reply> {
    const form = new FormData();
    form.append('kind', kind);
    form.append(
      'file',
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
      filename,
    );
    const res = await fetch(this.base + paths.driverDocuments, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: await res.json() };
  }

  /** The whole sign-in of the app: provider step, code, phone step; a new phone each time. */
  async signIn(
    email: string,
    role: 'customer' | 'driver',
    name = 'Ayşe Yılmaz',
    phone = nextPhone(),
  ) {
    const first = await this.post(paths.social, { idToken: `dev:${email}`, role });
    if (first.body.token) return first.body.token as string;
    const otp = await this.post(paths.otp, { phone });
    const done = await this.post(paths.social, {
      idToken: `dev:${email}`,
      role,
      name,
      phone,
      code: otp.body.code,
    });
    if (!done.body.token) throw new Error(`sign-in failed: ${JSON.stringify(done.body)}`);
    return done.body.token as string;
  }
}

export const PDF = new TextEncoder().encode('%PDF-1.4\n%zervik test\n');

export const profile = (over: Record<string, unknown> = {}) => ({
  company: 'Deneme Oto Kurtarma',
  taxNo: '1234567890',
  plate: '34 TST 101',
  truckType: 'Kayar kasa',
  truckModel: 'Ford Cargo 1833',
  serviceArea: 'İstanbul · Anadolu Yakası',
  radiusKm: 25,
  ...over,
});

/** A driver that registered, was approved, picked a plan and is online at `at`. */
export async function readyDriver(s: TestServer, email: string, at: LatLng, plan = 'pro') {
  const token = await s.api.signIn(email, 'driver', 'Kemal Usta');
  await s.api.call('PUT', paths.driverProfile, profile({ plate: `34 TST ${email.length}` }), token);
  await s.api.upload(token, 'license', PDF, 'ehliyet.pdf');
  await s.api.upload(token, 'registration', PDF, 'ruhsat.pdf');
  s.setDriverApproval(email, 'approved');
  await s.api.post(paths.driverPlan, { plan, period: 'monthly' }, token);
  const online = await s.api.post(paths.driverOnline, { online: true, ...at }, token);
  if (online.status !== 200) throw new Error(`online failed: ${JSON.stringify(online.body)}`);
  const me = await s.api.get(paths.me, token);
  return { token, id: me.body.user.id as string };
}

export const towBody = (over: Record<string, unknown> = {}) => ({
  service: 'tow',
  vehicle: 'car',
  pickup: { ...HOME, address: 'Bağdat Caddesi, Kadıköy' },
  destination: { ...HAYDARPASA, address: 'Haydarpaşa' },
  note: 'Sol ön lastik patladı',
  ...over,
});

const sockets: Socket[] = [];

export function socketFor(url: string, token: string, origin?: string): Promise<Socket> {
  const socket = io(url, {
    transports: ['websocket'],
    auth: { token },
    forceNew: true,
    reconnection: false,
    extraHeaders: origin ? { origin } : undefined,
  });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err) => reject(err));
  });
}

export function closeSockets(): void {
  for (const s of sockets.splice(0)) s.disconnect();
}

/** The next event of that name whose payload passes `pred`. */
export function nextEvent(
  socket: Socket,
  name: string,
  pred: (p: Json) => boolean = () => true,
  ms = 3000,
): Promise<Json> {
  const passed: Json[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(name, on);
      reject(new Error(`no fitting ${name} within ${ms} ms; others: ${JSON.stringify(passed)}`));
    }, ms);
    const on = (p: Json) => {
      if (!pred(p)) {
        passed.push(p);
        return;
      }
      clearTimeout(timer);
      socket.off(name, on);
      resolve(p);
    };
    socket.on(name, on);
  });
}

/** Everything of that name from now on, for checks that something did not arrive. */
export function record(socket: Socket, name: string): Json[] {
  const got: Json[] = [];
  socket.on(name, (p: Json) => got.push(p));
  return got;
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
