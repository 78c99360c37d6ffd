import type { Socket } from 'socket.io-client';
import { Api, ApiClient, ApiException } from './api';
import { config } from './config';
import { events, paths, SERVER_EVENTS, type ServerEvent } from './protocol';
import { isRec, obj, recs, str, type Rec } from './records';
import { Broadcast, type Stream, type Unsubscribe } from './stream';
import { secretStore, type SecretStore } from '../platform/storage';
import { Push } from '../notifications/push';

export const TOKEN_KEY = 'token';

export type SessionEvent = { readonly name: ServerEvent; readonly payload: unknown };

export type SocketFactory = (
  url: string,
  options: {
    transports: string[];
    auth: { token: string | null };
    forceNew: boolean;
    reconnection: boolean;
  },
) => Socket | Promise<Socket>;

export interface SessionDeps {
  api: ApiClient;
  store: SecretStore;
  push: { register(): Promise<void>; unregister(): Promise<void> };
  socketUrl: string;
  connect: SocketFactory;
}

export class SessionStore {
  user: Rec | null = null;
  driver: Rec | null = null;
  documents: Rec[] = [];
  socket: Socket | null = null;
  restored = false;

  private readonly channel = new Broadcast<SessionEvent>();
  /** Moves on whenever a socket is dropped, so one still being made is known to be stale. */
  private socketGeneration = 0;
  private readonly changes = new Set<() => void>();

  constructor(private readonly deps: SessionDeps) {}

  get api(): ApiClient {
    return this.deps.api;
  }

  /** The session's change notifications (root routing and screens rebuild on them). */
  addListener(listener: () => void): Unsubscribe {
    const l = () => listener();
    this.changes.add(l);
    return () => {
      this.changes.delete(l);
    };
  }

  private notify(): void {
    for (const l of [...this.changes]) l();
  }

  get events(): Stream<SessionEvent> {
    return this.channel;
  }

  /** Only the server's own event names: a misspelt one does not compile. */
  on(name: ServerEvent): Stream<unknown> {
    return {
      listen: (listener) =>
        this.channel.listen((e) => {
          if (e.name === name) listener(e.payload);
        }),
    };
  }

  get role(): string {
    return str(this.user, 'role');
  }

  get firstName(): string {
    return str(this.user, 'name').split(' ')[0] ?? '';
  }

  async restore(): Promise<void> {
    try {
      // An entry the store cannot read (say, after a key reset) is as good as none.
      const token = await this.deps.store.get(TOKEN_KEY).catch(() => null);
      this.deps.api.token = token || null;
      if (this.deps.api.token) {
        try {
          await this.refresh();
          this._connect();
          void this.deps.push.register();
        } catch (e) {
          // Only an invalid token signs out; without network the token stays for the next start.
          if (e instanceof ApiException && e.status === 401) await this.logout();
        }
      }
    } finally {
      this.restored = true;
      this.notify();
    }
  }

  async refresh(): Promise<void> {
    const reply = await this.deps.api.get(paths.me);
    this.user = obj(reply, 'user');
    this.driver = obj(reply, 'driver');
    this.documents = recs(reply, 'documents');
    this.notify();
  }

  _connect(): void {
    this._disposeSocket();
    const generation = this.socketGeneration;
    const made = this.deps.connect(this.deps.socketUrl, {
      transports: ['websocket'],
      auth: { token: this.deps.api.token },
      forceNew: true,
      reconnection: true,
    });
    if (made instanceof Promise) {
      // Without the client code the screens keep current by their polls.
      made.then((socket) => this._attach(socket, generation)).catch(() => undefined);
    } else {
      this._attach(made, generation);
    }
  }

  private _attach(socket: Socket, generation: number): void {
    // Signed out, or connected anew, while this one was being made.
    if (generation !== this.socketGeneration) {
      socket.disconnect();
      return;
    }
    for (const name of SERVER_EVENTS) {
      socket.on(name, (payload: unknown) => {
        this.channel.publish({ name, payload });
        if (name === events.driverStatus) {
          // Approval changes move the root screen; background work fails silently.
          this.refresh().catch(() => undefined);
        }
      });
    }
    this.socket = socket;
  }

  private _disposeSocket(): void {
    this.socketGeneration++;
    if (!this.socket) return;
    this.socket.removeAllListeners();
    this.socket.disconnect();
    this.socket = null;
  }

  async logout(): Promise<void> {
    // The push token is cleared while the bearer token can still authorise it.
    if (this.deps.api.token) await this.deps.push.unregister();
    this._disposeSocket();
    this.deps.api.token = null;
    this.user = null;
    this.driver = null;
    this.documents = [];
    await this.deps.store.remove(TOKEN_KEY);
    this.notify();
  }

  sendOtp(phone: string): Promise<Rec> {
    return this.deps.api.post(paths.otp, { phone });
  }

  /** Hands back a "needsPhone" reply untouched; otherwise signs in and delivers null. */
  async social(body: Rec): Promise<Rec | null> {
    const reply = await this.deps.api.post(paths.social, body);
    if (reply.needsPhone === true) return reply;
    await this._signedIn(reply);
    return null;
  }

  async _signedIn(reply: Rec): Promise<void> {
    const token = reply.token;
    if (typeof token !== 'string' || token === '') {
      throw new Error('sign-in reply carries no token');
    }
    this.deps.api.token = token;
    await this.deps.store.set(TOKEN_KEY, token);
    await this.refresh();
    this._connect();
    void this.deps.push.register();
  }

  sendLocation(lat: number, lng: number): void {
    this.socket?.emit(events.driverLocation, { lat, lng });
  }

  watchRequest(id: string): void {
    this.socket?.emit(events.requestWatch, id);
  }

  setDriver(record: Rec | null): void {
    this.driver = isRec(record) ? record : null;
    this.notify();
  }
}

export const Session = new SessionStore({
  api: Api,
  store: secretStore,
  push: Push,
  socketUrl: config.apiUrl,
  // A signed-out user opens no socket, so the client code loads only when one is needed.
  connect: async (url, options) => (await import('socket.io-client')).io(url, options),
});
