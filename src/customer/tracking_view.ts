import type { LatLng, Rec } from '../core/records';

/**
 * What the views of the tracking sheet read and call; the tracking screen's state provides it.
 * The views only read `r` and never keep copies of their own.
 */
export interface TrackingView {
  /** The request as last received. */
  readonly r: Rec;
  /** Where the truck was last seen, live or from the record; null before it is known. */
  readonly truckPos: LatLng | null;
  /** An action of this screen is running; its buttons are disabled. */
  readonly busy: boolean;
  /** The id of the offer being accepted, while it is; its button shows the spinner. */
  readonly choosing: string | null;
  /** The rating chosen on the completion view, 0–5. */
  readonly stars: number;
  /** Asks, then cancels the request; the end view follows. */
  _cancel(): Promise<void>;
  /** Accepts a copy of this offer; the live view follows. */
  _accept(offer: Rec): Promise<void>;
  /** Sends `stars` as the rating. */
  _rate(): Promise<void>;
  setStars(stars: number): void;
  /** "Ana sayfaya dön": closes the screen. */
  close(): void;
}
