import { attempt } from '../core/action';
import { paths, type ServerEvent } from '../core/protocol';
import {
  bool,
  copyRec,
  isLive,
  isRec,
  obj,
  recsIf,
  str,
  text,
  type LatLng,
  type Rec,
} from '../core/records';
import type { Stream, Unsubscribe } from '../core/stream';
import type { LocApi } from '../location/location';
import { LocationStreamEnded } from '../platform/background_location';
import { ScreenState } from '../ui/screen_state';
import { HOME_READINGS } from './home_readings';
import type { DriverHomeView } from './home_view';

export const REFRESH_MS = 30_000;
export const PING_MS = 30_000;
export const BANNER_MS = 1600;
/** The session refreshes itself on a status event; this lets that finish first. */
export const STATUS_SYNC_DELAY_MS = 1000;
/** How often the card's time since the last position is looked at; its text moves by minutes. */
export const CLOCK_MS = 5000;
const MINUTE_MS = 60_000;

export interface DriverHomeDeps {
  session: {
    on(name: ServerEvent): Stream<unknown>;
    addListener(listener: () => void): Unsubscribe;
    readonly user: Rec | null;
    readonly driver: Rec | null;
    readonly documents: readonly Rec[];
    readonly socket: { readonly connected: boolean } | null;
    readonly reconnects: Stream<void>;
    refresh(): Promise<void>;
    setDriver(record: Rec | null): void;
    sendLocation(lat: number, lng: number): void;
  };
  api: {
    get(path: string): Promise<Rec>;
    post(path: string, body?: Rec): Promise<Rec>;
    /** Replies already in for readings sent ahead at start-up, or null. */
    arrived?(paths: readonly string[]): Rec[] | null;
  };
  loc: Pick<LocApi, 'current' | 'driverStream'> & Partial<Pick<LocApi, 'known'>>;
  toast(text: string): void;
  /** Opens the offer sheet; resolves when it closes, with the text to confirm on the home. */
  showSheet(request: Rec, position: LatLng | null): Promise<string | undefined>;
  /** Whether the home page is the topmost page, with no sheet or dialog over it. */
  isTop(): boolean;
  /** Calls back whenever the home page is on top again after a page above it closed. */
  onReturn(listener: () => void): Unsubscribe;
  /** Calls back when the app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  openJob(job: Rec): void;
  openPlans(): void;
  openRegister(): void;
  switchAccount(role: 'customer'): Promise<void>;
  logout(): Promise<void>;
  /**
   * The alarm check: `offer` when the driver has gone online (it shows only what changed since
   * the driver last closed it), `open` on demand.
   */
  alarmCheck?: { offer(): void; open(): void };
}

/**
 * The approved driver's main screen: availability kept in step with the backend, the truck's
 * position shared while online, and new requests announced, then offered.
 */
export class DriverHomeState extends ScreenState implements DriverHomeView {
  online: boolean;
  tab = 0;
  jobFilter: number | null = null;
  earningsPeriod = 0;
  stats: Rec = {};
  requests: Rec[] = [];
  requestsKnown = false;
  jobs: Rec[] = [];
  activeJob: Rec | null = null;
  position: LatLng | null = null;
  lastLocationAt: Date | null = null;
  pendingRequest: Rec | null = null;
  sheetOpen = false;
  private locationListener: Unsubscribe | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;
  /** What to do when the page opened above the home closes. */
  private afterReturn: (() => void) | null = null;
  private leaving = false;
  /** A job won while the offer sheet was still closing; it opens once the sheet has gone. */
  private wonMeanwhile: Rec | null = null;
  /** The position stream has ended for good: `position` is the last fix, not where the truck is. */
  private fixStale = false;
  /** Whole minutes since the last position as last drawn; the card is drawn again when it moves. */
  private drawnMinutes = -1;
  /** The first frame already shows the readings start-up sent ahead: no load needed to start. */
  private readonly shownAtOnce: boolean;

  constructor(private readonly deps: DriverHomeDeps) {
    super();
    this.online = bool(deps.session.driver, 'online');
    const early = deps.api.arrived?.(HOME_READINGS) ?? null;
    this.shownAtOnce = early !== null && this._take(early);
  }

  get knownPosition(): LatLng | null {
    return this.position ?? this.deps.loc.known ?? null;
  }

  get user(): Rec | null {
    return this.deps.session.user;
  }

  get driver(): Rec | null {
    return this.deps.session.driver;
  }

  get documents(): readonly Rec[] {
    return this.deps.session.documents;
  }

  /** True while tracking runs (a live position listener and its ping timer). */
  get tracking(): boolean {
    return this.locationListener !== null;
  }

