// The records the app reads, built per viewer: a customer sees the delivery code of their own
// request only, a driver sees its own offer and, once assigned, the customer's contact.
import { serviceOf, vehicleOf } from '../catalog.ts';
import type { Ctx } from '../context.ts';
import { distanceKm, km1, type LatLng } from '../geo.ts';
import { etaMinutes } from '../osm/route.ts';
import type { DocumentRow, DriverRow, RequestRow, UserRow } from '../rows.ts';
import {
  activeOfferOf,
  getDriver,
  getUser,
  LIVE,
  validOffers,
  type OfferWithDriver,
} from './store.ts';

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
const avgRating = (sum: number, count: number) =>
  count > 0 ? Math.round((sum / count) * 10) / 10 : null;

export function userView(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    phone: u.phone ?? '',
    email: u.email,
    role: u.role,
    vehicle: u.vehicle === null ? null : (JSON.parse(u.vehicle) as unknown),
    createdAt: iso(u.created_at),
  };
}

export function driverView(d: DriverRow) {
  return {
    company: d.company,
    taxNo: d.tax_no,
    plate: d.plate,
    truckType: d.truck_type,
    truckModel: d.truck_model,
    serviceArea: d.service_area,
    radiusKm: d.radius_km,
    status: d.status,
    rejectReason: d.reject_reason,
    online: d.online === 1,
    plan: d.plan,
    planPeriod: d.plan_period,
    planUntil: iso(d.plan_until),
    rating: avgRating(d.rating_sum, d.rating_count),
    ratingCount: d.rating_count,
    jobs: d.jobs,
    lat: d.lat,
    lng: d.lng,
  };
}

export function documentView(doc: DocumentRow) {
  return {
    id: doc.id,
    kind: doc.kind,
    fileName: doc.file_name,
    size: doc.size,
    uploadedAt: iso(doc.uploaded_at),
  };
}

export function offerView(o: OfferWithDriver) {
  return {
    id: o.id,
    price: o.price,
    etaMin: o.eta_min,
    company: o.company,
    driverName: o.driver_name,
    rating: avgRating(o.rating_sum, o.rating_count),
    jobs: o.jobs,
    truckType: o.truck_type,
    plate: o.plate,
    lat: o.lat,
    lng: o.lng,
    createdAt: iso(o.created_at),
  };
}

export type Viewer =
  { kind: 'customer' } | { kind: 'driver'; driverId: string; pos: LatLng | null };

const position = (lat: number | null, lng: number | null, address: string | null) =>
  lat === null || lng === null ? null : { lat, lng, address };

function assignedTruck(ctx: Ctx, r: RequestRow) {
  if (r.driver_id === null) return null;
  const u = getUser(ctx, r.driver_id);
  const d = getDriver(ctx, r.driver_id);
  if (!u || !d) return null;
  return {
    id: u.id,
    name: u.name,
    company: d.company,
    truckType: d.truck_type,
    plate: d.plate,
    phone: u.phone,
    lat: r.driver_lat,
    lng: r.driver_lng,
    rating: avgRating(d.rating_sum, d.rating_count),
  };
}

function baseView(r: RequestRow) {
  return {
    id: r.id,
    status: r.status,
    service: r.service,
    serviceName: serviceOf(r.service)?.label ?? r.service,
    vehicle: r.vehicle,
    vehicleName: vehicleOf(r.vehicle)?.label ?? r.vehicle,
    pickup: position(r.pickup_lat, r.pickup_lng, r.pickup_address),
    destination: position(r.dest_lat, r.dest_lng, r.dest_address),
    note: r.note,
    estimate: { min: r.est_min, max: r.est_max, avg: r.est_avg },
    distanceKm: r.distance_km,
    rating: r.rating,
    createdAt: iso(r.created_at),
    matchedAt: iso(r.matched_at),
    arrivedAt: iso(r.arrived_at),
    loadedAt: iso(r.loaded_at),
    deliveredAt: iso(r.delivered_at),
    cancelledAt: iso(r.cancelled_at),
    expiredAt: iso(r.expired_at),
  };
}

function contactOf(ctx: Ctx, r: RequestRow) {
  const customer = getUser(ctx, r.customer_id);
  return { name: customer?.name ?? '', phone: customer?.phone ?? '' };
}

export function requestView(ctx: Ctx, r: RequestRow, viewer: Viewer) {
  return viewer.kind === 'customer'
    ? customerRequestView(ctx, r)
    : driverRequestView(ctx, r, viewer.driverId, viewer.pos);
}

function customerRequestView(ctx: Ctx, r: RequestRow) {
  const codeShown = (LIVE as readonly string[]).includes(r.status) || r.status === 'delivered';
  return {
    ...baseView(r),
    price: r.price,
    offers: r.status === 'searching' ? validOffers(ctx, r.id).map(offerView) : [],
    driver: assignedTruck(ctx, r),
    customer: contactOf(ctx, r),
    deliveryCode: codeShown ? r.delivery_code : null,
  };
}

function driverRequestView(ctx: Ctx, r: RequestRow, driverId: string, pos: LatLng | null) {
  const mine = r.driver_id === driverId;
  const own = activeOfferOf(ctx, r.id, driverId);
  const pickup = { lat: r.pickup_lat, lng: r.pickup_lng };
  return {
    ...baseView(r),
    price: mine ? r.price : null,
    // Another company's prices are not this driver's business; only its own offer shows.
    offers: own
      ? validOffers(ctx, r.id)
          .filter((o) => o.id === own.id)
          .map(offerView)
      : [],
    myOffer: own ? { price: own.price, etaMin: own.eta_min } : null,
    // The id alone tells a driver whether the job went to someone else.
    driver: mine ? assignedTruck(ctx, r) : r.driver_id === null ? null : { id: r.driver_id },
    customer: mine ? contactOf(ctx, r) : null,
    distanceToPickupKm: pos ? km1(distanceKm(pos, pickup)) : null,
    etaMin: pos ? etaMinutes(pos, pickup) : null,
  };
}

/** "request:new" carries the distance from the driver to the pickup as "distanceKm". */
export function announcement(ctx: Ctx, r: RequestRow, d: DriverRow) {
  const pos = { lat: d.lat ?? r.pickup_lat, lng: d.lng ?? r.pickup_lng };
  const view = driverRequestView(ctx, r, d.user_id, pos);
  return { ...view, tripKm: r.distance_km, distanceKm: view.distanceToPickupKm };
}
