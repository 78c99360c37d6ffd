import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as IoServer, type Socket as ServerSocket } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('../notifications/push', () => ({
  Push: { register: async () => {}, unregister: async () => {} },
}));
vi.mock('../platform/storage', async (original) => ({
  ...(await original<typeof import('../platform/storage')>()),
  secretStore: {},
}));

const { ApiClient } = await import('./api');
const { SessionStore, TOKEN_KEY, REJOIN_MS } = await import('./session');
import type { SocketFactory } from './session';

// One HTTP server plays the backend's REST side and carries its socket.io server.
let http: HttpServer;
let ioServer: IoServer;
let base: string;
let meReply: { status: number; body: string } = { status: 200, body: '{}' };
const calls: { method: string; url: string; auth: string | undefined; body: string }[] = [];
const handshakes: { auth: unknown; transport: string }[] = [];
const serverSockets: ServerSocket[] = [];
const refusedTokens = new Set<string>();

beforeAll(async () => {
  http = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      calls.push({
        method: req.method ?? '',
        url: req.url ?? '',
        auth: req.headers.authorization,
        body,
      });
      if (req.url === '/me' && req.method === 'GET') {
        res.writeHead(meReply.status, { 'content-type': 'application/json' });
        res.end(meReply.body);
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(req.url === '/auth/social' ? '{"token":"new-token"}' : '{}');
    });
  });
  ioServer = new IoServer(http);
  // Tokens whose sessions the backend has ended: their handshakes are refused.
  ioServer.use((s, next) => {
    const token = (s.handshake.auth as { token?: string }).token ?? '';
    next(refusedTokens.has(token) ? new Error('unauthorized') : undefined);
  });
  ioServer.on('connection', (s) => {
    handshakes.push({ auth: s.handshake.auth, transport: s.conn.transport.name });
    serverSockets.push(s);
  });
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await ioServer.close();
});

const sessions: InstanceType<typeof SessionStore>[] = [];
afterEach(async () => {
  for (const s of sessions.splice(0)) {
    s.socket?.disconnect();
  }
  calls.length = 0;
  handshakes.length = 0;
  serverSockets.length = 0;
  network.down = false;
  refusedTokens.clear();
});

// A quick reconnection, so a cut of the connection is over within a test's patience.
const quickIo: SocketFactory = (url, options) =>
  io(url, { ...options, reconnectionDelay: 20, reconnectionDelayMax: 50 });

/** A network that can be cut: while it is down, no call reaches the server. */
const network = { down: false };
const cuttable = (url: string, init: RequestInit) =>
  network.down ? Promise.reject(new TypeError('Failed to fetch')) : fetch(url, init);

function makeSession(
  stored: string | null,
  apiBase = base,
  unreadable = false,
  connect: SocketFactory = (url, options) => io(url, options),
) {
  const store = new Map<string, string>();
  if (stored !== null) store.set(TOKEN_KEY, stored);
  const api = new ApiClient(apiBase, 2000, cuttable);
  const order: string[] = [];
  const push = {
    register: vi.fn(async () => {
      order.push('register');
    }),
    unregister: vi.fn(async () => {
      order.push(`unregister with ${api.token ?? 'none'}`);
      await api.patch({ fcmToken: null }).catch(() => undefined);
    }),
  };
  const session = new SessionStore({
    api,
    push,
    socketUrl: base,
    connect,
    store: {
      get: async (k) => {
        if (unreadable) throw new Error('keystore reset');
        return store.get(k) ?? null;
      },
      set: async (k, v) => {
        store.set(k, v);
      },
      remove: async (k) => {
        store.delete(k);
      },
    },
  });
  sessions.push(session);
  return { session, store, push, order };
}

const until = async (cond: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
};

const ME = JSON.stringify({
  user: { id: 'u1', name: 'Ayşe Nur Yılmaz', role: 'driver' },
  driver: { plate: '34 ABC 12', status: 'pending' },
  documents: null,
});

