import { ACTIVE_STATUSES, isActive, obj, str, text, type LatLng, type Rec } from '../core/records';
import { PinKind, type MapPin } from '../location/map_pin';
import { greeting } from '../ui/greeting';
import { estimate, SAMPLE_KM, SERVICE_TYPES, vehicleTypeOf, type ServiceType } from './catalog';
import { vehicleYear } from './vehicle';

/** "Günaydın, Ayşe"; without a first name the greeting keeps its comma and nothing follows. */
export function heroTitle(firstName: string, now: Date = new Date()): string {
  return `${greeting(now)}, ${firstName}`;
}

export function helpTitle(drivers: number): string {
  return drivers > 0 ? `${drivers} çekici yakınınızda` : 'Yakındaki çekiciler aranıyor';
}

export function helpSubtitle(nearestMin: number | null): string {
  return nearestMin !== null
    ? `En yakın çekici yaklaşık ${nearestMin} dk uzakta`
    : 'Belgeli firmalar 7/24 hizmette';
}

export function nearbyChipText(drivers: number): string {
  return drivers === 0 ? 'Çekici aranıyor' : `${drivers} çekici çevrimiçi`;
}

export const etaChipText = (nearestMin: number) => `En yakın ${nearestMin} dk`;

export const PROGRESS_LABELS = ['Teklif', 'Yolda', 'Vardı', 'Taşınıyor'] as const;

/** Which of the four segments are reached; none for a status outside the active ones. */
export function progressReached(status: string): boolean[] {
  const at = ACTIVE_STATUSES.indexOf(status);
  return PROGRESS_LABELS.map((_, i) => i <= at);
}

export const activeTitle = (request: Rec) => str(request, 'serviceName') || 'Talep';

export interface DriverLine {
  readonly company: string;
  /** Empty when the driver has none. */
  readonly plate: string;
}

/** The truck row of the active card; null while no driver is assigned. */
export function driverLine(request: Rec): DriverLine | null {
  const driver = obj(request, 'driver');
  if (!driver) return null;
  return {
    company: str(driver, 'company') || str(driver, 'name'),
    plate: text(driver, 'plate').trim(),
  };
}

export const addressOf = (request: Rec, end: 'pickup' | 'destination') =>
  str(obj(request, end), 'address');

export interface ServiceTileData {
  readonly service: ServiceType;
  /** The low end of the estimate, lira. */
  readonly price: number;
}

/** Every service of the catalogue, in its order, priced for the stored vehicle's class. */
export function serviceTiles(vehicle: Rec | null): ServiceTileData[] {
  const type = vehicleTypeOf(vehicle);
  return SERVICE_TYPES.map((service) => ({
    service,
    price: estimate(service, type, SAMPLE_KM).low,
  }));
}

/** "2019 · SUV / 4x4", or the class alone when the record has no year. */
export function vehicleLine(vehicle: Rec): string {
  const year = vehicleYear(vehicle);
  const label = vehicleTypeOf(vehicle).label;
  return year === '' ? label : `${year} · ${label}`;
}

export const RECENT_COUNT = 3;

/** The latest requests that are over, in list order. */
export function recentRequests(requests: readonly Rec[]): Rec[] {
  return requests.filter((r) => !isActive(str(r, 'status'))).slice(0, RECENT_COUNT);
}

export function mapPins(position: LatLng, drivers: readonly LatLng[]): MapPin[] {
  return [
    { point: position, kind: PinKind.self },
    ...drivers.map((point) => ({ point, kind: PinKind.truck })),
  ];
}

/**
 * The map's identity: a move or a change in the number of trucks gives a fresh camera, so the fit
 * takes in every truck; a truck that only moves keeps the camera.
 */
export function mapKey(position: LatLng, drivers: number): string {
  return `${position.lat},${position.lng}/${drivers}`;
}
