// The fixed catalogues the app compiles in, and the price estimate computed the same way the app
// computes it, so the range a driver sees matches the one the customer saw in the composer.

export type Service = { key: string; label: string; basePrice: number; perKm: number };
export type VehicleClass = { key: string; label: string; multiplier: number };

export const SERVICES: readonly Service[] = [
  { key: 'tow', label: 'Çekme', basePrice: 1000, perKm: 45 },
  { key: 'accident', label: 'Kaza sonrası çekme', basePrice: 1400, perKm: 55 },
  { key: 'battery', label: 'Akü takviyesi', basePrice: 650, perKm: 0 },
  { key: 'tire', label: 'Lastik değişimi', basePrice: 750, perKm: 0 },
  { key: 'fuel', label: 'Yakıt ikmali', basePrice: 550, perKm: 0 },
  { key: 'locksmith', label: 'Çilingir', basePrice: 700, perKm: 0 },
];

export const VEHICLES: readonly VehicleClass[] = [
  { key: 'car', label: 'Otomobil', multiplier: 1.0 },
  { key: 'suv', label: 'SUV / 4x4', multiplier: 1.25 },
  { key: 'moto', label: 'Motosiklet', multiplier: 0.7 },
  { key: 'van', label: 'Hafif ticari', multiplier: 1.5 },
  { key: 'heavy', label: 'Ağır vasıta', multiplier: 3.0 },
];

export const serviceOf = (key: string) => SERVICES.find((s) => s.key === key);
export const vehicleOf = (key: string) => VEHICLES.find((v) => v.key === key);

/** Towing services carry the vehicle somewhere; the others are done on the spot. */
export const isTowing = (s: Service) => s.perKm > 0;

export type Estimate = { min: number; avg: number; max: number };

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
const to50 = (x: number) => roundHalfAway(x / 50) * 50;

export function estimate(service: Service, vehicle: VehicleClass, km: number): Estimate {
  // On-the-spot work does not get cheaper for a motorcycle, and costs at most 1.3 times the base
  // for the big classes.
  const factor = service.perKm >= 1 ? vehicle.multiplier : vehicle.multiplier > 1.4 ? 1.3 : 1.0;
  const raw = (service.basePrice + service.perKm * km) * factor;
  return { min: to50(raw * 0.85), avg: to50(raw), max: to50(raw * 1.2) };
}

export type Plan = { key: string; fee: number; monthlyPrice: number };

export const PLANS: readonly Plan[] = [
  { key: 'starter', fee: 0.12, monthlyPrice: 0 },
  { key: 'pro', fee: 0.05, monthlyPrice: 1490 },
  { key: 'fleet', fee: 0, monthlyPrice: 4990 },
];

export const planOf = (key: string | null) => PLANS.find((p) => p.key === key);

/** A driver without a plan pays what the free plan pays. */
export const feeOf = (planKey: string | null) => planOf(planKey)?.fee ?? 0.12;

export const TRUCK_TYPES = [
  'Kayar kasa',
  'Ahtapot',
  'Platform',
  'Ağır çekici',
  'Motosiklet taşıma',
];
