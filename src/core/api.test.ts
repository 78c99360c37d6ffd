import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  AHEAD_FRESH_MS,
  API_TIMEOUT_MS,
  ApiClient,
  ApiException,
  ReplyDecodeError,
  type Transport,
} from './api';

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };

let server: Server;
let base: string;
let seen: Seen[] = [];
// Each test names the reply it wants through the path.
const replies: Record<string, { status: number; body: string; delayMs?: number }> = {
  '/no-content': { status: 204, body: '' },
  '/unauthorized': { status: 401, body: '{"error":"Oturum süresi doldu"}' },
  '/null-error': { status: 500, body: '{"error":null}' },
  '/no-error': { status: 500, body: '{}' },
  '/number-error': { status: 422, body: '{"error":42}' },
  '/html': { status: 502, body: '<html>Bad gateway</html>' },
  '/html-503': { status: 503, body: '<!DOCTYPE html><h1>Service Unavailable</h1>' },
  '/list-refused': { status: 500, body: '[1,2]' },
  '/empty-502': { status: 502, body: '' },
  '/html-ok': { status: 200, body: '<html>captive portal</html>' },
  '/list': { status: 200, body: '[1,2]' },
  '/ok': { status: 200, body: '{"ok":true,"n":1.5}' },
  '/slow': { status: 200, body: '{"late":true}', delayMs: 400 },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const r = replies[(req.url ?? '').split('?')[0]] ?? { status: 200, body: '{}' };
      setTimeout(() => {
        res.writeHead(r.status, { 'content-type': 'application/json' });
        res.end(r.body);
      }, r.delayMs ?? 0);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

const client = (token: string | null = null, timeoutMs?: number) => {
  const c = new ApiClient(base, timeoutMs);
  c.token = token;
  seen = [];
  return c;
};

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('reply handling', () => {
  it('delivers the decoded object, and an empty object for an empty body', async () => {
    const c = client();
    expect(await c.get('/ok')).toEqual({ ok: true, n: 1.5 });
    expect(await c.get('/no-content')).toEqual({});
  });

  it.each([
    ['/unauthorized', 401, 'Oturum süresi doldu'],
    ['/null-error', 500, 'Hata (500)'],
    ['/no-error', 500, 'Hata (500)'],
    ['/number-error', 422, '42'],
    ['/html', 502, 'Hata (502)'],
    ['/html-503', 503, 'Hata (503)'],
    ['/empty-502', 502, 'Hata (502)'],
    ['/list-refused', 500, 'Hata (500)'],
  ])('%s fails with status %i and message %s', async (path, status, message) => {
    const e = await failure(client().get(path));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status, message });
  });

  it.each(['/html-ok', '/list'])('%s is a decoding failure, not an ApiException', async (path) => {
    const e = await failure(client().get(path));
    expect(e).toBeInstanceOf(ReplyDecodeError);
    expect(e).not.toBeInstanceOf(ApiException);
  });

  it('fails with status 0 when nobody answers', async () => {
    const c = new ApiClient('http://127.0.0.1:1');
    const e = await failure(c.get('/ok'));
    expect(e).toMatchObject({
      status: 0,
      message: 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.',
    });
  });

  it('gives up at the time limit even though the server answers later', async () => {
    const started = Date.now();
    const e = await failure(client(null, 150).get('/slow'));
    expect(e).toMatchObject({ status: 0 });
    expect(Date.now() - started).toBeLessThan(390);
  });
});

