import { attempt } from '../core/action';
import { paths } from '../core/protocol';
import { llOf, num, obj, positionOf, str, text, type LatLng, type Rec } from '../core/records';
import type { LocApi } from '../location/location';
import { tl } from '../ui/format';
import { ScreenState } from '../ui/screen_state';

/** How long the driver has to answer before the sheet closes by itself. */
export const OFFER_SECONDS = 60;
export const TICK_MS = 1000;
/** At this many seconds and below the countdown turns red. */
export const HURRY_SECONDS = 10;
export const PRICE_STEP_TL = 50;
export const MIN_OFFER_TL = 100;
export const MAX_OFFER_TL = 200_000;

/** The plus button has no ceiling: only a lowered price is brought back into the range. */
export const stepUp = (price: number): number => price + PRICE_STEP_TL;

export const stepDown = (price: number): number =>
  Math.min(MAX_OFFER_TL, Math.max(MIN_OFFER_TL, price - PRICE_STEP_TL));

/** Minutes and zero-padded seconds: 60 gives "1:00", 9 gives "0:09". */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export const confirmationText = (price: number): string =>
  `${tl(price)} teklifiniz iletildi. Müşteri onayı bekleniyor.`;

/** The price the sheet opens with: the driver's earlier offer, else the backend's average. */
export function openingOffer(request: Rec): number {
  const price = num(obj(request, 'myOffer'), 'price') ?? num(obj(request, 'estimate'), 'avg') ?? 0;
  return Math.round(price);
}

export interface RequestSheetDeps {
  api: { get(path: string): Promise<Rec>; post(path: string, body?: Rec): Promise<Rec> };
  loc: Pick<LocApi, 'route'>;
  toast(text: string): void;
  /** Closes the sheet; an offer's confirmation goes along, to be shown on the screen below. */
  close(confirmation?: string): void;
}

/** One customer request offered to the driver: a countdown, the routes, a price and two answers. */
export class RequestSheetState extends ScreenState {
  secondsLeft = OFFER_SECONDS;
  offer: number;
  approachRoute: LatLng[] = [];
  towRoute: LatLng[] = [];
  /** The sheet has been told to close; it may still be sliding away. */
  closed = false;
  private readonly id: string;
  private declining = false;
  private stopTimer: () => void = () => {};

  constructor(
    readonly request: Rec,
    readonly position: LatLng | null,
    private readonly deps: RequestSheetDeps,
  ) {
    super();
    this.id = text(request, 'id');
    this.offer = openingOffer(request);
  }

  get pickup(): LatLng {
    return llOf(obj(this.request, 'pickup'));
  }

  get destination(): LatLng | null {
    return positionOf(obj(this.request, 'destination'));
  }

  /** Taken for the map's identity, so the map refits when a route arrives. */
  get mapKey(): string {
    return `${this.approachRoute.length}/${this.towRoute.length}`;
  }

  get hurry(): boolean {
    return this.secondsLeft <= HURRY_SECONDS;
  }

  get note(): string {
    return str(this.request, 'note').trim();
  }

  /** Still on screen and answerable: not closed by us, not swiped away. */
  get open(): boolean {
    return this.mounted && !this.closed;
  }

  protected override onStart(): void {
    this.stopTimer = this.every(TICK_MS, () => this._tick());
    const pickup = this.pickup;
    if (this.position) {
      this._fetchRoute(this.position, pickup, (route) => (this.approachRoute = route));
    }
    const destination = this.destination;
    if (destination) {
      this._fetchRoute(pickup, destination, (route) => (this.towRoute = route));
    }
  }

  private _fetchRoute(from: LatLng, to: LatLng, keep: (route: LatLng[]) => void): void {
    this.guard(this.deps.loc.route(from, to)).then(
      (route) => {
        keep(route);
        this.notify();
      },
      // A route is decoration: without it the pins alone still tell the driver where to go.
      () => {},
    );
  }

  _tick(): void {
    if (this.secondsLeft > 1) {
      this.secondsLeft--;
      this.notify();
      return;
    }
    // Running out of time is not a decline: the backend hears nothing.
    this._close();
  }

  up(): void {
    this.offer = stepUp(this.offer);
    this.notify();
  }

  down(): void {
    this.offer = stepDown(this.offer);
    this.notify();
  }

  /** "Teklif ver". */
  _send(): Promise<void> {
    if (!this.open) return Promise.resolve();
    return this.act(async () => {
      const price = this.offer;
      const body: Rec = { price };
      const eta = num(this.request, 'etaMin');
      if (eta !== null) body.etaMin = eta;
      // Not guarded: the driver must hear how the offer went even when the sheet is gone by then.
      const sent = await attempt(() => this.deps.api.post(paths.offers(this.id), body).then(), {
        check: async () => {
          const reply = await this.deps.api.get(paths.request(this.id));
          return num(obj(obj(reply, 'request'), 'myOffer'), 'price') === price;
        },
        toast: (t) => this.deps.toast(t),
      });
      if (!sent) return;
      const confirmation = confirmationText(price);
      if (this.open) this._close(confirmation);
      else this.deps.toast(confirmation);
    });
  }

  /** "Reddet". The sheet closes whatever the backend answers. */
  async _decline(): Promise<void> {
    if (!this.open || this.declining) return;
    this.declining = true;
    try {
      await this.deps.api.post(paths.decline(this.id), {});
    } catch {
      // A decline that did not reach the backend only means the request stays in the nearby
      // list until it expires; nothing the driver could do about it.
    }
    if (this.open) this._close();
  }

  private _close(confirmation?: string): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.finish();
    this.notify();
    this.deps.close(confirmation);
  }
}