describe('restore', () => {
  it('without a stored token makes no call and is restored at once', async () => {
    const { session } = makeSession(null);
    let notified = 0;
    session.addListener(() => notified++);
    const alongside = vi.fn();
    await session.restore(alongside);
    expect(alongside).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(session.restored).toBe(true);
    expect(session.user).toBeNull();
    expect(notified).toBe(1);
  });

  it('with a valid token reads /me, opens the socket over WebSocket with the token, registers push', async () => {
    meReply = { status: 200, body: ME };
    const { session, push } = makeSession('tok-1');
    // What goes alongside leaves with the stored token, before the user is known.
    const alongside = vi.fn(() => [session.api.token, session.user]);
    await session.restore(alongside);
    expect(alongside).toHaveReturnedWith(['tok-1', null]);
    expect(calls[0]).toMatchObject({ method: 'GET', url: '/me', auth: 'Bearer tok-1' });
    expect(session.role).toBe('driver');
    expect(session.firstName).toBe('Ayşe');
    expect(session.documents).toEqual([]);
    expect(push.register).toHaveBeenCalledOnce();
    await until(() => handshakes.length === 1);
    expect(handshakes[0]).toEqual({ auth: { token: 'tok-1' }, transport: 'websocket' });
  });

  it('with an expired token clears the push token first, then removes the stored token', async () => {
    meReply = { status: 401, body: '{"error":"Oturum geçersiz"}' };
    const { session, store, order } = makeSession('old');
    await session.restore();
    expect(order).toEqual(['unregister with old']);
    expect(calls.map((c) => `${c.method} ${c.url} ${c.auth}`)).toEqual([
      'GET /me Bearer old',
      'PATCH /me Bearer old',
    ]);
    expect(store.has(TOKEN_KEY)).toBe(false);
    expect(session.api.token).toBeNull();
    expect(session.restored).toBe(true);
    expect(session.user).toBeNull();
  });

  it('a store that cannot be read counts as signed out and still finishes', async () => {
    const { session } = makeSession('unreadable', base, true);
    await session.restore();
    expect(session.restored).toBe(true);
    expect(calls).toEqual([]);
  });

  it('without network keeps the token for the next start', async () => {
    const { session, store } = makeSession('keep', 'http://127.0.0.1:1');
    await session.restore();
    expect(store.get(TOKEN_KEY)).toBe('keep');
    expect(session.api.token).toBe('keep');
    expect(session.user).toBeNull();
    expect(session.restored).toBe(true);
    expect(session.socket).toBeNull();
  });
});

describe('events', () => {
  it('republishes the five server events and refreshes once on driver:status', async () => {
    meReply = { status: 200, body: ME };
    const { session } = makeSession('tok');
    await session.restore();
    await until(() => serverSockets.length === 1);
    const all: string[] = [];
    const updates: unknown[] = [];
    session.events.listen((e) => all.push(e.name));
    session.on('request:update').listen((p) => updates.push(p));
    calls.length = 0;
    const names = [
      'request:new',
      'request:update',
      'request:closed',
      'driver:location',
      'driver:status',
    ];
    for (const n of names) serverSockets[0].emit(n, { id: 'r1', n });
    serverSockets[0].emit('something:else', {});
    await until(() => all.length === 5 && calls.length === 1);
    expect(all).toEqual(names);
    expect(updates).toEqual([{ id: 'r1', n: 'request:update' }]);
    expect(calls.map((c) => c.url)).toEqual(['/me']);
  });

  it('emits nothing before sign-in and sends both messages once connected', async () => {
    const { session } = makeSession(null);
    await session.restore();
    expect(() => session.sendLocation(41, 29)).not.toThrow();
    expect(() => session.watchRequest('r1')).not.toThrow();

    meReply = { status: 200, body: ME };
    await session.social({ idToken: 'x', role: 'driver' });
    await until(() => serverSockets.length === 1);
    const got: unknown[] = [];
    serverSockets[0].on('driver:location', (p) => got.push(['loc', p]));
    serverSockets[0].on('request:watch', (p) => got.push(['watch', p]));
    session.sendLocation(41.01, 29.02);
    session.watchRequest('r/9');
    await until(() => got.length === 2);
    expect(got).toEqual([
      ['loc', { lat: 41.01, lng: 29.02 }],
      ['watch', 'r/9'],
    ]);
  });
});

