import type { Socket } from 'socket.io-client';
import { Api, ApiClient, ApiException, ReplyDecodeError } from './api';
import { config } from './config';
import { events, paths, SERVER_EVENTS, type ServerEvent } from './protocol';
import { isRec, obj, recs, str, type Rec } from './records';
import { Broadcast, type Stream, type Unsubscribe } from './stream';
import { secretStore, TOKEN_KEY, type SecretStore } from '../platform/storage';
import { Push } from '../notifications/push';

export { TOKEN_KEY } from '../platform/storage';
/** How long after the server closed the channel (or refused it) it is opened again. */
export const REJOIN_MS = 2000;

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
  store: Omit<SecretStore, 'peek'>;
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
  /**
   * A stored token whose user could not be read yet (no network, no answer): the user is still
   * signed in, and the restore is tried again until the backend answers.
   */
  awaitingNetwork = false;

  private readonly channel = new Broadcast<SessionEvent>();
  private readonly linkChannel = new Broadcast<boolean>();
  private readonly reconnectChannel = new Broadcast<void>();
  private readonly expiryChannel = new Broadcast<string>();
  /** The requests screens follow, each with how many holders it has; sent again on each connect. */
  private readonly watches = new Map<string, number>();
  private retrying: Promise<void> | null = null;
  private leaving = false;
  /** Moves on whenever a socket is dropped, so one still being made is known to be stale. */
  private socketGeneration = 0;
  private readonly changes = new Set<() => void>();

  constructor(private readonly deps: SessionDeps) {
    deps.api.onUnauthorized = (token) => this._expired(token);
  }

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

  /** Whether the realtime channel is up now. */
  get connected(): boolean {
    return this.socket?.connected === true;
  }

  /** Each change of the realtime channel: true when it connects, false when it drops. */
  get linkChanges(): Stream<boolean> {
    return this.linkChannel;
  }

  /** The channel is back after a drop: whatever was sent meanwhile is lost, so screens reload. */
  get reconnects(): Stream<void> {
    return this.reconnectChannel;
  }

  /** The backend refused the signed-in user's token; carries the role the user had. */
  get expiries(): Stream<string> {
    return this.expiryChannel;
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

  /** `alongside` is called once a stored token is in use, as the user is asked for. */
  async restore(alongside?: () => void): Promise<void> {
    try {
      // An entry the store cannot read (say, after a key reset) is as good as none.
      const token = await this.deps.store.get(TOKEN_KEY).catch(() => null);
      this.deps.api.token = token || null;
      if (this.deps.api.token) {
        const up = this._bringUp();
        alongside?.();
        await up;
      }
    } finally {
      this.restored = true;
      this.notify();
    }
  }

  /**
   * Reads the user of the stored token and opens the channel. Only an invalid token signs out;
   * without an answer the token stays and the session waits for the network.
   */
  private async _bringUp(): Promise<void> {
    try {
      await this.refresh();
      this.awaitingNetwork = false;
      this._connect();
      void this.deps.push.register();
    } catch (e) {
      if (e instanceof ApiException && e.status === 401) {
        this.awaitingNetwork = false;
        await this.logout();
      } else {
        this.awaitingNetwork = this.deps.api.token !== null;
      }
    }
  }

  /** Tries the restore again while it waits for the network; calls made meanwhile share it. */
  retryRestore(): Promise<void> {
    if (!this.awaitingNetwork || !this.deps.api.token) return Promise.resolve();
    this.retrying ??= this._bringUp().finally(() => {
      this.retrying = null;
      this.notify();
    });
    return this.retrying;
  }

  async refresh(): Promise<void> {
    const reply = await this.deps.api.get(paths.me);
    const user = obj(reply, 'user');
    // A reply without its user (an empty body, a proxy's page) tells nothing about the session.
    if (user === null) throw new ReplyDecodeError();
    this.user = user;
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
    let dropped = false;
    socket.on('connect', () => {
      // The server's watches last one connection: each new one is asked for them again.
      for (const id of this.watches.keys()) socket.emit(events.requestWatch, id);
      this.linkChannel.publish(true);
      if (!dropped) return;
      // A "driver:status" sent while the channel was down is lost; the records catch up instead.
      this.refresh().catch(() => undefined);
      this.reconnectChannel.publish();
    });
    socket.on('disconnect', (reason) => {
      dropped = true;
      this.linkChannel.publish(false);
      // Closed by the server (a restart, or the session's end): the client does not come back
      // by itself.
      if (reason === 'io server disconnect') this._rejoin(socket);
    });
    socket.on('connect_error', () => {
      // A refused handshake is not retried by the client; a network failure is.
      if (!socket.active) this._rejoin(socket);
    });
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

  /**
   * Reads the user first: a session that has ended is refused there and signs out (see
   * `_expired`); otherwise the channel is opened again, and the client retries until it gets in.
   */
  private _rejoin(socket: Socket): void {
    const stillOurs = () => this.socket === socket && !socket.connected;
    void this.refresh()
      .catch(() => undefined)
      .then(() => {
        if (stillOurs()) {
          setTimeout(() => {
            if (stillOurs()) socket.connect();
          }, REJOIN_MS);
        }
      });
  }

  private _disposeSocket(): void {
    this.socketGeneration++;
    if (!this.socket) return;
    this.socket.removeAllListeners();
    this.socket.disconnect();
    this.socket = null;
  }

  async logout(): Promise<void> {
    this.leaving = true;
    try {
      // The push token is cleared while the bearer token can still authorise it.
      if (this.deps.api.token) await this.deps.push.unregister();
      await this._forget();
    } finally {
      this.leaving = false;
    }
  }

  private async _forget(): Promise<void> {
    this._disposeSocket();
    this.deps.api.token = null;
    this.user = null;
    this.driver = null;
    this.documents = [];
    this.awaitingNetwork = false;
    // A new user must not be sent watches of requests that were someone else's.
    this.watches.clear();
    await this.deps.store.remove(TOKEN_KEY);
    this.notify();
  }

  /**
   * A signed-in user's token refused by the backend: every further call would be refused too, so
   * the user is signed out here, once, and asked to sign in again. The restore and a sign-out in
   * progress deal with their own refusals.
   */
  private _expired(token: string): void {
    if (this.leaving || this.user === null || token !== this.deps.api.token) return;
    const role = this.role;
    // The push token cannot be cleared with a token the backend no longer takes.
    void this._forget()
      .catch(() => undefined)
      .then(() => this.expiryChannel.publish(role));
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

  /**
   * Asks for a request's events now (when the channel is up) and after every reconnect, until the
   * returned release is called. The server keeps a watch only for the connection it came on.
   */
  watchRequest(id: string): Unsubscribe {
    this.watches.set(id, (this.watches.get(id) ?? 0) + 1);
    if (this.socket?.connected) this.socket.emit(events.requestWatch, id);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const n = (this.watches.get(id) ?? 1) - 1;
      if (n > 0) this.watches.set(id, n);
      else this.watches.delete(id);
    };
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
