// Sign-in: the development tokens, Firebase ID tokens, the phone step and its codes, sessions.
import { createSign, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { events, paths } from '../../src/core/protocol.ts';
import { sha256 } from '../src/ids.ts';
import {
  closeSockets,
  HOME,
  NEAR,
  pause,
  readyDriver,
  record,
  socketFor,
  start,
  stopAll,
  towBody,
  type Json,
} from './helpers.ts';

afterAll(async () => {
  closeSockets();
  await stopAll();
});

const MIN = 60_000;

describe('development sign-in and the phone step', () => {
  it('asks a new account for its phone, checks the code, then signs in at once', async () => {
    const s = await start();
    const first = await s.api.post(paths.social, {
      idToken: 'dev:Ali@Example.com ',
      role: 'customer',
    });
    expect(first).toEqual({ status: 200, body: { needsPhone: true, name: '' } });

    const otp = await s.api.post(paths.otp, { phone: '0532 555 44 33' });
    expect(otp.body).toMatchObject({ simulated: true, code: expect.stringMatching(/^\d{6}$/) });
    const step = {
      idToken: 'dev:ali@example.com',
      role: 'customer',
      name: '  Ali   Veli ',
      phone: '+90 532 555 4433',
    };
    const wrongCode = otp.body.code === '000000' ? '111111' : '000000';
    expect(await s.api.post(paths.social, { ...step, code: wrongCode })).toMatchObject({
      status: 400,
      body: { error: 'Doğrulama kodu hatalı.' },
    });
    const ok = await s.api.post(paths.social, { ...step, code: otp.body.code });
    expect(ok.body.token).toEqual(expect.any(String));
    // The code is spent: the same person's driver account, still at its phone step, cannot use
    // it again. (The customer account is verified now and would sign in without any code.)
    expect(
      await s.api.post(paths.social, { ...step, role: 'driver', code: otp.body.code }),
    ).toEqual({ status: 400, body: { error: 'Önce doğrulama kodu isteyin.' } });
    expect((await s.api.post(paths.otp, { phone: '05325554433' })).status).toBe(200);

    const me = (await s.api.get(paths.me, ok.body.token)).body;
    expect(me).toMatchObject({
      user: {
        name: 'Ali Veli',
        phone: '+905325554433',
        email: 'ali@example.com',
        role: 'customer',
        vehicle: null,
      },
      driver: null,
      documents: [],
    });
    // The push token is set and, at sign-out, cleared with the same session.
    for (const fcmToken of ['fcm-abc', null]) {
      expect((await s.api.call('PATCH', paths.me, { fcmToken }, ok.body.token)).status).toBe(200);
    }
    expect(s.db.prepare('SELECT fcm_token FROM users').get()).toEqual({ fcm_token: null });
    expect((await s.api.call('PATCH', paths.me, { fcmToken: 42 }, ok.body.token)).status).toBe(400);
    expect((await s.api.call('PATCH', paths.me, {}, ok.body.token)).status).toBe(400);

    // Known and verified: the next sign-in needs no phone step.
    const again = await s.api.post(paths.social, {
      idToken: 'dev:ali@example.com',
      role: 'customer',
    });
    expect(again.body.token).toEqual(expect.any(String));
    expect(again.body.token).not.toBe(ok.body.token);

    // Only the hash of a token is kept.
    const stored = s.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    expect(stored.map((t) => t.hash)).toContain(sha256(ok.body.token));
    expect(JSON.stringify(stored)).not.toContain(ok.body.token);
  });

  it("keeps a person's customer and driver accounts apart, prefilling the name", async () => {
    const s = await start();
    const customer = await s.api.signIn('iki@example.com', 'customer', 'Zeynep Kaya');
    const asDriver = await s.api.post(paths.social, {
      idToken: 'dev:iki@example.com',
      role: 'driver',
    });
    expect(asDriver.body).toEqual({ needsPhone: true, name: 'Zeynep Kaya' });
    const driver = await s.api.signIn('iki@example.com', 'driver', 'Zeynep Kaya');
    const [c, d] = await Promise.all([s.api.get(paths.me, customer), s.api.get(paths.me, driver)]);
    expect(c.body.user.id).not.toBe(d.body.user.id);
    expect(d.body.user.role).toBe('driver');
    expect(d.body.driver).toMatchObject({ plate: '', status: 'draft', online: false, plan: null });
  });

  it('refuses codes that expired, were tried too often, or were asked for too often', async () => {
    const s = await start({ otpLimit: 3 });
    const step = (phone: string, code: string) =>
      s.api.post(paths.social, {
        idToken: 'dev:kod@example.com',
        role: 'customer',
        name: 'Can Demir',
        phone,
        code,
      });

    const late = await s.api.post(paths.otp, { phone: '0532 000 11 11' });
    s.clock.advance(5 * MIN + 1);
    expect((await step('0532 000 11 11', late.body.code)).body.error).toBe(
      'Doğrulama kodunun süresi doldu. Yeni kod isteyin.',
    );

    const tried = await s.api.post(paths.otp, { phone: '0532 000 22 22' });
    const wrong = tried.body.code === '123456' ? '654321' : '123456';
    for (let i = 0; i < 5; i++) expect((await step('0532 000 22 22', wrong)).status).toBe(400);
    expect(await step('0532 000 22 22', tried.body.code)).toMatchObject({ status: 429 });

    expect((await step('0532 000 33 33', '123456')).body.error).toBe(
      'Önce doğrulama kodu isteyin.',
    );

    for (let i = 0; i < 2; i++)
      expect((await s.api.post(paths.otp, { phone: '0532 000 11 11' })).status).toBe(200);
    expect(await s.api.post(paths.otp, { phone: '0532 000 11 11' })).toMatchObject({
      status: 429,
      body: { error: expect.stringContaining('Çok fazla kod') },
    });
    // Another number is not held back by that one, and the limit passes with its window.
    expect((await s.api.post(paths.otp, { phone: '0533 000 11 11' })).status).toBe(200);
    s.clock.advance(10 * MIN);
    expect((await s.api.post(paths.otp, { phone: '0532 000 11 11' })).status).toBe(200);
  });

  it.each([
    ['0532 123 45 67', 200],
    ['+90 (532) 123-45-67', 200],
    ['5321234567', 200],
    ['0212 123 45 67', 400],
    ['0532 123 45', 400],
    ['merhaba', 400],
    ['', 400],
  ])('phone %j gets %i', async (phone, status) => {
    const s = await start();
    const res = await s.api.post(paths.otp, { phone });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.error).toContain('cep telefonu');
  });

  it('refuses ID tokens it cannot verify, and dev tokens when that sign-in is off', async () => {
    const s = await start();
    for (const idToken of [
      'dev:not-an-email',
      'dev:',
      'eyJhbGciOiJSUzI1NiJ9.e30.c2ln',
      'x'.repeat(9000),
    ]) {
      const res = await s.api.post(paths.social, { idToken, role: 'customer' });
      expect(res.status, idToken.slice(0, 20)).toBeGreaterThanOrEqual(400);
      expect(res.body.error).toEqual(expect.any(String));
    }
    expect((await s.api.post(paths.social, { idToken: 'dev:a@b.co', role: 'admin' })).status).toBe(
      400,
    );
    const closed = await start({ devSignIn: false });
    expect(
      (await closed.api.post(paths.social, { idToken: 'dev:a@b.co', role: 'customer' })).status,
    ).toBe(401);
  });
});

