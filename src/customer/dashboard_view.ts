import type { LatLng, Rec } from '../core/records';

/** What the dashboard's tabs read and call; the dashboard screen's state provides it. */
export interface DashboardView {
  /** 0 home, 1 requests, 2 support, 3 account. */
  readonly tab: number;
  readonly position: LatLng;
  readonly addressText: string;
  readonly nearbyDrivers: readonly LatLng[];
  /** `nearbyDrivers` have been read (by the first frame or a load): an empty list then means none. */
  readonly nearbyKnown: boolean;
  readonly nearestEtaMin: number | null;
  /** The customer's requests in the backend's order. */
  readonly requests: readonly Rec[];
  /** The first request whose status is active, or null. */
  readonly active: Rec | null;
  /** The requests tab's segment; -1 while nobody has tapped one (automatic). */
  readonly requestFilter: number;
  /** The vehicle class of the support tab's price list, 0–4. */
  readonly priceVehicle: number;
  /** Delivered requests, in list order. */
  readonly done: readonly Rec[];
  /** Sum of "price" over `done`. */
  readonly spent: number;
  /** First character of the first name in upper case, or "?". */
  readonly initials: string;
  readonly firstName: string;
  /** The signed-in user record (name, email, phone, vehicle ...), read afresh each time. */
  readonly user: Rec | null;
  /** Bumped whenever the stored vehicle may have changed; views read the vehicle afresh. */
  readonly vehicleVersion: number;
  selectTab(tab: number): void;
  setRequestFilter(segment: number): void;
  setPriceVehicle(index: number): void;
  /** Pull-to-refresh. */
  _load(): Promise<void>;
  /** Every control that calls a truck: the running request's tracking, else the composer. */
  _request(service?: number): void;
  /** Opens a request's tracking screen; the dashboard reloads when it closes. */
  openTracking(request: Rec): void;
  /** Opens the vehicle sheet; the tabs redraw after a save. */
  editVehicle(): Promise<void>;
  /** "Çekici firması hesabına geç". */
  switchToDriver(): Promise<void>;
  /** "Çıkış yap". */
  logout(): Promise<void>;
}
