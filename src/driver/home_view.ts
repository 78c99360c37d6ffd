import type { LatLng, Rec } from '../core/records';

/** What the driver home's tabs read and call; the home screen's state provides it. */
export interface DriverHomeView {
  /** The driver takes requests; tracking runs while this is true. */
  readonly online: boolean;
  /** A change of availability is being sent; the online controls are disabled meanwhile. */
  readonly busy: boolean;
  /** 0 panel, 1 jobs, 2 earnings, 3 account. */
  readonly tab: number;
  /** The jobs tab's segment; null while the driver has not chosen one (automatic). */
  readonly jobFilter: number | null;
  /** The earnings tab's period: 0 this week, 1 this month, 2 all. */
  readonly earningsPeriod: number;
  /** The last answer of the driver statistics call; empty until one arrives. */
  readonly stats: Rec;
  /** Open requests near the driver, in the backend's order. */
  readonly requests: readonly Rec[];
  /** `requests` have been read (by the first frame or a load): an empty list then means none. */
  readonly requestsKnown: boolean;
  /** This driver's jobs, in the backend's order. */
  readonly jobs: readonly Rec[];
  /** The first job whose status is "matched", "arrived" or "loaded", or null. */
  readonly activeJob: Rec | null;
  /** The last known own position, or null before the first. */
  readonly position: LatLng | null;
  /** `position`, or before it the one an earlier start left: where the nearby map first looks. */
  readonly knownPosition: LatLng | null;
  /** When the position last reached the backend, or null. */
  readonly lastLocationAt: Date | null;
  /** The session's records, read afresh on every render. */
  readonly user: Rec | null;
  readonly driver: Rec | null;
  readonly documents: readonly Rec[];
  selectTab(tab: number): void;
  setJobFilter(segment: number): void;
  setEarningsPeriod(period: number): void;
  /** The availability switch (online card, account tab). */
  _setOnline(value: boolean): Promise<void>;
  /** Opens the offer sheet for a nearby request card. */
  _showRequest(request: Rec): void;
  /** Opens the active job screen (active job card, active job rows). */
  _openJob(job: Rec): void;
  /** Pull to refresh of the panel. */
  _syncOnline(): Promise<void>;
  /** Pull to refresh of the jobs and earnings tabs. */
  _load(): Promise<void>;
  /** The plans in their management mode ("Paketim", "Komisyon", the plan panel). */
  openPlans(): void;
  /** The registration form, to edit company data and documents. */
  openRegister(): void;
  /** "Müşteri hesabına geç": goes offline first when online. */
  switchToCustomer(): Promise<void>;
  /** "Çıkış yap": goes offline first when online, and signs out whatever that gives. */
  logout(): Promise<void>;
  /** Shows what decides, on this phone, whether the next job's alarm is heard. */
  checkAlarm(): void;
}