describe('sign-in and sign-out', () => {
  it('a needsPhone reply is handed back; nothing is stored and no socket opens', async () => {
    const { session, store } = makeSession(null);
    const api = session.api;
    const reply = { needsPhone: true, name: 'Ali Veli' };
    vi.spyOn(api, 'post').mockResolvedValueOnce(reply);
    expect(await session.social({ idToken: 'x', role: 'customer' })).toEqual(reply);
    expect(store.size).toBe(0);
    expect(session.socket).toBeNull();
  });

  it('a reply without a token fails and stores nothing', async () => {
    const { session, store } = makeSession(null);
    vi.spyOn(session.api, 'post').mockResolvedValueOnce({});
    await expect(session.social({ idToken: 'x', role: 'customer' })).rejects.toThrow();
    expect(store.size).toBe(0);
  });

  it('logout clears push with the token still set, closes the socket and forgets everyone', async () => {
    meReply = { status: 200, body: ME };
    const { session, store, order } = makeSession(null);
    await session.social({ idToken: 'x', role: 'driver' });
    expect(store.get(TOKEN_KEY)).toBe('new-token');
    await until(() => serverSockets.length === 1);
    const disconnected = new Promise((ok) => serverSockets[0].on('disconnect', ok));
    await session.logout();
    await disconnected;
    expect(order).toEqual(['register', 'unregister with new-token']);
    expect(session.role).toBe('');
    expect(session.user).toBeNull();
    expect(session.driver).toBeNull();
    expect(session.socket).toBeNull();
    expect(store.size).toBe(0);
  });

  it('a socket whose client code arrives after sign-out is closed, never kept', async () => {
    meReply = { status: 200, body: ME };
    const made: { resolve: (s: Socket) => void }[] = [];
    const late = () => ({ on: vi.fn(), disconnect: vi.fn(), removeAllListeners: vi.fn() });
    const { session } = makeSession(
      null,
      base,
      false,
      () => new Promise((resolve) => made.push({ resolve })),
    );
    await session.social({ idToken: 'x', role: 'driver' });
    expect(session.socket).toBeNull();
    await session.logout();
    const stale = late();
    made[0].resolve(stale as unknown as Socket);
    await until(() => stale.disconnect.mock.calls.length === 1);
    expect(session.socket).toBeNull();

    await session.social({ idToken: 'x', role: 'driver' });
    const fresh = late();
    made[1].resolve(fresh as unknown as Socket);
    await until(() => session.socket !== null);
    expect(session.socket).toBe(fresh);
    expect(fresh.disconnect).not.toHaveBeenCalled();
  });

  it.each([
    [{ name: 'Mehmet Ali Kaya' }, 'Mehmet'],
    [{ name: '' }, ''],
    [{}, ''],
  ])('firstName of %o is %s', (user, first) => {
    const { session } = makeSession(null);
    session.user = user;
    expect(session.firstName).toBe(first);
  });
});

// Held by the type-check that runs with every check, not at run time: a misspelt name or one
// the client only sends must not compile.
export function eventNamesAreTyped(session: InstanceType<typeof SessionStore>): void {
  // @ts-expect-error misspelt
  session.on('request:updated');
  // @ts-expect-error sent by the client, never republished
  session.on('request:watch');
  session.on('driver:status');
}