describe('Firebase ID tokens', () => {
  const project = 'zervik-test';
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

  function jwt(
    claims: Record<string, unknown>,
    opts: { kid?: string; alg?: string; key?: KeyObject } = {},
  ) {
    const head = b64({ alg: opts.alg ?? 'RS256', kid: opts.kid ?? 'k1', typ: 'JWT' });
    const body = b64(claims);
    const sig = createSign('RSA-SHA256')
      .update(`${head}.${body}`)
      .sign(opts.key ?? privateKey);
    return `${head}.${body}.${sig.toString('base64url')}`;
  }

  const nowS = Date.parse('2026-03-11T09:00:00Z') / 1000;
  const good = {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    sub: 'uid-123',
    iat: nowS - 60,
    auth_time: nowS - 60,
    exp: nowS + 3000,
    email: 'Gul@Example.com',
    name: 'Gül Şen',
  };

  it('accepts a token signed by a key of the project and refuses every other', async () => {
    let reloads = 0;
    const s = await start({
      firebaseProjectId: project,
      firebaseKeys: async (fresh) => {
        if (fresh) reloads++;
        return new Map([['k1', publicKey]]);
      },
    });
    const ok = await s.api.post(paths.social, { idToken: jwt(good), role: 'customer' });
    expect(ok.body).toEqual({ needsPhone: true, name: 'Gül Şen' });

    const [head, body] = jwt(good).split('.');
    const cases: [string, string][] = [
      ['other audience', jwt({ ...good, aud: 'another' })],
      ['other issuer', jwt({ ...good, iss: 'https://securetoken.google.com/another' })],
      ['expired', jwt({ ...good, exp: nowS - 120 })],
      ['issued in the future', jwt({ ...good, iat: nowS + 600 })],
      ['no subject', jwt({ ...good, sub: '' })],
      ['unknown key id', jwt(good, { kid: 'k9' })],
      ['signed by another key', jwt(good, { key: other })],
      [
        'changed after signing',
        `${head}.${b64({ ...good, sub: 'someone-else' })}.${jwt(good).split('.')[2]}`,
      ],
      ['algorithm none', `${b64({ alg: 'none', kid: 'k1' })}.${body}.`],
      ['not a JWT', `${head}.${body}`],
    ];
    for (const [why, idToken] of cases) {
      const res = await s.api.post(paths.social, { idToken, role: 'customer' });
      expect(res.status, why).toBe(401);
    }
    // Only the unknown key id made the server look for a rotated key.
    expect(reloads).toBe(1);
  });
});