describe('requests', () => {
  it('sends no authorization header without a token, and the bearer token with one', async () => {
    const c = client();
    await c.get('/ok');
    expect(seen[0].headers.authorization).toBeUndefined();
    c.token = 'abc';
    await c.get('/ok');
    expect(seen[1].headers.authorization).toBe('Bearer abc');
  });

  it('post without a body sends {} as JSON; put and patch use their fixed paths', async () => {
    const c = client('t');
    await c.post('/requests/x/cancel');
    await c.put({ plate: '34 AB 12' });
    await c.patch({ fcmToken: null });
    expect(seen.map((s) => [s.method, s.url, s.body.toString()])).toEqual([
      ['POST', '/requests/x/cancel', '{}'],
      ['PUT', '/driver/profile', '{"plate":"34 AB 12"}'],
      ['PATCH', '/me', '{"fcmToken":null}'],
    ]);
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('uploads one text field and one file part with the picked name', async () => {
    const c = client('t');
    await c.upload({ kind: 'license' }, new Uint8Array([1, 2, 3]), 'ehliyet ön.pdf');
    const s = seen[0];
    expect(s.url).toBe('/driver/documents');
    expect(s.headers.authorization).toBe('Bearer t');
    const type = String(s.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const form = await new Response(new Uint8Array(s.body), {
      headers: { 'content-type': type },
    }).formData();
    expect([...form.keys()]).toEqual(['kind', 'file']);
    expect(form.get('kind')).toBe('license');
    const file = form.get('file') as File;
    expect(file.name).toBe('ehliyet ön.pdf');
    expect(file.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });
});

describe('readings sent ahead', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const gets = () => seen.filter((r) => r.url === '/ok').length;

  it('are handed to the first get of their path only, which then sends nothing', async () => {
    const c = client('t');
    c.getAhead(['/ok', '/no-content']);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(await c.get('/ok')).toEqual({ ok: true, n: 1.5 });
    expect(gets()).toBe(1);
    expect(await c.get('/ok')).toEqual({ ok: true, n: 1.5 });
    expect(gets()).toBe(2);
  });

  it('are taken at once when every one of them is in, and left for get until then', async () => {
    const c = client('t');
    c.getAhead(['/ok', '/slow']);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(c.arrived(['/ok', '/slow'])).toBeNull();
    expect(await c.get('/ok')).toEqual({ ok: true, n: 1.5 });
    expect(gets()).toBe(1);

    c.getAhead(['/ok', '/no-content']);
    await vi.waitFor(() =>
      expect(c.arrived(['/ok', '/no-content'])).toEqual([{ ok: true, n: 1.5 }, {}]),
    );
    await c.get('/ok');
    expect(gets()).toBe(3);
  });

  it.each([
    ['another user signed in meanwhile', (c: ApiClient) => (c.token = 'other')],
    [
      'the screen came too late',
      () => {
        const now = Date.now();
        vi.spyOn(Date, 'now').mockReturnValue(now + AHEAD_FRESH_MS);
      },
    ],
  ])('are asked anew when %s', async (_case, meanwhile) => {
    const c = client('t');
    c.getAhead(['/ok']);
    meanwhile(c);
    await c.get('/ok');
    expect(gets()).toBe(2);
    expect(seen.at(-1)!.headers.authorization).toBe(`Bearer ${c.token}`);
  });

  it('hand their failure to the get that takes them; one nobody takes leaves no unhandled failure', async () => {
    const c = client('t');
    const told = vi.fn();
    c.onUnauthorized = told;
    c.getAhead(['/unauthorized', '/empty-502']);
    expect(await failure(c.get('/empty-502'))).toMatchObject({ status: 502 });
    // A refusal nobody came for still reaches the session, which decides what it means.
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith('t'));
  });
});

describe('the time limit whatever the transport does', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Android's native HTTP for requests with a body: the signal is dropped, nothing ever settles.
  const deaf: Transport = () => new Promise<Response>(() => {});
  // Headers arrive, then the body stalls.
  const stalledBody: Transport = async () =>
    ({ status: 200, text: () => new Promise<string>(() => {}) }) as unknown as Response;

  it.each([
    ['a request that ignores the abort signal', deaf],
    ['a body that never finishes', stalledBody],
  ])('%s fails with status 0 at 20 s and not before', async (_name, transport) => {
    vi.useFakeTimers();
    const c = new ApiClient('http://backend.invalid', undefined, transport);
    const calls = [
      c.post('/auth/otp', { phone: '05321234567' }),
      c.put({ plate: '34 AB 12' }),
      c.patch({ name: 'Ali' }),
      c.upload({ kind: 'license' }, new Uint8Array([1]), 'a.pdf'),
      c.get('/me'),
    ].map((p) =>
      p.then(
        () => 'delivered',
        (e: unknown) => e,
      ),
    );
    let settled = 0;
    calls.forEach((p) => void p.then(() => settled++));
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1);
    expect(settled).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    for (const e of await Promise.all(calls)) {
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ status: 0 });
    }
  });
});
