import { attempt } from '../core/action';
import { paths, type ServerEvent } from '../core/protocol';
import {
  copyRec,
  isLive,
  isRec,
  llOf,
  num,
  obj,
  positionOf,
  str,
  type LatLng,
  type Rec,
} from '../core/records';
import { Broadcast, type Stream, type Unsubscribe } from '../core/stream';
import type { LocApi } from '../location/location';
import { hhmm } from '../ui/format';
import type { Question } from '../ui/overlays';
import { ScreenState } from '../ui/screen_state';
import type { TrackingView } from './tracking_view';

/** The realtime channel may be down; this keeps the screen current on its own. */
export const POLL_MS = 15_000;

export const CANCEL_QUESTION: Question = {
  title: 'Talebi iptal et',
  message: 'Talebiniz iptal edilecek. Emin misiniz?',
  no: 'Vazgeç',
  yes: 'İptal et',
};

export interface TrackingDeps {
  session: {
    watchRequest(id: string): Unsubscribe;
    on(name: ServerEvent): Stream<unknown>;
    readonly connected: boolean;
    readonly linkChanges: Stream<boolean>;
    readonly reconnects: Stream<void>;
  };
  api: { get(path: string): Promise<Rec>; post(path: string, body?: Rec): Promise<Rec> };
  loc: Pick<LocApi, 'route'>;
  ask(q: Question): Promise<boolean>;
  toast(text: string): void;
  close(): void;
}

/** One request followed from its sending to its end: events, a poll and the customer's actions. */
export class TrackingState extends ScreenState implements TrackingView {
  r: Rec;
  truckPos: LatLng | null = null;
  /**
   * Each live move of a truck already on the map. The map's pin is the only thing on screen that
   * a move changes, so a move reaches it alone rather than drawing the whole screen again.
   */
  readonly truckMoves = new Broadcast<LatLng>();
  route: LatLng[] = [];
  stars = 0;
  choosing: string | null = null;
  /** When the screen last received a record of the request. */
  updatedAt = new Date();
  private reloadFailed = false;
  /** When the truck's position last came live over the channel (epoch ms). */
  private liveAt = -Infinity;
  private readonly id: string;

  constructor(
    request: Rec,
    private readonly deps: TrackingDeps,
  ) {
    super();
    this.r = request;
    this.id = str(request, 'id');
  }

  get status(): string {
    return str(this.r, 'status');
  }

  get live(): boolean {
    return isLive(this.status);
  }

  get pickup(): LatLng {
    return llOf(obj(this.r, 'pickup'));
  }

  get destination(): LatLng | null {
    return positionOf(obj(this.r, 'destination'));
  }

  /** Said while what the screen shows may be behind: the channel is down or the last poll failed. */
  get staleNote(): string {
    const current = this.deps.session.connected && !this.reloadFailed;
    return current ? '' : 'Son güncelleme ' + hhmm(this.updatedAt);
  }

  /** A fresh camera when the route arrives or the truck's position becomes known. */
  get mapKey(): string {
    return `${this.route.length}:${this.truckPos !== null}`;
  }

  protected override onStart(): void {
    const { session } = this.deps;
    this.own(session.watchRequest(this.id));
    this.own(session.linkChanges.listen(() => this.notify()));
    // What was sent while the channel was down is lost: one reload catches up with it.
    this.own(session.reconnects.listen(() => void this._reload()));
    this.own(
      session.on('request:update').listen((payload) => {
        if (isRec(payload) && str(payload, 'id') === this.id) this._apply(copyRec(payload));
      }),
    );
    this.own(
      session.on('driver:location').listen((payload) => {
        if (str(payload, 'requestId') !== this.id) return;
        const p = positionOf(payload);
        if (!p) return;
        const known = this.truckPos !== null;
        this.truckPos = p;
        this.liveAt = Date.now();
        // The first position brings the pin and a fresh camera: that is the whole screen's.
        if (known && this.mounted) this.truckMoves.publish(p);
        else this.notify();
      }),
    );
    this.every(POLL_MS, () => void this._reload());
    this._apply(this.r);
  }

  /** Takes a record whole: whatever arrives last is what the screen shows. */
  _apply(record: Rec): void {
    const wasLive = this.live;
    this.r = record;
    this.updatedAt = new Date();
    this.reloadFailed = false;
    this.notify();
    // Live positions move the truck; when none has come for longer than a poll (the channel is
    // down, or its watch was lost), the record's own position does.
    const at = positionOf(obj(record, 'driver'));
    if (at && (this.truckPos === null || Date.now() - this.liveAt > POLL_MS)) {
      this.truckPos = at;
      this.notify();
    }
    const dest = this.destination;
    if (dest && this.route.length === 0) {
      void this.guard(this.deps.loc.route(this.pickup, dest)).then((route) => {
        this.route = route;
        this.notify();
      });
    }
    // The matched request's events, the truck's position among them, come on a second watch.
    if (!wasLive && this.live) this.own(this.deps.session.watchRequest(str(record, 'id')));
  }

  async _reload(): Promise<void> {
    try {
      const reply = await this.guard(this.deps.api.get(paths.request(this.id)));
      const record = obj(reply, 'request');
      if (!record) throw new Error('reply without its request');
      this._apply(copyRec(record));
    } catch {
      // The next poll tries again; meanwhile the screen says how old its record is.
      if (!this.reloadFailed) {
        this.reloadFailed = true;
        this.notify();
      }
    }
  }

  /**
   * The runner of the customer's actions: one at a time, the backend's refusal as a toast. After
   * a lost or unreadable reply the request is read once, and `tookEffect` judges what it shows.
   */
  _do(action: () => Promise<void>, tookEffect: () => boolean): Promise<void> {
    return this.act(async () => {
      await attempt(action, {
        check: async () => {
          await this._reload();
          return tookEffect();
        },
        toast: (t) => {
          if (this.mounted) this.deps.toast(t);
        },
      });
    });
  }

  _cancel(): Promise<void> {
    return this._do(
      async () => {
        if (!(await this.guard(this.deps.ask(CANCEL_QUESTION)))) return;
        await this.guard(this.deps.api.post(paths.cancel(this.id)));
        await this._reload();
      },
      () => this.status === 'cancelled',
    );
  }

  _accept(offer: Rec): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.choosing = str(offer, 'id');
    const accepting = this._do(
      async () => {
        const reply = await this.guard(
          this.deps.api.post(paths.accept(this.id), { offerId: str(offer, 'id') }),
        );
        const record = obj(reply, 'request');
        if (record) this._apply(copyRec(record));
      },
      () => this.live,
    );
    return accepting.finally(() => (this.choosing = null));
  }

  _rate(): Promise<void> {
    if (this.stars < 1) return Promise.resolve();
    const rating = this.stars;
    return this._do(
      async () => {
        await this.guard(this.deps.api.post(paths.rate(this.id), { rating }));
        await this._reload();
      },
      () => num(this.r, 'rating') !== null,
    );
  }

  setStars(stars: number): void {
    this.stars = Math.max(0, Math.min(5, Math.round(stars)));
    this.notify();
  }

  close(): void {
    this.deps.close();
  }
}
