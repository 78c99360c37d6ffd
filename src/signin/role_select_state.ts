import { paths } from '../core/protocol';
import { num, positionOf, recs, type LatLng, type Rec } from '../core/records';
import { ScreenState } from '../ui/screen_state';
import { FALLBACK_POSITION } from '../location/location';

export interface RoleSelectDeps {
  api: { get(path: string): Promise<Rec> };
  current(): Promise<LatLng>;
}

/** The role choice's map zoom; start-up fetches the first tile of its first view ahead. */
export const ROLE_MAP_ZOOM = 14.2;

export class RoleSelectState extends ScreenState {
  position: LatLng = FALLBACK_POSITION;
  trucks: LatLng[] = [];
  nearestEtaMin: number | null = null;
  figures: Rec = {};

  constructor(private readonly deps: RoleSelectDeps) {
    super();
  }

  protected override onStart(): void {
    void this._load();
  }

  /** Every failure here is silent: the screen keeps its defaults and reads "—". */
  async _load(): Promise<void> {
    this.guard(this.deps.api.get(paths.publicStats)).then(
      (reply) => {
        this.figures = reply;
        this.notify();
      },
      () => undefined,
    );
    this.position = await this.guard(this.deps.current());
    this.notify();
    try {
      const reply = await this.guard(
        this.deps.api.get(paths.nearbyDrivers(this.position.lat, this.position.lng)),
      );
      this.trucks = recs(reply, 'drivers')
        .map(positionOf)
        .filter((p): p is LatLng => p !== null);
      this.nearestEtaMin = num(reply, 'nearestEtaMin');
      this.notify();
    } catch {
      // The map then shows the user alone.
    }
  }

  /** A fresh camera whenever the position or the number of trucks changes. */
  get mapKey(): string {
    return `${this.position.lat},${this.position.lng}:${this.trucks.length}`;
  }

  get etaText(): string {
    return this.nearestEtaMin === null ? '—' : `${Math.round(this.nearestEtaMin)} dk`;
  }

  /** Figures are shown as received; anything that is not a number or text reads "—". */
  figure(key: 'drivers' | 'rating'): string {
    const v = this.figures[key];
    return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '—';
  }

  get pillText(): string {
    const n = this.trucks.length;
    return n > 0 ? `${n} çekici yakınınızda` : 'Yakında çekici aranıyor';
  }
}
