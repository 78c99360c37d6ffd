import { vi } from 'vitest';
import type { Rec } from '../../core/records';
import type { TrackingView } from '../tracking_view';

/**
 * The tracking screen's side of its views, with its operations recorded. Like the dashboard's
 * fake, it runs under jsdom and in the browser alike.
 */
export function fakeTracking(r: Rec, fields: Partial<Omit<TrackingView, 'r'>> = {}): TrackingView {
  return {
    r,
    truckPos: null,
    busy: false,
    choosing: null,
    stars: 0,
    _cancel: vi.fn(async () => {}),
    _accept: vi.fn(async () => {}),
    _rate: vi.fn(async () => {}),
    setStars: vi.fn(),
    close: vi.fn(),
    ...fields,
  };
}
