// Row look-ups shared by the rules.
import { planOf } from '../catalog.ts';
import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import type { DriverRow, OfferRow, RequestRow, UserRow } from '../rows.ts';

export const LIVE = ['matched', 'arrived', 'loaded'] as const;
export const LIVE_SQL = `('matched', 'arrived', 'loaded')`;
/** An offer stands this long, unless its driver goes offline or wins another job first. */
export const OFFER_TTL_MS = 15 * 60_000;
/** A driver whose app has not reported a position for this long is not offered work. */
export const POSITION_FRESH_MS = 10 * 60_000;

/**
 * A company works only under a plan in force: one it chose that has no end or has not reached it.
 * A plan can run out while the company is online, so every place that hands out or takes work
 * asks this, not the online flag alone.
 */
export const planInForce = (ctx: Ctx, d: Pick<DriverRow, 'plan' | 'plan_until'>) =>
  planOf(d.plan) !== undefined && (d.plan_until === null || d.plan_until > ctx.now());

export const getUser = (ctx: Ctx, id: string) =>
  ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

export const getDriver = (ctx: Ctx, userId: string) =>
  ctx.db.prepare('SELECT * FROM drivers WHERE user_id = ?').get(userId) as DriverRow | undefined;

export const getRequest = (ctx: Ctx, id: string) =>
  ctx.db.prepare('SELECT * FROM requests WHERE id = ?').get(id) as RequestRow | undefined;

export function driverOf(ctx: Ctx, user: UserRow): DriverRow {
  if (user.role !== 'driver') refuse(403, T.driversOnly);
  // Every driver account gets its row when it is created; a missing one is a broken database.
  const d = getDriver(ctx, user.id);
  if (!d) throw new Error('driver account without a driver row');
  return d;
}

export function liveJobOf(ctx: Ctx, driverId: string): RequestRow | undefined {
  return ctx.db
    .prepare(`SELECT * FROM requests WHERE driver_id = ? AND status IN ${LIVE_SQL} LIMIT 1`)
    .get(driverId) as RequestRow | undefined;
}

export type OfferWithDriver = OfferRow & {
  driver_name: string;
  plan: string | null;
  plan_until: number | null;
  company: string;
  truck_type: string;
  plate: string;
  rating_sum: number;
  rating_count: number;
  jobs: number;
};

/** The offers a customer may still accept: fresh, from an available company. */
export function validOffers(ctx: Ctx, requestId: string): OfferWithDriver[] {
  const rows = ctx.db
    .prepare(
      `SELECT o.*, u.name AS driver_name, d.plan, d.plan_until, d.company, d.truck_type, d.plate,
              d.rating_sum, d.rating_count, d.jobs
       FROM offers o JOIN drivers d ON d.user_id = o.driver_id JOIN users u ON u.id = o.driver_id
       WHERE o.request_id = ? AND o.state = 'active' AND o.created_at > ?
         AND d.online = 1 AND d.status = 'approved'
         AND NOT EXISTS (SELECT 1 FROM requests r
                         WHERE r.driver_id = o.driver_id AND r.status IN ${LIVE_SQL})
       ORDER BY o.price, o.created_at`,
    )
    .all(requestId, ctx.now() - OFFER_TTL_MS) as OfferWithDriver[];
  return rows.filter((o) => planInForce(ctx, o));
}

export const activeOfferOf = (ctx: Ctx, requestId: string, driverId: string) =>
  ctx.db
    .prepare(
      `SELECT * FROM offers WHERE request_id = ? AND driver_id = ? AND state = 'active'
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(requestId, driverId) as OfferRow | undefined;

/** Drivers that may be sent work now, wherever they are. */
export function availableDrivers(ctx: Ctx): DriverRow[] {
  const now = ctx.now();
  const rows = ctx.db
    .prepare(
      `SELECT d.* FROM drivers d
       WHERE d.online = 1 AND d.status = 'approved' AND d.lat IS NOT NULL
         AND ((d.fleet = 0 AND d.location_at > @fresh) OR (d.fleet = 1 AND @fleet = 1))
         AND NOT EXISTS (SELECT 1 FROM requests r
                         WHERE r.driver_id = d.user_id AND r.status IN ${LIVE_SQL})`,
    )
    .all({ fresh: now - POSITION_FRESH_MS, fleet: ctx.opts.fleet ? 1 : 0 }) as DriverRow[];
  return rows.filter((d) => planInForce(ctx, d));
}