  protected override onStart(): void {
    const { session } = this.deps;
    this.own(this.deps.onResume(() => void this._syncOnline()));
    this.own(
      session.on('request:new').listen((payload) => {
        if (isRec(payload)) this._incoming(copyRec(payload));
      }),
    );
    this.own(
      session.on('request:update').listen((payload) => {
        if (!isRec(payload)) return;
        const me = text(session.user, 'id');
        const matchedTo = text(obj(payload, 'driver'), 'id');
        if (str(payload, 'status') === 'matched' && me !== '' && matchedTo === me) {
          this._openJob(copyRec(payload));
        }
        void this._load();
      }),
    );
    this.own(session.on('request:closed').listen(() => void this._load()));
    // Requests sent while the channel was down never came: the lists catch up at once.
    this.own(session.reconnects.listen(() => void this._load()));
    this.own(
      session.on('driver:status').listen(() => {
        this.after(STATUS_SYNC_DELAY_MS, () => void this._syncOnline());
      }),
    );
    // The tabs read the session's records; a refresh of them shows at once.
    this.own(session.addListener(() => this.notify()));
    this.own(
      this.deps.onReturn(() => {
        const then = this.afterReturn;
        this.afterReturn = null;
        then?.();
      }),
    );
    this.every(REFRESH_MS, () => void this._load());
    // The card's "Konum güncellendi …" ages with the clock, also when nothing else redraws it.
    this.every(CLOCK_MS, () => this._tick());
    // What the backend last knew shows at once; the load after the position brings the
    // requests around where the truck is now.
    if (!this.shownAtOnce) void this._load();
    void this.guard(this.deps.loc.current()).then((here) => {
      this.position = here;
      this.notify();
      if (this.online) {
        this._startTracking();
        void this._ping();
      }
      void this._load();
    });
  }

  protected override onDispose(): void {
    this._stopTracking();
    this._cancelBanner();
  }

  async _load(): Promise<void> {
    const { api } = this.deps;
    let replies: Rec[];
    try {
      replies = await this.guard(Promise.all(HOME_READINGS.map((path) => api.get(path))));
    } catch {
      // Any of the three failing leaves everything as it was; the next refresh tries again.
      return;
    }
    if (this._take(replies)) this.notify();
  }

  /** Takes in the replies of the home's readings; false, changing nothing, when unreadable. */
  private _take([stats, nearby, mine]: readonly Rec[]): boolean {
    const requests = recsIf(nearby, 'requests');
    const jobs = recsIf(mine, 'jobs');
    // A reply without its list, or empty statistics, cannot be read: it counts as a failure.
    if (requests === null || jobs === null || Object.keys(stats).length === 0) return false;
    this.stats = copyRec(stats);
    this.requests = requests.map(copyRec);
    this.requestsKnown = true;
    this.jobs = jobs.map(copyRec);
    this.activeJob = this.jobs.find((j) => isLive(str(j, 'status'))) ?? null;
    return true;
  }

  _setOnline(value: boolean): Promise<void> {
    return this.act(async () => {
      let here = this.position;
      if (here === null) {
        here = await this.guard(this.deps.loc.current());
        this.position = here;
      }
      const at = here;
      const { session } = this.deps;
      const done = await attempt(
        async () => {
          const reply = await this.deps.api.post(paths.driverOnline, {
            online: value,
            lat: at.lat,
            lng: at.lng,
          });
          const driver = obj(reply, 'driver');
          if (driver) session.setDriver(copyRec(driver));
        },
        {
          check: async () => {
            await this.guard(session.refresh());
            return bool(session.driver, 'online') === value;
          },
          toast: (t) => {
            if (this.mounted) this.deps.toast(t);
          },
        },
      );
      if (!done || !this.mounted) return;
      this.online = value;
      // The request itself carried the position.
      if (value) this.lastLocationAt = new Date();
      if (value) this._startTracking();
      else this._stopTracking();
      this.notify();
      void this._load();
      if (value) this.deps.alarmCheck?.offer();
    });
  }

  async _syncOnline(): Promise<void> {
    try {
      await this.guard(this.deps.session.refresh());
    } catch {
      // The last known driver record stays in force.
    }
    if (!this.mounted) return;
    this.online = bool(this.deps.session.driver, 'online');
    if (this.online) {
      if (!this.tracking) this._startTracking();
      void this._ping();
    } else {
      this._stopTracking();
    }
    this.notify();
    // Awaited: the panel's pull to refresh closes when this resolves, not before the reload.
    await this._load();
  }