describe('the socket handshake', () => {
  it('takes a valid token and refuses a bad or missing one', async () => {
    const s = await start();
    const token = await s.api.signIn('soket@example.com', 'customer');
    await expect(socketFor(s.url, token)).resolves.toBeTruthy();
    for (const bad of ['', 'nope', token + 'x']) {
      await expect(socketFor(s.url, bad)).rejects.toThrow(/unauthorized/);
    }
  });
});

describe('sessions', () => {
  it.each([
    ['no header', undefined, 'Bu işlem için giriş yapmanız gerekiyor.'],
    ['an unknown token', 'Bearer abc', 'Oturumunuzun süresi dolmuş. Lütfen tekrar giriş yapın.'],
    ['another scheme', 'Basic abc', 'Bu işlem için giriş yapmanız gerekiyor.'],
  ])('answers %s with 401', async (_why, header, error) => {
    const s = await start();
    const res = await fetch(s.url + paths.me, { headers: header ? { authorization: header } : {} });
    expect(res.status).toBe(401);
    expect(((await res.json()) as Json).error).toBe(error);
  });

  it('lets a token lapse after sixty days', async () => {
    const s = await start();
    const token = await s.api.signIn('uzun@example.com', 'customer');
    s.clock.advance(59 * 24 * 60 * MIN);
    expect((await s.api.get(paths.me, token)).status).toBe(200);
    s.clock.advance(2 * 24 * 60 * MIN);
    expect((await s.api.get(paths.me, token)).status).toBe(401);
  });
});

describe('revoked sessions', () => {
  it('close their sockets, stop their tokens and take the driver off the map', async () => {
    const s = await start();
    const customer = await s.api.signIn('musteri@example.com', 'customer');
    const d = await readyDriver(s, 'iptal@example.com', NEAR);
    // A second session of the same driver, on another phone, ends too.
    const other = await s.api.signIn('iptal@example.com', 'driver');
    const sock = await socketFor(s.url, d.token);
    const otherSock = await socketFor(s.url, other);
    const customerSock = await socketFor(s.url, customer);
    const heard = record(sock, events.requestNew);
    const ended = [sock, otherSock].map(
      (k) => new Promise<string>((ok) => k.once('disconnect', (why) => ok(why))),
    );
    expect((await s.api.get(paths.nearbyDrivers(HOME.lat, HOME.lng))).body.drivers).toEqual([NEAR]);

    expect(s.revokeSessions('IPTAL@example.com ')).toBe(2);
    // The server closed them: the clients do not reconnect by themselves.
    expect(await Promise.all(ended)).toEqual(['io server disconnect', 'io server disconnect']);
    expect(customerSock.connected).toBe(true);
    expect((await s.api.get(paths.me, d.token)).status).toBe(401);
    expect((await s.api.get(paths.me, customer)).status).toBe(200);
    await expect(socketFor(s.url, d.token)).rejects.toThrow(/unauthorized/);
    expect((await s.api.get(paths.nearbyDrivers(HOME.lat, HOME.lng))).body.drivers).toEqual([]);

    await s.api.post(paths.requests, towBody(), customer);
    await pause(100);
    expect(heard).toEqual([]);
    // Signed in again, the driver is offline until it says otherwise.
    const again = await s.api.signIn('iptal@example.com', 'driver');
    expect((await s.api.get(paths.me, again)).body.driver.online).toBe(false);
  });

  it('can be ended by the operator with the admin key only', async () => {
    const s = await start();
    const token = await s.api.signIn('kapat@example.com', 'customer');
    const revoke = (key: string) =>
      fetch(s.url + '/admin/sessions/revoke', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-zervik-admin-key': key },
        body: JSON.stringify({ email: 'kapat@example.com' }),
      });
    expect((await revoke('wrong')).status).toBe(403);
    expect((await s.api.get(paths.me, token)).status).toBe(200);
    const res = await revoke(s.adminKey);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ sessions: 1 });
    expect((await s.api.get(paths.me, token)).status).toBe(401);
  });
});
