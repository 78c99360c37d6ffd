// Bodies the server cannot use are refused with a 400 and a sentence, never a crash.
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
