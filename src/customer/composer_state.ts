import { attempt } from '../core/action';
import { paths } from '../core/protocol';
import {
  copyRec,
  isActive,
  obj,
  positionOf,
  recs,
  str,
  text,
  type LatLng,
  samePoint,
  type Rec,
} from '../core/records';
import { distanceM, FALLBACK_POSITION, type LocApi, type Place } from '../location/location';
import { legMetres } from '../location/leg_metres';
import { ScreenState } from '../ui/screen_state';
import {
  estimate,
  isTowing,
  SERVICE_TYPES,
  VEHICLE_TYPES,
  vehicleIndexOf,
  type Estimate,
  type ServiceType,
  type VehicleType,
} from './catalog';

/** The device has to move this far before the pickup follows it. */
export const FOLLOW_MIN_M = 30;
export const NOTE_MAX_CHARS = 500;
export const LOCATING_TEXT = 'Konum alınıyor…';
export const VEHICLE_FIRST = 'Talep oluşturmak için önce araç bilgilerinizi girin';
export const NO_FIX =
  'Konumunuz alınamadı. Alış noktasını seçmek için Alış noktası satırına dokunun.';

export type PlaceFor = 'pickup' | 'destination';

export interface ComposerDeps {
  loc: Pick<LocApi, 'last' | 'current' | 'stream' | 'address' | 'route'>;
  api: { get(path: string): Promise<Rec>; post(path: string, body: Rec): Promise<Rec> };
  /** The signed-in customer's stored vehicle, read afresh each time. */
  myVehicle(): Rec | null;
  /** Opens the vehicle sheet; true once the customer saved. */
  editVehicle(): Promise<boolean>;
  /** Opens the place search; null when the customer closed it. */
  pickPlace(opts: { near: LatLng; title: string }): Promise<Place | null>;
  toast(text: string): void;
  /** Replaces the composer with the tracking screen of the new request. */
  openTracking(request: Rec): void;
}

/** Sum of the legs in whole metres, as km; a route of fewer than two points is 0. */
export function routeKm(route: readonly LatLng[]): number {
  let metres = 0;
  for (let i = 1; i < route.length; i++) metres += legMetres(route[i - 1], route[i]);
  return metres / 1000;
}

/** The request composer: pickup, service, vehicle class, destination and note, then the send. */
export class ComposerState extends ScreenState {
  service: number;
  vehicleIndex: number;
  pickup: LatLng;
  followGps = true;
  pickupAddress = LOCATING_TEXT;
  dest: LatLng | null = null;
  destAddress: string | null = null;
  route: LatLng[] = [];
  km = 0;
  nearbyTrucks: LatLng[] = [];
  moveCount = 0;
  note = '';
  /** Set while the request itself is being sent (the button's spinner). */
  sending = false;
  // Destination picks and taps can overtake each other; only the latest one's answers land.
  private destTurn = 0;
  // The first fix; a request is never sent from the fallback point while it is on its way.
  private located: Promise<unknown> = Promise.resolve();

  constructor(
    service: number,
    private readonly deps: ComposerDeps,
  ) {
    super();
    this.service = SERVICE_TYPES[service] ? service : 0;
    this.vehicleIndex = vehicleIndexOf(deps.myVehicle());
    this.pickup = deps.loc.last ?? FALLBACK_POSITION;
  }

  get chosen(): ServiceType {
    return SERVICE_TYPES[this.service];
  }

  get vehicle(): VehicleType {
    return VEHICLE_TYPES[this.vehicleIndex];
  }

  get towing(): boolean {
    return isTowing(this.chosen);
  }

  get estimate(): Estimate {
    return estimate(this.chosen, this.vehicle, this.km);
  }

  get routeShown(): boolean {
    return this.chosen.perKm >= 1 && this.dest !== null;
  }

  /** The map gets a fresh camera when the pickup moves, a route arrives or it shows or goes. */
  get mapKey(): string {
    return `${this.moveCount}:${this.routeShown}`;
  }

  /** An on-the-spot service, or a tow that knows where it goes, can be sent. */
  get ready(): boolean {
    return !this.towing || this.dest !== null;
  }

  protected override onStart(): void {
    void this._locate();
    // Errors of the stream leave the pickup where it is.
    this.own(
      this.deps.loc.stream().listen(
        (p) => this._onPosition(p),
        () => undefined,
      ),
    );
  }

  async _locate(): Promise<void> {
    const fix = this.deps.loc.current();
    this.located = fix;
    const here = await this.guard(fix);
    // A pickup the customer chose while the first fix was on its way is theirs to keep.
    if (this.followGps) {
      this.pickup = here;
      this.moveCount++;
      this.notify();
      void this.guard(this.deps.loc.address(here, this._shownAddress())).then((address) => {
        if (!this.followGps) return;
        this.pickupAddress = address;
        this.notify();
      });
    }
    try {
      const reply = await this.guard(this.deps.api.get(paths.nearbyDrivers(here.lat, here.lng)));
      this.nearbyTrucks = recs(reply, 'drivers')
        .map(positionOf)
        .filter((p): p is LatLng => p !== null);
      this.notify();
    } catch {
      // No truck pins then; the request is still possible.
    }
  }