  private _tick(): void {
    if (!this.online || this.lastLocationAt === null) return;
    const minutes = Math.floor((Date.now() - this.lastLocationAt.getTime()) / MINUTE_MS);
    if (minutes === this.drawnMinutes) return;
    this.drawnMinutes = minutes;
    this.notify();
  }

  _startTracking(): void {
    this._stopTracking();
    const { session } = this.deps;
    this.locationListener = this.deps.loc.driverStream().listen(
      (fix) => {
        this.position = fix;
        this.fixStale = false;
        // Without a connected channel the fix waits for the next REST ping.
        if (session.socket?.connected) {
          session.sendLocation(fix.lat, fix.lng);
          if (this.mounted) this.lastLocationAt = new Date();
        }
        this.notify();
      },
      (e) => {
        // Other stream errors pass by themselves; this one lasts until the user acts.
        if (!(e instanceof LocationStreamEnded)) return;
        this.fixStale = true;
        if (this.mounted) this.deps.toast(e.message);
      },
    );
    this.pingTimer = setInterval(() => void this._ping(), PING_MS);
  }

  _stopTracking(): void {
    this.locationListener?.();
    this.locationListener = null;
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  async _ping(): Promise<void> {
    const here = this.position;
    // A position the stream can no longer renew would be reported as new every 30 s.
    if (!this.online || here === null || this.fixStale) return;
    try {
      await this.guard(this.deps.api.post(paths.driverLocation, { lat: here.lat, lng: here.lng }));
      this.lastLocationAt = new Date();
      this.notify();
    } catch {
      // The next ping carries a newer position anyway.
    }
  }

  /** A new request: announced by the banner, then offered, unless a job is under way. */
  _incoming(request: Rec): void {
    if (!this.mounted || this.activeJob !== null) return;
    this.pendingRequest = request;
    this.notify();
    this._cancelBanner();
    this.bannerTimer = setTimeout(() => {
      this.bannerTimer = null;
      if (!this.mounted) return;
      this.pendingRequest = null;
      this.notify();
      // In 1600 ms the driver may have won a job, whose screen now lies over the home, or opened
      // another page or sheet: the request then stays in the nearby list.
      if (this.activeJob !== null || !this.deps.isTop()) return;
      this._showRequest(request);
    }, BANNER_MS);
    void this._load();
  }

  tapBanner(): void {
    const request = this.pendingRequest;
    if (request === null) return;
    this._cancelBanner();
    this.pendingRequest = null;
    this.notify();
    this._showRequest(request);
  }

  private _cancelBanner(): void {
    if (this.bannerTimer !== null) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
  }

  _showRequest(request: Rec): void {
    // One sheet at a time: a request that comes meanwhile stays in the nearby list.
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    void this.deps.showSheet(request, this.position).then((confirmation) => {
      this.sheetOpen = false;
      if (!this.mounted) return;
      const won = this.wonMeanwhile;
      this.wonMeanwhile = null;
      // The offer has been taken already: its "waiting for the customer" would be stale.
      if (won) this._openJob(won);
      else if (confirmation) this.deps.toast(confirmation);
      void this._load();
    });
  }

  _openJob(job: Rec): void {
    if (!this.mounted) return;
    // The sheet over the home may still be sliding away; the job follows it.
    if (this.sheetOpen) {
      this.wonMeanwhile = job;
      return;
    }
    if (!this.deps.isTop()) return;
    this.afterReturn = () => void this._load();
    this.deps.openJob(job);
  }

  private _push(open: () => void): void {
    this.afterReturn = () => void this._syncOnline();
    open();
  }

  openPlans(): void {
    this._push(() => this.deps.openPlans());
  }

  openRegister(): void {
    this._push(() => this.deps.openRegister());
  }

  selectTab(tab: number): void {
    if (tab < 0 || tab > 3 || tab === this.tab) return;
    this.tab = tab;
    this.notify();
  }

  setJobFilter(segment: number): void {
    this.jobFilter = segment;
    this.notify();
  }

  setEarningsPeriod(period: number): void {
    this.earningsPeriod = period;
    this.notify();
  }

  /**
   * Leaving the driver account takes the truck offline first, so no request is offered to a
   * driver who can no longer see it; the leaving follows whatever that gives.
   */
  private async _leave(then: () => Promise<void>): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      if (this.online) await this._setOnline(false).catch(() => undefined);
      await then();
    } finally {
      this.leaving = false;
    }
  }

  checkAlarm(): void {
    this.deps.alarmCheck?.open();
  }

  switchToCustomer(): Promise<void> {
    return this._leave(() => this.deps.switchAccount('customer'));
  }

  logout(): Promise<void> {
    return this._leave(() => this.deps.logout());
  }
}
