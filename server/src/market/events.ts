// Who hears about a request, and what each of them is sent.
import type { Ctx } from '../context.ts';
import { distanceKm } from '../geo.ts';
import { lira } from '../push.ts';
import type { RequestRow } from '../rows.ts';
import { availableDrivers, getDriver, getRequest } from './store.ts';
import { announcement, requestView } from './views.ts';

function offeringDrivers(ctx: Ctx, requestId: string): string[] {
  const rows = ctx.db
    .prepare('SELECT DISTINCT driver_id FROM offers WHERE request_id = ?')
    .all(requestId) as { driver_id: string }[];
  return rows.map((r) => r.driver_id);
}

/** "request:update" with the whole record, to the customer and every driver in the deal. */
export function pushUpdate(ctx: Ctx, requestId: string): void {
  const r = getRequest(ctx, requestId);
  if (!r) return;
  ctx.notify.toUser(r.customer_id, 'request:update', requestView(ctx, r, { kind: 'customer' }));
  const drivers = new Set(offeringDrivers(ctx, r.id));
  if (r.driver_id) drivers.add(r.driver_id);
  for (const id of drivers) {
    const d = getDriver(ctx, id);
    const pos = d && d.lat !== null && d.lng !== null ? { lat: d.lat, lng: d.lng } : null;
    ctx.notify.toUser(
      id,
      'request:update',
      requestView(ctx, r, { kind: 'driver', driverId: id, pos }),
    );
  }
}

/** "request:closed" to the drivers that saw a request which is no longer open to them. */
export function pushClosed(ctx: Ctx, requestId: string, except: string | null = null): void {
  const rows = ctx.db
    .prepare(
      `SELECT driver_id FROM request_drivers WHERE request_id = ?
       UNION SELECT driver_id FROM offers WHERE request_id = ?`,
    )
    .all(requestId, requestId) as { driver_id: string }[];
  for (const { driver_id } of rows) {
    if (driver_id !== except) ctx.notify.toUser(driver_id, 'request:closed', { id: requestId });
  }
}

export function markSeen(ctx: Ctx, requestId: string, driverId: string): void {
  ctx.db
    .prepare(
      `INSERT INTO request_drivers (request_id, driver_id, seen) VALUES (?, ?, 1)
       ON CONFLICT (request_id, driver_id) DO UPDATE SET seen = 1`,
    )
    .run(requestId, driverId);
}

/** Online, approved drivers whose service radius covers the pickup; nearest first. */
export function driversFor(ctx: Ctx, r: RequestRow) {
  const pickup = { lat: r.pickup_lat, lng: r.pickup_lng };
  return availableDrivers(ctx)
    .filter((d) => d.user_id !== r.customer_id)
    .map((d) => ({ d, km: distanceKm({ lat: d.lat ?? 0, lng: d.lng ?? 0 }, pickup) }))
    .filter(({ d, km }) => km <= d.radius_km)
    .sort((a, b) => a.km - b.km)
    .map(({ d }) => d);
}

/** "request:new", on the socket and by push, to every driver that may take the request. */
export function announce(ctx: Ctx, r: RequestRow): void {
  for (const d of driversFor(ctx, r)) {
    markSeen(ctx, r.id, d.user_id);
    const a = announcement(ctx, r, d);
    ctx.notify.toUser(d.user_id, 'request:new', a);
    const away = a.distanceKm === null ? '' : ` · ${a.distanceKm} km uzakta`;
    ctx.push(d.user_id, {
      type: 'request:new',
      title: `Yeni ${a.serviceName.toLocaleLowerCase('tr-TR')} talebi`,
      body: `${a.vehicleName}${away} · Tahmini ${lira(r.est_min)}–${lira(r.est_max)}`,
    });
  }
}

export function pushDriverStatus(ctx: Ctx, driverId: string): void {
  const d = getDriver(ctx, driverId);
  ctx.notify.toUser(driverId, 'driver:status', { status: d?.status ?? null });
}