  /** What a failed look-up leaves in place; "Konum alınıyor…" is nothing to keep. */
  private _shownAddress(): string | undefined {
    return this.pickupAddress === LOCATING_TEXT ? undefined : this.pickupAddress;
  }

  _onPosition(p: LatLng): void {
    if (!this.mounted || !this.followGps) return;
    if (Math.round(distanceM(this.pickup, p)) < FOLLOW_MIN_M) return;
    this.pickup = p;
    this.moveCount++;
    this.notify();
    void this.guard(this.deps.loc.address(p, this._shownAddress())).then((address) => {
      if (!this.followGps) return;
      this.pickupAddress = address;
      this.notify();
    });
  }

  selectService(i: number): void {
    if (!SERVICE_TYPES[i] || i === this.service) return;
    this.service = i;
    this.notify();
  }

  selectVehicle(i: number): void {
    if (!VEHICLE_TYPES[i] || i === this.vehicleIndex) return;
    this.vehicleIndex = i;
    this.notify();
  }

  setNote(note: string): void {
    this.note = note.slice(0, NOTE_MAX_CHARS);
    this.notify();
  }

  /** A map tap is a destination, for towing only. */
  async onMapTap(point: LatLng): Promise<void> {
    if (!this.towing) return;
    const turn = ++this.destTurn;
    const address = await this.guard(this.deps.loc.address(point));
    if (turn !== this.destTurn) return;
    await this._setDest(point, address, turn);
  }

  _pickPlace(which: PlaceFor): Promise<void> {
    return this.act(() => this._choose(which));
  }

  private async _choose(which: PlaceFor): Promise<void> {
    const place = await this.guard(
      this.deps.pickPlace({
        near: this.pickup,
        title: which === 'pickup' ? 'Alış noktası' : 'Nereye çekilsin?',
      }),
    );
    if (!place) return;
    if (which === 'destination') {
      void this._setDest(place.point, place.name, ++this.destTurn);
      return;
    }
    this.pickup = place.point;
    this.followGps = false;
    this.pickupAddress = place.name;
    this.moveCount++;
    this.notify();
    // The route and its length start from the new pickup.
    if (this.dest) void this._setDest(this.dest, this.destAddress, ++this.destTurn);
  }

  async _setDest(point: LatLng, address: string | null, turn = ++this.destTurn): Promise<void> {
    this.dest = point;
    this.destAddress = address;
    this.notify();
    const route = await this.guard(this.deps.loc.route(this.pickup, point));
    if (turn !== this.destTurn) return;
    this.route = route;
    this.km = routeKm(route);
    this.moveCount++;
    this.notify();
  }

  /** The footer button: a destination first for a tow, then the vehicle, then the send. */
  _call(): Promise<void> {
    return this.act(async () => {
      if (!this.ready) {
        await this._choose('destination');
        return;
      }
      const v = this.deps.myVehicle();
      if (text(v, 'brand').trim() === '' || text(v, 'plate').trim() === '') {
        this.deps.toast(VEHICLE_FIRST);
        const saved = await this.guard(this.deps.editVehicle());
        if (!saved) return;
        const savedClass = VEHICLE_TYPES.findIndex(
          (t) => t.key === str(this.deps.myVehicle(), 'type'),
        );
        if (savedClass >= 0) this.vehicleIndex = savedClass;
        this.notify();
      }
      await this._send();
    });
  }

  /** What is sent: no price and no distance; the backend and the drivers decide those. */
  body(): Rec {
    const body: Rec = {
      service: this.chosen.key,
      vehicle: this.vehicle.key,
      pickup: { lat: this.pickup.lat, lng: this.pickup.lng, address: this.pickupAddress },
    };
    const note = this.note.trim();
    if (note !== '') body.note = note;
    if (this.towing && this.dest) {
      body.destination = { lat: this.dest.lat, lng: this.dest.lng, address: this.destAddress };
    }
    return body;
  }

  private async _send(): Promise<void> {
    this.sending = true;
    this.notify();
    try {
      // A pickup the customer chose goes at once; the device's waits for a first fix on its way.
      if (this.followGps) await this.guard(this.located);
      // Without any fix the pickup is only the fallback point, which is nobody's position.
      if (this.followGps && samePoint(this.pickup, FALLBACK_POSITION)) {
        this.deps.toast(NO_FIX);
        return;
      }
      // Never "Konum alınıyor…" as the address.
      if (this.pickupAddress === LOCATING_TEXT) {
        this.pickupAddress = await this.guard(this.deps.loc.address(this.pickup));
      }
      await attempt(
        async () => {
          const reply = await this.guard(this.deps.api.post(paths.requests, this.body()));
          this.deps.openTracking(obj(reply, 'request') ?? {});
        },
        {
          // A request that exists is the one to follow, whether this send or an earlier one
          // made it: the backend allows one at a time and refuses a second with a 409.
          check: () => this._openActive(),
          checkRefusal: (e) => e.status === 409,
          toast: (t) => this.deps.toast(t),
        },
      );
    } finally {
      if (this.mounted) {
        this.sending = false;
        this.notify();
      }
    }
  }

  private async _openActive(): Promise<boolean> {
    const reply = await this.guard(this.deps.api.get(paths.requests));
    const active = recs(reply, 'requests').find((r) => isActive(str(r, 'status')));
    if (!active) return false;
    this.deps.openTracking(copyRec(active));
    return true;
  }
}