describe('reconnection', () => {
  async function signedIn() {
    meReply = { status: 200, body: ME };
    const made = makeSession('tok', base, false, quickIo);
    await made.session.restore();
    await until(() => serverSockets.length === 1 && made.session.connected);
    return made;
  }

  /** Cuts the connection under the client, which then reconnects by itself. */
  const cut = (s: ServerSocket) => s.conn.close();

  it('asks again for every watch still held, and for none released, on each new connection', async () => {
    const { session } = await signedIn();
    const watched: string[][] = [];
    const record = (s: ServerSocket) => {
      const mine: string[] = [];
      watched.push(mine);
      s.on('request:watch', (id: string) => mine.push(id));
    };
    record(serverSockets[0]);
    const releaseA = session.watchRequest('a');
    const releaseB = session.watchRequest('b');
    // A second holder of the same request (the live turn of a tracking screen) keeps it held.
    const releaseA2 = session.watchRequest('a');
    await until(() => watched[0].length === 3);
    releaseB();
    releaseA();

    ioServer.once('connection', record);
    cut(serverSockets[0]);
    await until(() => serverSockets.length === 2 && watched[1]?.length === 1);
    expect(watched[1]).toEqual(['a']);

    releaseA2();
    ioServer.once('connection', record);
    cut(serverSockets[1]);
    await until(() => serverSockets.length === 3 && session.connected);
    // What the server got on the third connection, had it been asked for anything.
    await new Promise((r) => setTimeout(r, 50));
    expect(watched[2]).toEqual([]);
  });

  it('tells of the drop and of the return, counts only a return as a reconnect, and re-reads the user then', async () => {
    const { session } = await signedIn();
    const link: boolean[] = [];
    let reconnects = 0;
    session.linkChanges.listen((up) => link.push(up));
    session.reconnects.listen(() => reconnects++);
    calls.length = 0;
    cut(serverSockets[0]);
    await until(() => serverSockets.length === 2 && link.length === 2);
    expect(link).toEqual([false, true]);
    expect(reconnects).toBe(1);
    expect(session.connected).toBe(true);
    // An approval sent while the channel was down reaches the session all the same.
    await until(() => calls.length === 1);
    expect(calls.map((c) => c.url)).toEqual(['/me']);
  });

  it('comes back after the server closed the channel (a restart), watches and all', async () => {
    const { session } = await signedIn();
    session.watchRequest('kept');
    let reconnects = 0;
    session.reconnects.listen(() => reconnects++);
    const got: string[] = [];
    ioServer.once('connection', (s) => s.on('request:watch', (id: string) => got.push(id)));
    serverSockets[0].disconnect(true);
    await until(() => serverSockets.length === 2 && got.length === 1, 5000);
    expect(got).toEqual(['kept']);
    expect(reconnects).toBe(1);
    expect(session.user).not.toBeNull();
  });

  it('a session the backend ended is signed out when the server closes its channel', async () => {
    const { session, store } = await signedIn();
    const expired: string[] = [];
    session.expiries.listen((role) => expired.push(role));
    refusedTokens.add('tok');
    meReply = {
      status: 401,
      body: '{"error":"Oturumunuzun süresi dolmuş. Lütfen tekrar giriş yapın."}',
    };
    serverSockets[0].disconnect(true);
    await until(() => expired.length === 1);
    expect(expired).toEqual(['driver']);
    expect(session.socket).toBeNull();
    expect(store.has(TOKEN_KEY)).toBe(false);
  });

  it('a refused handshake with the user still readable tries again later, not in a loop', async () => {
    const { session } = await signedIn();
    refusedTokens.add('tok');
    calls.length = 0;
    serverSockets[0].disconnect(true);
    await new Promise((r) => setTimeout(r, REJOIN_MS + 500));
    // One read at the close, one after the refused handshake that followed REJOIN_MS later.
    expect(calls.filter((c) => c.url === '/me')).toHaveLength(2);
    refusedTokens.clear();
    await until(() => session.connected, REJOIN_MS * 2 + 1000);
    expect(serverSockets).toHaveLength(2);
  });

  it('a watch asked for while the channel is down reaches the server once it is back', async () => {
    const { session } = await signedIn();
    const got: string[] = [];
    ioServer.once('connection', (s) => s.on('request:watch', (id: string) => got.push(id)));
    cut(serverSockets[0]);
    await until(() => !session.connected);
    session.watchRequest('later');
    await until(() => got.length > 0);
    await new Promise((r) => setTimeout(r, 50));
    // Sent once, by the new connection's own round of watches.
    expect(got).toEqual(['later']);
  });
});

describe('replies that cannot be read', () => {
  it.each([
    ['an empty body', ''],
    ['an empty object', '{}'],
    ['a user that is no object', '{"user":"u1","driver":null}'],
  ])('a refresh answered with %s changes nothing in the session', async (_name, body) => {
    meReply = { status: 200, body: ME };
    const { session } = makeSession('tok');
    await session.restore();
    const before = { user: session.user, driver: session.driver };
    let notified = 0;
    session.addListener(() => notified++);
    meReply = { status: 200, body };
    await expect(session.refresh()).rejects.toThrow();
    expect({ user: session.user, driver: session.driver }).toEqual(before);
    expect(session.role).toBe('driver');
    expect(notified).toBe(0);
  });
});

