import type { ServerEvent } from '../core/protocol';
import {
  copyRec,
  isActive,
  isRec,
  num,
  positionOf,
  recsIf,
  str,
  type LatLng,
  type Rec,
} from '../core/records';
import type { Stream, Unsubscribe } from '../core/stream';
import { distanceM, FALLBACK_POSITION, type LocApi } from '../location/location';
import { initialOf } from '../ui/format';
import { ScreenState } from '../ui/screen_state';
import { dashboardReadings } from './dashboard_readings';
import type { DashboardView } from './dashboard_view';

/** Moves under this redraw nothing. */
export const MOVE_MIN_M = 25;
/** The address is looked up again only past this distance from the last look-up. */
export const GEOCODE_MIN_M = 150;
export const LOCATING_TEXT = 'Konum alınıyor…';

export interface DashboardDeps {
  loc: Pick<LocApi, 'last' | 'current' | 'stream' | 'address'> & Partial<Pick<LocApi, 'known'>>;
  api: {
    get(path: string): Promise<Rec>;
    /** The replies of readings start-up sent ahead, when all have come in. */
    arrived?(paths: readonly string[]): Rec[] | null;
  };
  session: {
    on(name: ServerEvent): Stream<unknown>;
    readonly reconnects: Stream<void>;
    readonly firstName: string;
    readonly user: Rec | null;
  };
  openComposer(service: number): void;
  openTracking(request: Rec): void;
  /** Calls back whenever the dashboard's page is on top again after another page closed. */
  onReturn(listener: () => void): Unsubscribe;
  editVehicle(): Promise<boolean>;
  switchAccount(role: 'driver'): Promise<void>;
  logout(): Promise<void>;
}

const metres = (a: LatLng, b: LatLng) => Math.round(distanceM(a, b));

/** The customer's main screen: the requests and the trucks around, kept current. */
export class DashboardState extends ScreenState implements DashboardView {
  tab = 0;
  position: LatLng;
  geocodedAt: LatLng | null = null;
  addressText = LOCATING_TEXT;
  nearbyDrivers: LatLng[] = [];
  nearbyKnown = false;
  nearestEtaMin: number | null = null;
  requests: Rec[] = [];
  active: Rec | null = null;
  requestFilter = -1;
  priceVehicle = 0;
  vehicleVersion = 0;

  constructor(private readonly deps: DashboardDeps) {
    super();
    // Until the fix of now, the map and the pin stand where the last one was.
    const known = deps.loc.known;
    this.position = known ?? deps.loc.last ?? FALLBACK_POSITION;
    // What start-up read around that position shows in the first frame; the load after the fix
    // of now reads it again around where the customer is.
    const early = known ? (deps.api.arrived?.(dashboardReadings(known)) ?? null) : null;
    if (early) this._take(early);
  }

  get done(): Rec[] {
    return this.requests.filter((r) => str(r, 'status') === 'delivered');
  }

  get spent(): number {
    return this.done.reduce((sum, r) => sum + (num(r, 'price') ?? 0), 0);
  }

  get firstName(): string {
    return this.deps.session.firstName;
  }

  get initials(): string {
    return initialOf(this.firstName);
  }

  get user(): Rec | null {
    return this.deps.session.user;
  }

  protected override onStart(): void {
    void this._load();
    this.own(
      this.deps.loc.stream().listen(
        (p) => this._onPosition(p),
        () => undefined,
      ),
    );
    this.own(this.deps.session.on('request:update').listen((payload) => this._onUpdate(payload)));
    // Back from a page it opened: what that page changed shows at once.
    this.own(this.deps.onReturn(() => void this._load()));
    // Updates sent while the channel was down are lost: one load catches up with them.
    this.own(this.deps.session.reconnects.listen(() => void this._load()));
  }

  async _load(): Promise<void> {
    const here = await this.guard(this.deps.loc.current());
    this.position = here;
    this.notify();
    this._geocode(here);
    let replies: Rec[];
    try {
      const { api } = this.deps;
      replies = await this.guard(Promise.all(dashboardReadings(here).map((p) => api.get(p))));
    } catch {
      // Either call failing keeps everything shown as it was.
      return;
    }
    this._take(replies);
  }

  /** Takes in the trucks around and the requests; nothing changes when either cannot be read. */
  private _take([nearby, mine]: readonly Rec[]): void {
    const drivers = recsIf(nearby, 'drivers');
    const requests = recsIf(mine, 'requests');
    // A reply without its list cannot be read, and counts as a failure.
    if (drivers === null || requests === null) return;
    this.nearbyDrivers = drivers.map(positionOf).filter((p): p is LatLng => p !== null);
    this.nearbyKnown = true;
    this.nearestEtaMin = num(nearby, 'nearestEtaMin');
    this._setRequests(requests.map(copyRec));
  }

  private _geocode(p: LatLng): void {
    this.geocodedAt = p;
    // A failed look-up leaves the address shown; only "still locating" has nothing to keep.
    const kept = this.addressText === LOCATING_TEXT ? undefined : this.addressText;
    void this.guard(this.deps.loc.address(p, kept)).then((address) => {
      this.addressText = address;
      this.notify();
    });
  }

  _onPosition(p: LatLng): void {
    if (!this.mounted || metres(this.position, p) < MOVE_MIN_M) return;
    this.position = p;
    this.notify();
    if (this.geocodedAt === null || metres(this.geocodedAt, p) > GEOCODE_MIN_M) this._geocode(p);
  }

  /** A change of one of the customer's requests replaces it; an unknown one is never added. */
  _onUpdate(payload: unknown): void {
    if (!isRec(payload)) return;
    const id = str(payload, 'id');
    if (id === '' || !this.requests.some((r) => str(r, 'id') === id)) return;
    const record = copyRec(payload);
    this._setRequests(this.requests.map((r) => (str(r, 'id') === id ? record : r)));
  }

  private _setRequests(list: Rec[]): void {
    this.requests = list;
    this.active = list.find((r) => isActive(str(r, 'status'))) ?? null;
    this.notify();
  }

  selectTab(tab: number): void {
    if (tab < 0 || tab > 3 || tab === this.tab) return;
    this.tab = tab;
    this.notify();
  }

  setRequestFilter(segment: number): void {
    this.requestFilter = segment;
    this.notify();
  }

  setPriceVehicle(index: number): void {
    this.priceVehicle = index;
    this.notify();
  }

  _request(service = 0): void {
    if (this.active) this.deps.openTracking(this.active);
    else this.deps.openComposer(service);
  }

  openTracking(request: Rec): void {
    this.deps.openTracking(request);
  }

  editVehicle(): Promise<void> {
    return this.act(async () => {
      if (await this.guard(this.deps.editVehicle())) {
        this.vehicleVersion++;
        this.notify();
      }
    });
  }

  switchToDriver(): Promise<void> {
    return this.act(() => this.deps.switchAccount('driver'));
  }

  logout(): Promise<void> {
    return this.act(() => this.deps.logout());
  }
}
