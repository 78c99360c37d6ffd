// The driver's side of a request: seeing it, offering, declining, and working the job.
import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { distanceKm } from '../geo.ts';
import { newId, sameSecret } from '../ids.ts';
import { type Body, int, optInt } from '../input.ts';
import { etaMinutes } from '../osm/route.ts';
import { lira } from '../push.ts';
import type { DriverRow, RequestRow } from '../rows.ts';
import { markSeen, pushUpdate } from './events.ts';
import { getRequest, liveJobOf, planInForce } from './store.ts';

const CODE_TRIES = 5;
const CODE_LOCK_MS = 10 * 60_000;

const posOf = (d: DriverRow) =>
  d.lat === null || d.lng === null ? null : { lat: d.lat, lng: d.lng };

function withinRadius(d: DriverRow, r: RequestRow): boolean {
  const pos = posOf(d);
  return pos !== null && distanceKm(pos, { lat: r.pickup_lat, lng: r.pickup_lng }) <= d.radius_km;
}

function relation(ctx: Ctx, requestId: string, driverId: string) {
  return ctx.db
    .prepare('SELECT seen, declined FROM request_drivers WHERE request_id = ? AND driver_id = ?')
    .get(requestId, driverId) as { seen: number; declined: number } | undefined;
}

/** A driver sees its own jobs, what it was shown or bid on, and open requests in its area. */
export function visibleRequest(ctx: Ctx, d: DriverRow, id: string): RequestRow {
  const r = getRequest(ctx, id);
  if (!r) refuse(404, T.requestNotFound);
  if (r.driver_id === d.user_id) return r;
  const rel = relation(ctx, r.id, d.user_id);
  const offered = ctx.db
    .prepare('SELECT 1 FROM offers WHERE request_id = ? AND driver_id = ? LIMIT 1')
    .get(r.id, d.user_id);
  const open = r.status === 'searching' && d.status === 'approved' && withinRadius(d, r);
  if (rel?.seen || offered || open) return r;
  refuse(404, T.requestNotFound);
}

