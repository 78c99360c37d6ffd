import hookup from '@material-symbols/svg-400/outlined/rv_hookup.svg?raw';
import crash from '@material-symbols/svg-400/outlined/car_crash.svg?raw';
import battery from '@material-symbols/svg-400/outlined/battery_charging_full.svg?raw';
import tire from '@material-symbols/svg-400/outlined/tire_repair.svg?raw';
import fuel from '@material-symbols/svg-400/outlined/local_gas_station.svg?raw';
import key from '@material-symbols/svg-400/outlined/key.svg?raw';
import car from '@material-symbols/svg-400/outlined/directions_car.svg?raw';
import suv from '@material-symbols/svg-400/outlined/airport_shuttle.svg?raw';
import moto from '@material-symbols/svg-400/outlined/two_wheeler.svg?raw';
import van from '@material-symbols/svg-400/outlined/local_shipping.svg?raw';
import heavy from '@material-symbols/svg-400/outlined/fire_truck.svg?raw';
import { str } from '../core/records';
import { svgIcon, type IconData } from '../ui/icon';

export interface ServiceType {
  readonly label: string;
  readonly subtitle: string;
  readonly icon: IconData;
  /** Lira. */
  readonly basePrice: number;
  /** Lira per km; 0 for a service done on the spot, which therefore has no destination. */
  readonly perKm: number;
  readonly arrivalMinutes: number;
  readonly shortLabel: string;
  /** Sent as the request's "service". */
  readonly key: string;
}

export interface VehicleType {
  readonly label: string;
  readonly icon: IconData;
  readonly multiplier: number;
  /** Sent as the request's "vehicle" and stored as the vehicle record's "type". */
  readonly key: string;
}

export const SERVICE_TYPES: readonly ServiceType[] = [
  {
    label: 'Çekme',
    subtitle: 'Aracınız servise taşınır',
    icon: svgIcon(hookup),
    basePrice: 1000,
    perKm: 45,
    arrivalMinutes: 4,
    shortLabel: 'Çekme',
    key: 'tow',
  },
  {
    label: 'Kaza sonrası çekme',
    subtitle: 'Hasarlı araç, tutanak desteği',
    icon: svgIcon(crash),
    basePrice: 1400,
    perKm: 55,
    arrivalMinutes: 6,
    shortLabel: 'Kaza çekimi',
    key: 'accident',
  },
  {
    label: 'Akü takviyesi',
    subtitle: 'Yerinde çalıştırma',
    icon: svgIcon(battery),
    basePrice: 650,
    perKm: 0,
    arrivalMinutes: 5,
    shortLabel: 'Akü',
    key: 'battery',
  },
  {
    label: 'Lastik değişimi',
    subtitle: 'Yedek lastik takılır',
    icon: svgIcon(tire),
    basePrice: 750,
    perKm: 0,
    arrivalMinutes: 7,
    shortLabel: 'Lastik',
    key: 'tire',
  },
  {
    label: 'Yakıt ikmali',
    subtitle: '10 L yakıt getirilir',
    icon: svgIcon(fuel),
    basePrice: 550,
    perKm: 0,
    arrivalMinutes: 9,
    shortLabel: 'Yakıt',
    key: 'fuel',
  },
  {
    label: 'Çilingir',
    subtitle: 'Kilitli kalan araç açılır',
    icon: svgIcon(key),
    basePrice: 700,
    perKm: 0,
    arrivalMinutes: 12,
    shortLabel: 'Çilingir',
    key: 'locksmith',
  },
];

export const VEHICLE_TYPES: readonly VehicleType[] = [
  { label: 'Otomobil', icon: svgIcon(car), multiplier: 1.0, key: 'car' },
  { label: 'SUV / 4x4', icon: svgIcon(suv), multiplier: 1.25, key: 'suv' },
  { label: 'Motosiklet', icon: svgIcon(moto), multiplier: 0.7, key: 'moto' },
  { label: 'Hafif ticari', icon: svgIcon(van), multiplier: 1.5, key: 'van' },
  { label: 'Ağır vasıta', icon: svgIcon(heavy), multiplier: 3.0, key: 'heavy' },
];

/** The distance the service rows and price lists are priced at. */
export const SAMPLE_KM = 7.1;

export type Estimate = { readonly low: number; readonly mid: number; readonly high: number };

/** Towing takes the vehicle somewhere: it has a destination, a route and a distance price. */
export function isTowing(service: ServiceType): boolean {
  return service.perKm > 0;
}

// Math.round takes halves up, so -2.5 would go to -2; prices are never negative, but the rule is
// halves away from zero all the same.
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const toFifty = (x: number) => roundHalfAway(x / 50) * 50;

/**
 * The price range shown before sending, in whole lira and multiples of 50. On-the-spot services
 * ignore the distance, never get cheaper for a small vehicle and cost at most 1.3 times the base.
 */
export function estimate(service: ServiceType, vehicle: VehicleType, km = SAMPLE_KM): Estimate {
  const factor = service.perKm >= 1 ? vehicle.multiplier : vehicle.multiplier > 1.4 ? 1.3 : 1.0;
  const raw = (service.basePrice + service.perKm * km) * factor;
  return { low: toFifty(raw * 0.85), mid: toFifty(raw), high: toFifty(raw * 1.2) };
}

/** The class of a stored vehicle record; "Otomobil" for none, no type or an unknown type. */
export function vehicleTypeOf(record: unknown): VehicleType {
  const type = str(record, 'type');
  return VEHICLE_TYPES.find((v) => v.key === type) ?? VEHICLE_TYPES[0];
}

/** Position of the class of a stored vehicle record in the catalogue; 0 when none matches. */
export function vehicleIndexOf(record: unknown): number {
  return Math.max(0, VEHICLE_TYPES.indexOf(vehicleTypeOf(record)));
}
