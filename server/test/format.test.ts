// Bodies the server cannot use are refused with a 400 and a sentence, never a crash.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '../../src/core/protocol.ts';
import {
  NEAR,
  readyDriver,
  start,
  stopAll,
  towBody,
  type Json,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
let customer: string;
let driver: string;
let requestId: string;

beforeAll(async () => {
  s = await start();
  customer = await s.api.signIn('f@example.com', 'customer');
  driver = (await readyDriver(s, 'g@example.com', NEAR)).token;
  requestId = (await s.api.post(paths.requests, towBody(), customer)).body.request.id;
});
afterAll(stopAll);

const raw = (
  method: string,
  path: string,
  body: string,
  token?: string,
  type = 'application/json',
) =>
  fetch(s.url + path, {
    method,
    headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });

const endpoints = (): [string, string, 'customer' | 'driver' | 'none'][] => [
  ['POST', paths.otp, 'none'],
  ['POST', paths.social, 'none'],
  ['PATCH', paths.me, 'customer'],
  ['POST', paths.requests, 'customer'],
  ['POST', paths.accept(requestId), 'customer'],
  ['POST', paths.rate(requestId), 'customer'],
  ['POST', paths.offers(requestId), 'driver'],
  ['POST', paths.status(requestId), 'driver'],
  ['POST', paths.driverOnline, 'driver'],
  ['POST', paths.driverLocation, 'driver'],
  ['PUT', paths.driverProfile, 'driver'],
  ['POST', paths.driverPlan, 'driver'],
];

const bodies: [string, string][] = [
  ['broken JSON', '{"phone": '],
  ['a JSON list', '[1, 2]'],
  ['a JSON text', '"hello"'],
  ['JSON null', 'null'],
  [
    'wrong types everywhere',
    JSON.stringify({
      phone: 5,
      idToken: [],
      role: {},
      vehicle: 'x',
      service: 1,
      offerId: 2,
      rating: 'five',
      price: {},
      status: 7,
      online: 'no',
      lat: 'n',
      company: 1,
      plan: 3,
    }),
  ],
  ['a prototype trick', '{"__proto__": {"admin": true}, "constructor": {"prototype": {"x": 1}}}'],
];

describe.each(endpoints())('%s %s', (method, path, as) => {
  it.each(bodies)('answers %s with 400 and an error', async (_why, body) => {
    const token = as === 'customer' ? customer : as === 'driver' ? driver : undefined;
    const res = await raw(method, path, body, token);
    expect(res.status).toBe(400);
    expect(((await res.json()) as Json).error).toEqual(expect.any(String));
  });
});

describe('transport limits', () => {
  it('refuses an oversized body with 413, a text body with 400, an unknown path with 404', async () => {
    const big = await raw(
      'POST',
      paths.requests,
      JSON.stringify(towBody({ note: 'x'.repeat(70_000) })),
      customer,
    );
    expect(big.status).toBe(413);
    expect(((await big.json()) as Json).error).toBe('İstek çok büyük.');
    const text = await raw('POST', paths.otp, 'phone=05321234567', undefined, 'text/plain');
    expect(text.status).toBe(400);
    const unknown = await fetch(s.url + '/requests/x/fly', { method: 'POST' });
    expect(unknown.status).toBe(404);
    expect(((await unknown.json()) as Json).error).toEqual(expect.any(String));
    // An odd id is only an id that does not exist.
    const odd = await s.api.get(paths.request('../../me'), customer);
    expect(odd.status).toBe(404);
    expect((await s.api.get(paths.publicStats)).status).toBe(200);
  });
});

/** Sends bytes as they are and reads the answer up to the server's close. */
function rawHttp(
  port: number,
  request: string,
): Promise<{ status: number; type: string; body: Json }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head, body] = text.split('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
        type: /^content-type: (.*)$/im.exec(head)?.[1] ?? '',
        body: JSON.parse(body) as Json,
      });
    });
  });
}

describe('refusals below the routes', () => {
  it.each([
    ['a malformed percent escape', '/requests/%zz', 400, 'İstek okunamadı.'],
    ['a cut-off multi-byte escape', '/requests/%E0%A4%A/offers', 400, 'İstek okunamadı.'],
    [
      'an id longer than any path takes',
      `/requests/${'a'.repeat(1001)}`,
      404,
      'Bu adres bulunamadı.',
    ],
  ])('answers %s in Turkish, readable by an allowed page', async (_why, path, status, error) => {
    const origin = 'http://localhost:5173';
    const res = await fetch(s.url + path, {
      headers: { authorization: `Bearer ${customer}`, origin },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await res.json()).toEqual({ error });
    const foreign = await fetch(s.url + path, { headers: { origin: 'https://example.com' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    [
      'an over-large header',
      `GET /me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'İstek çok büyük.',
    ],
    [
      'an over-long chunk extension',
      'POST /auth/otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `Transfer-Encoding: chunked\r\n\r\n2;${'a'.repeat(20_000)}\r\n{}\r\n0\r\n\r\n`,
      413,
      'İstek çok büyük.',
    ],
    ['a request line that is not HTTP', 'MERHABA DÜNYA\r\n\r\n', 400, 'İstek okunamadı.'],
    [
      'a header line without a colon',
      'GET /stats/public HTTP/1.1\r\nHost: x\r\nbozuk satır\r\n\r\n',
      400,
      'İstek okunamadı.',
    ],
  ])("answers %s from Node's parser in Turkish too", async (_why, request, status, error) => {
    const res = await rawHttp(s.port, request);
    expect(res).toEqual({ status, type: 'application/json; charset=utf-8', body: { error } });
  });
});