describe('a token the backend refuses after sign-in', () => {
  it('signs the user out once, without a push call, and tells the role it had', async () => {
    meReply = { status: 200, body: ME };
    const { session, store, push } = makeSession('tok');
    await session.restore();
    await until(() => serverSockets.length === 1);
    const expired: string[] = [];
    session.expiries.listen((role) => expired.push(role));
    meReply = {
      status: 401,
      body: '{"error":"Oturumunuzun süresi dolmuş. Lütfen tekrar giriş yapın."}',
    };
    await expect(session.api.get('/me')).rejects.toMatchObject({ status: 401 });
    await until(() => expired.length === 1);
    expect(expired).toEqual(['driver']);
    expect(session.user).toBeNull();
    expect(session.api.token).toBeNull();
    expect(store.has(TOKEN_KEY)).toBe(false);
    expect(session.socket).toBeNull();
    expect(push.unregister).not.toHaveBeenCalled();
    // A second refusal of a call already on its way finds nobody left to sign out.
    session.api.token = 'tok';
    await new Promise((r) => setTimeout(r, 20));
    expect(expired).toEqual(['driver']);
  });

  it.each([
    ['a call made without a token (a sign-in)', null],
    ['a call made with a token since replaced', 'old-token'],
  ])('leaves the session alone for %s', async (_name, callToken) => {
    meReply = { status: 200, body: ME };
    const { session, store } = makeSession('tok');
    await session.restore();
    const expired: string[] = [];
    session.expiries.listen((role) => expired.push(role));
    meReply = { status: 401, body: '{"error":"x"}' };
    session.api.token = callToken;
    const call = session.api.get('/me');
    session.api.token = 'tok';
    await expect(call).rejects.toMatchObject({ status: 401 });
    await new Promise((r) => setTimeout(r, 20));
    expect(expired).toEqual([]);
    expect(session.user).not.toBeNull();
    expect(store.get(TOKEN_KEY)).toBe('tok');
  });

  it('a refused push call during sign-out does not sign out a second time', async () => {
    meReply = { status: 200, body: ME };
    const { session } = makeSession('tok');
    await session.restore();
    const expired: string[] = [];
    session.expiries.listen((role) => expired.push(role));
    meReply = { status: 401, body: '{}' };
    // The push call of the sign-out is a PATCH of /me, which this server answers 200; make it 401.
    vi.spyOn(session.api, 'patch').mockImplementationOnce(() => session.api.get('/me'));
    await session.logout();
    await new Promise((r) => setTimeout(r, 20));
    expect(expired).toEqual([]);
    expect(session.user).toBeNull();
  });
});

describe('a start without network', () => {
  it('waits for the network with the token kept, then signs in when the backend answers', async () => {
    meReply = { status: 200, body: ME };
    network.down = true;
    const { session, store } = makeSession('keep', base, false, quickIo);
    await session.restore();
    expect(session.restored).toBe(true);
    expect(session.awaitingNetwork).toBe(true);
    expect(session.user).toBeNull();
    expect(store.get(TOKEN_KEY)).toBe('keep');

    await session.retryRestore();
    expect(session.awaitingNetwork).toBe(true);
    expect(session.socket).toBeNull();

    network.down = false;
    let notified = 0;
    session.addListener(() => notified++);
    // Two triggers at once (the network and the app coming back) make one attempt.
    await Promise.all([session.retryRestore(), session.retryRestore()]);
    expect(calls.filter((c) => c.url === '/me')).toHaveLength(1);
    expect(session.awaitingNetwork).toBe(false);
    expect(session.role).toBe('driver');
    expect(notified).toBeGreaterThan(0);
    await until(() => session.connected);
  });

  it('an empty reply keeps it waiting; only a refused token signs out', async () => {
    meReply = { status: 200, body: '' };
    const { session, store } = makeSession('keep');
    await session.restore();
    expect(session.awaitingNetwork).toBe(true);
    expect(store.get(TOKEN_KEY)).toBe('keep');

    meReply = { status: 401, body: '{"error":"Oturum geçersiz"}' };
    await session.retryRestore();
    expect(session.awaitingNetwork).toBe(false);
    expect(session.user).toBeNull();
    expect(store.has(TOKEN_KEY)).toBe(false);
    // Signed out, there is nothing left to retry.
    calls.length = 0;
    await session.retryRestore();
    expect(calls).toEqual([]);
  });
});