export function makeOffer(ctx: Ctx, d: DriverRow, id: string, b: Body) {
  if (d.status !== 'approved') refuse(403, T.notApproved);
  const price = int(b, 'price', T.badPrice, 100, 200_000);
  const givenEta = optInt(b, 'etaMin', T.badEta, 1, 600);
  const r = visibleRequest(ctx, d, id);
  if (d.online !== 1) refuse(409, T.offerNeedsOnline);
  if (!planInForce(ctx, d)) refuse(403, T.planExpired);
  if (r.status !== 'searching') refuse(409, T.notSearching);
  if (liveJobOf(ctx, d.user_id)) refuse(409, T.busyWithJob);

  const pos = posOf(d);
  const eta = givenEta ?? (pos ? etaMinutes(pos, { lat: r.pickup_lat, lng: r.pickup_lng }) : null);
  const offerId = newId('off');
  ctx.db.transaction(() => {
    // A second offer replaces the first under a new id, so an acceptance of the old price fails
    // instead of binding the customer to a price they did not see.
    ctx.db
      .prepare(
        `UPDATE offers SET state = 'replaced' WHERE request_id = ? AND driver_id = ? AND state = 'active'`,
      )
      .run(r.id, d.user_id);
    ctx.db
      .prepare(
        `INSERT INTO offers (id, request_id, driver_id, price, eta_min, lat, lng, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(offerId, r.id, d.user_id, price, eta, d.lat, d.lng, ctx.now());
    markSeen(ctx, r.id, d.user_id);
    ctx.db
      .prepare('UPDATE request_drivers SET declined = 0 WHERE request_id = ? AND driver_id = ?')
      .run(r.id, d.user_id);
  })();
  pushUpdate(ctx, r.id);
  ctx.push(r.customer_id, {
    type: 'offer:new',
    title: 'Yeni teklif',
    body: `${d.company} · ${lira(price)}${eta === null ? '' : ` · ${eta} dk`}`,
  });
  return { id: offerId, price, etaMin: eta };
}

export function decline(ctx: Ctx, d: DriverRow, id: string): void {
  const r = visibleRequest(ctx, d, id);
  ctx.db
    .prepare(
      `INSERT INTO request_drivers (request_id, driver_id, seen, declined) VALUES (?, ?, 1, 1)
       ON CONFLICT (request_id, driver_id) DO UPDATE SET declined = 1`,
    )
    .run(r.id, d.user_id);
  const withdrawn = ctx.db
    .prepare(
      `UPDATE offers SET state = 'withdrawn' WHERE request_id = ? AND driver_id = ? AND state = 'active'`,
    )
    .run(r.id, d.user_id).changes;
  if (withdrawn > 0) pushUpdate(ctx, r.id);
}

// Maps, not plain objects: a stage named "constructor" or "toString" must not find anything.
const NEXT = new Map<string, (hasDest: boolean) => string>([
  ['matched', () => 'arrived'],
  ['arrived', (hasDest) => (hasDest ? 'loaded' : 'delivered')],
  ['loaded', () => 'delivered'],
]);
const STAMP = new Map([
  ['arrived', 'arrived_at'],
  ['loaded', 'loaded_at'],
  ['delivered', 'delivered_at'],
]);

export function advance(ctx: Ctx, d: DriverRow, id: string, b: Body): RequestRow {
  const status = typeof b.status === 'string' ? b.status : '';
  const stamp = STAMP.get(status);
  if (stamp === undefined) refuse(400, T.badStage);
  const r = getRequest(ctx, id);
  if (!r) refuse(404, T.requestNotFound);
  if (r.driver_id !== d.user_id) refuse(403, T.notYourJob);
  const next = NEXT.get(r.status);
  if (!next) refuse(409, T.jobClosed);
  if (next(r.dest_lat !== null) !== status) refuse(409, T.wrongStage);

  const now = ctx.now();
  if (status === 'delivered') {
    if (r.code_locked_until !== null && r.code_locked_until > now) refuse(429, T.codeLocked);
    const code = typeof b.code === 'string' ? b.code.trim() : '';
    if (code === '') refuse(400, T.codeNeeded);
    if (!sameSecret(code, r.delivery_code ?? '')) {
      // Four digits are quickly guessed; a run of wrong codes locks the step for a while.
      const failures = r.code_failures + 1;
      const locked = failures >= CODE_TRIES;
      ctx.db
        .prepare('UPDATE requests SET code_failures = ?, code_locked_until = ? WHERE id = ?')
        .run(locked ? 0 : failures, locked ? now + CODE_LOCK_MS : null, r.id);
      refuse(400, T.codeWrong);
    }
  }
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`UPDATE requests SET status = ?, ${stamp} = ?, code_failures = 0 WHERE id = ?`)
      .run(status, now, r.id);
    if (status === 'delivered') {
      ctx.db.prepare('UPDATE drivers SET jobs = jobs + 1 WHERE user_id = ?').run(d.user_id);
    }
  })();
  pushUpdate(ctx, r.id);
  return getRequest(ctx, r.id) as RequestRow;
}

/** Open requests around the driver, nearest first, without those it declined. */
export function nearbyRequests(ctx: Ctx, d: DriverRow): RequestRow[] {
  if (d.status !== 'approved' || d.online !== 1 || !planInForce(ctx, d) || posOf(d) === null) {
    return [];
  }
  const rows = ctx.db
    .prepare(
      `SELECT r.* FROM requests r
       LEFT JOIN request_drivers rd ON rd.request_id = r.id AND rd.driver_id = ?
       WHERE r.status = 'searching' AND r.customer_id <> ? AND COALESCE(rd.declined, 0) = 0
       ORDER BY r.created_at DESC LIMIT 500`,
    )
    .all(d.user_id, d.user_id) as RequestRow[];
  const pos = posOf(d) as { lat: number; lng: number };
  const near = rows
    .map((r) => ({ r, km: distanceKm(pos, { lat: r.pickup_lat, lng: r.pickup_lng }) }))
    .filter(({ km }) => km <= d.radius_km)
    .sort((a, b) => a.km - b.km)
    .slice(0, 50)
    .map(({ r }) => r);
  for (const r of near) markSeen(ctx, r.id, d.user_id);
  return near;
}

export function driverJobs(ctx: Ctx, d: DriverRow): RequestRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM requests WHERE driver_id = ?
       ORDER BY COALESCE(matched_at, created_at) DESC LIMIT 200`,
    )
    .all(d.user_id) as RequestRow[];
}
