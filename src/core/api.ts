import { config } from './config';
import { isRec, type Rec } from './records';

export const API_TIMEOUT_MS = 20_000;
/** How long a reading sent ahead waits for the screen that asks for it; older, it is asked anew. */
export const AHEAD_FRESH_MS = 10_000;
const UNREACHABLE = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';

/** The one failure of backend calls; status 0 means no reply arrived. */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A success whose body is not a JSON object: not an ApiException, so screens show nothing. */
export class ReplyDecodeError extends Error {
  constructor() {
    super('reply is not a JSON object');
    this.name = 'ReplyDecodeError';
  }
}

/** What carries a request; Android's native HTTP replaces the page's fetch. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

type Ahead = { token: string | null; at: number; reply: Promise<Rec>; value?: Rec };

export class ApiClient {
  token: string | null = null;
  /** Told of every 401 to a call that carried a token, with that token; the session decides. */
  onUnauthorized: ((token: string) => void) | null = null;
  /** Readings sent before their screen asked, each handed to the first `get` of its path. */
  private readonly ahead = new Map<string, Ahead>();

  constructor(
    private readonly base: string,
    private readonly timeoutMs = API_TIMEOUT_MS,
    private readonly transport: Transport = (url, init) => fetch(url, init),
  ) {}

  _u(path: string): string {
    return this.base + path;
  }

  _h(): Record<string, string> {
    const h: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token) h.authorization = `Bearer ${this.token}`;
    return h;
  }

  get(path: string): Promise<Rec> {
    const kept = this.ahead.get(path);
    if (kept) {
      this.ahead.delete(path);
      if (this._usable(kept)) return kept.reply;
    }
    return this._send(path, { method: 'GET', headers: this._h() });
  }

  /** Another user's reading, or one gone stale while its screen was away, is never handed on. */
  private _usable(kept: Ahead): boolean {
    return kept.token === this.token && Date.now() - kept.at < AHEAD_FRESH_MS;
  }

  /**
   * The replies of readings sent ahead, taken at once when every one of them has come in (so a
   * screen can show them in its first frame); otherwise null, and they stay for `get`.
   */
  arrived(paths: readonly string[]): Rec[] | null {
    const kept = paths.map((path) => this.ahead.get(path));
    const values = kept.map((k) => (k && this._usable(k) ? k.value : undefined));
    if (!values.every((v) => v !== undefined)) return null;
    for (const path of paths) this.ahead.delete(path);
    return values;
  }

  /** Settles once every reading sent ahead of `paths` has come in or failed. */
  async settledAhead(paths: readonly string[]): Promise<void> {
    await Promise.allSettled(paths.map((path) => this.ahead.get(path)?.reply));
  }

  /**
   * Sends the readings a screen will ask for as soon as it shows, so that they travel alongside
   * what comes before it. Its failure is that screen's own `get` failing.
   */
  getAhead(paths: readonly string[]): void {
    for (const path of paths) {
      const reply = this._send(path, { method: 'GET', headers: this._h() });
      const kept: Ahead = { token: this.token, at: Date.now(), reply };
      // Nobody may come for it; its failure then has nobody to tell.
      reply.then(
        (value) => {
          kept.value = value;
        },
        () => undefined,
      );
      this.ahead.set(path, kept);
    }
  }

  post(path: string, body: Rec = {}): Promise<Rec> {
    return this._send(path, { method: 'POST', headers: this._h(), body: JSON.stringify(body) });
  }

  put(body: Rec): Promise<Rec> {
    return this._send('/driver/profile', {
      method: 'PUT',
      headers: this._h(),
      body: JSON.stringify(body),
    });
  }

  patch(body: Rec): Promise<Rec> {
    return this._send('/me', { method: 'PATCH', headers: this._h(), body: JSON.stringify(body) });
  }

  upload(fields: Record<string, string>, bytes: Uint8Array, filename: string): Promise<Rec> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
    form.append('file', blob, filename);
    // The form sets its own content type with its boundary.
    const headers: Record<string, string> = {};
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    return this._send('/driver/documents', { method: 'POST', headers, body: form });
  }

  async _send(path: string, init: RequestInit): Promise<Rec> {
    const sentToken = this.token;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Android's native HTTP drops the abort signal of requests with a body and has no time-out
    // of its own, so the limit is a race against our own timer; the abort only frees the
    // connection where the transport honours it.
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error('timed out'));
      }, this.timeoutMs);
    });
    let status: number;
    let bodyText: string;
    try {
      // The limit covers the whole body, not just the headers, so the read stays inside it.
      const exchange = (async () => {
        const res = await this.transport(this._u(path), { ...init, signal: abort.signal });
        return { status: res.status, text: await res.text() };
      })();
      // A late failure of the abandoned exchange has nobody left to hear it.
      exchange.catch(() => undefined);
      ({ status, text: bodyText } = await Promise.race([exchange, expired]));
    } catch {
      throw new ApiException(0, UNREACHABLE);
    } finally {
      clearTimeout(timer);
    }
    let reply: Rec = {};
    if (bodyText !== '') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(bodyText);
      } catch {
        parsed = undefined;
      }
      if (isRec(parsed)) reply = parsed;
      // A refusal whose body is no JSON object (a proxy's HTML error page) says no more than an
      // empty one; only a success must bring a readable reply.
      else if (status < 400) throw new ReplyDecodeError();
    }
    if (status < 400) return reply;
    const err = reply.error;
    const message =
      err === undefined || err === null
        ? `Hata (${status})`
        : typeof err === 'string'
          ? err
          : typeof err === 'number'
            ? String(err)
            : JSON.stringify(err);
    if (status === 401 && sentToken) this.onUnauthorized?.(sentToken);
    throw new ApiException(status, message);
  }
}

export const Api = new ApiClient(config.apiUrl);
