import type { LatLng, LocApi, Place } from '../location/location';
import { ScreenState } from '../ui/screen_state';

/** Quiet time after the last keystroke before the text is searched. */
export const SEARCH_DEBOUNCE_MS = 600;

export interface PlaceSearchDeps {
  loc: Pick<LocApi, 'search' | 'current' | 'address'>;
  /** Where the search ranks places first: the composer's current pickup. */
  near: LatLng;
  /** Hands the chosen place to whoever opened the sheet, which then closes. */
  close(place: Place): void;
}

export class PlaceSearchState extends ScreenState {
  /** The places of the latest search that has answered. */
  results: readonly Place[] = [];
  /** A search is running whose answer the list still waits for. */
  loading = false;

  private _debounce: (() => void) | null = null;
  // Answers can overtake each other; only the search started last may fill the list.
  private _latest = 0;

  constructor(private readonly deps: PlaceSearchDeps) {
    super();
  }

  _onChanged(text: string): void {
    this._debounce?.();
    this._debounce = this.after(SEARCH_DEBOUNCE_MS, () => {
      this._debounce = null;
      this._search(text).catch((e: unknown) => console.debug('place search: ', e));
    });
  }

  async _search(text: string): Promise<void> {
    const run = ++this._latest;
    this.loading = true;
    this.notify();
    try {
      const places = await this.guard(this.deps.loc.search(text, this.deps.near));
      if (run === this._latest) this.results = places;
    } finally {
      // An older search that fails must not hide the spinner of the one still running.
      if (run === this._latest && this.mounted) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /** "Mevcut konumum" */
  _useCurrent(): Promise<void> {
    return this.act(async () => {
      const point = await this.guard(this.deps.loc.current());
      const name = await this.guard(this.deps.loc.address(point));
      this._close({ name, point });
    });
  }

  _choose(place: Place): void {
    this._close(place);
  }

  _close(place: Place): void {
    if (this.disposed) return;
    // The sheet takes a moment to go away; closing the state now drops the pending timer and
    // every answer still on its way, so nothing is chosen twice.
    this.dispose();
    this.deps.close(place);
  }
}
