import { attempt } from '../core/action';
import { config } from '../core/config';
import { paths, type ServerEvent } from '../core/protocol';
import {
  copyRec,
  isRec,
  nextStatus,
  obj,
  positionOf,
  str,
  text,
  type LatLng,
  type Rec,
  type Status,
} from '../core/records';
import type { Stream, Unsubscribe } from '../core/stream';
import type { LocApi } from '../location/location';
import type { Launcher } from '../platform/launcher';
import { hhmm } from '../ui/format';
import { ScreenState } from '../ui/screen_state';

export interface DriverJobDeps {
  session: {
    watchRequest(id: string): Unsubscribe;
    on(name: ServerEvent): Stream<unknown>;
    sendLocation(lat: number, lng: number): void;
    readonly connected: boolean;
    readonly linkChanges: Stream<boolean>;
    readonly reconnects: Stream<void>;
  };
  api: { get(path: string): Promise<Rec>; post(path: string, body?: Rec): Promise<Rec> };
  loc: Pick<LocApi, 'current' | 'stream' | 'route'>;
  launcher: Launcher;
  toast(text: string): void;
  close(): void;
}

/** Both coordinates with exactly six decimals, as the navigation links take them. */
export function coordText(p: LatLng): string {
  return `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;
}

/** Google's navigation intent on Android, in driving mode. */
export const navigationIntent = (p: LatLng): string => `google.navigation:q=${coordText(p)}&mode=d`;

/**
 * The directions link for a device without the navigation app. URLSearchParams writes the comma
 * as %2C, which the link reads back as the same destination.
 */
export function directionsLink(p: LatLng, base: string = config.mapsDirUrl): string {
  const url = new URL(base);
  url.search = new URLSearchParams({
    api: '1',
    destination: coordText(p),
    travelmode: 'driving',
  }).toString();
  return url.toString();
}

/** The driver's side of one job: its stages sent one at a time, the way there and the customer. */
export class DriverJobState extends ScreenState {
  r: Rec;
  position: LatLng | null = null;
  route: LatLng[] = [];
  codeField = '';
  /** When the screen last received a record of the job. */
  updatedAt = new Date();
  private reloadFailed = false;
  private readonly id: string;
  // Answers of older route requests, for a target the job has since left, are dropped.
  private routeSeq = 0;
  // A launch is under way; a second tap on a navigation or call button waits for it.
  private launching = false;

  constructor(
    job: Rec,
    private readonly deps: DriverJobDeps,
  ) {
    super();
    this.r = copyRec(job);
    this.id = text(job, 'id');
  }

  get status(): string {
    return str(this.r, 'status');
  }

  get towing(): boolean {
    return obj(this.r, 'destination') !== null;
  }

  get pickup(): LatLng | null {
    return positionOf(obj(this.r, 'pickup'));
  }

  get destination(): LatLng | null {
    return positionOf(obj(this.r, 'destination'));
  }

  /** Where the map centres and the route leads: the destination once loaded, else the pickup. */
  get target(): LatLng | null {
    if (this.status === 'loaded') return this.destination ?? this.pickup;
    return this.pickup;
  }

  /** Already the destination on arrival at a tow: the driver sets off for it next. */
  get _navTarget(): LatLng | null {
    if (this.status !== 'matched' && this.destination) return this.destination;
    return this.pickup;
  }

  get next(): Status | null {
    return nextStatus(this.r);
  }

  /** The customer's code is asked for on the step that ends the job. */
  get codeShown(): boolean {
    return this.next === 'delivered';
  }

  get buttonText(): string {
    switch (this.status) {
      case 'matched':
        return 'Konuma vardım';
      case 'arrived':
        return this.towing ? 'Araç yüklendi' : 'Hizmeti tamamla';
      case 'loaded':
        return 'Teslim et';
      default:
        return 'Panele dön';
    }
  }

  get statusLine(): string {
    switch (this.status) {
      case 'matched':
        return 'Müşteriye gidiyorsunuz';
      case 'arrived':
        return this.towing ? 'Aracı yükleyin' : 'Hizmeti verin';
      case 'loaded':
        return 'Varış noktasına gidiyorsunuz';
      case 'delivered':
        return 'İş tamamlandı';
      case 'cancelled':
        return 'Talep iptal edildi';
      default:
        return this.status;
    }
  }

  /** Said while what the screen shows may be behind: the channel is down or a read-back failed. */
  get staleNote(): string {
    const current = this.deps.session.connected && !this.reloadFailed;
    return current ? '' : 'Son güncelleme ' + hhmm(this.updatedAt);
  }

  /** A fresh camera when the route arrives or changes length, and at each stage. */
  get mapKey(): string {
    return `j${this.route.length}${this.status}`;
  }

  protected override onStart(): void {
    const { session, loc } = this.deps;
    this.own(session.watchRequest(this.id));
    this.own(session.linkChanges.listen(() => this.notify()));
    // A customer's cancel sent while the channel was down is otherwise never heard of.
    this.own(session.reconnects.listen(() => void this._catchUp()));
    this.own(
      session.on('request:update').listen((payload) => {
        if (!isRec(payload) || text(payload, 'id') !== this.id) return;
        this.r = copyRec(payload);
        this.updatedAt = new Date();
        this.reloadFailed = false;
        this.notify();
      }),
    );
    this.own(
      loc.stream().listen(
        (fix) => {
          session.sendLocation(fix.lat, fix.lng);
          this.position = fix;
          this.notify();
        },
        () => {
          // A lost fix is followed by the next one; the map keeps the last.
        },
      ),
    );
    void this.guard(loc.current()).then(
      (p) => {
        this.position = p;
        this.notify();
        void this._route();
      },
      () => {
        // Without a position the map centres on the target alone.
      },
    );
  }

  _route(): Promise<void> {
    const from = this.position;
    const to = this.target;
    if (!from || !to) return Promise.resolve();
    const seq = ++this.routeSeq;
    return this.guard(this.deps.loc.route(from, to)).then(
      (route) => {
        if (seq !== this.routeSeq) return;
        this.route = route;
        this.notify();
      },
      () => {
        // The service answers a failed route with the straight segment; a rejection draws none.
      },
    );
  }

  setCode(value: string): void {
    this.codeField = value;
    this.notify();
  }

  /** Sends the next stage; the backend judges the order and the code, the screen shows its answer. */
  _next(): Promise<void> {
    const next = this.next;
    if (next === null) return Promise.resolve();
    return this.act(async () => {
      const body: Rec = { status: next };
      if (next === 'delivered') body.code = this.codeField.trim();
      const done = await attempt(
        async () => {
          await this.guard(this.deps.api.post(paths.status(this.id), body));
          await this._reload();
        },
        {
          check: async () => (await this._reload()) === next,
          toast: (t) => this.deps.toast(t),
        },
      );
      // The target may have moved on to the destination; the button need not wait for the road.
      if (done) void this._route();
    });
  }

  /** Takes the backend's record of the job; its status, or null when the reply has none. */
  private async _reload(): Promise<string | null> {
    const reply = await this.guard(this.deps.api.get(paths.request(this.id)));
    const record = obj(reply, 'request');
    if (!record) return null;
    this.r = copyRec(record);
    this.updatedAt = new Date();
    this.reloadFailed = false;
    this.notify();
    return str(record, 'status');
  }

  private async _catchUp(): Promise<void> {
    try {
      if ((await this._reload()) === null) this.reloadFailed = true;
    } catch {
      this.reloadFailed = true;
    }
    this.notify();
  }

  /** Turn-by-turn in the navigation app, or the directions link where that app is missing. */
  _navigate(): Promise<void> {
    const to = this._navTarget;
    if (!to) return Promise.resolve();
    return this.launch(async () => {
      const { launcher } = this.deps;
      let opened: boolean;
      try {
        opened = await this.guard(launcher.openExternal(navigationIntent(to)));
      } catch {
        // A launch that broke is one that did not happen: the link below still leads there.
        opened = false;
      }
      if (!opened) await this.guard(launcher.openExternal(directionsLink(to)));
    });
  }

  get phone(): string {
    return text(obj(this.r, 'customer'), 'phone').trim();
  }

  _call(): Promise<void> {
    const phone = this.phone;
    if (phone === '') return Promise.resolve();
    return this.launch(async () => {
      await this.guard(this.deps.launcher.dial(phone));
    });
  }

  private async launch(action: () => Promise<void>): Promise<void> {
    // Kept apart from `busy`: the way there must open while a stage change is being sent.
    if (this.launching) return;
    this.launching = true;
    try {
      await action();
    } finally {
      this.launching = false;
    }
  }

  close(): void {
    this.deps.close();
  }
}
