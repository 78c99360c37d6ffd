// The tow company's own records: profile, plan, availability, position and approval.
import { planOf, PLANS } from '../catalog.ts';
import type { Ctx } from '../context.ts';
import { watchRoom } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { isLatLng } from '../geo.ts';
import { type Body, oneOf, text } from '../input.ts';
import type { DriverRow } from '../rows.ts';
import { pushDriverStatus, pushUpdate } from './events.ts';
import { getDriver, liveJobOf, planInForce } from './store.ts';

const PROFILE_TEXTS = ['taxNo', 'truckType', 'truckModel', 'serviceArea'] as const;

export function saveProfile(ctx: Ctx, d: DriverRow, b: Body): DriverRow {
  const company = text(b, 'company', T.companyNeeded, 200).trim();
  if (company.length < 2 || company.length > 120) refuse(400, T.companyNeeded);
  const plate = text(b, 'plate', T.plateNeeded, 100).trim().replace(/\s+/g, ' ');
  if (plate.length < 5 || plate.length > 16) refuse(400, T.plateNeeded);
  const texts: Record<string, string> = {};
  for (const key of PROFILE_TEXTS) {
    const v = b[key] ?? '';
    if (typeof v !== 'string' || v.length > 120) refuse(400, T.badProfileText);
    texts[key] = v.trim();
  }
  if (texts.taxNo !== '' && !/^\d{10,11}$/.test(texts.taxNo)) refuse(400, T.badTaxNo);
  const radius = b.radiusKm;
  if (typeof radius !== 'number' || !Number.isFinite(radius) || radius < 1 || radius > 200) {
    refuse(400, T.badRadius);
  }
  ctx.db
    .prepare(
      `UPDATE drivers SET company = ?, tax_no = ?, plate = ?, truck_type = ?, truck_model = ?,
         service_area = ?, radius_km = ? WHERE user_id = ?`,
    )
    .run(
      company,
      texts.taxNo,
      plate,
      texts.truckType,
      texts.truckModel,
      texts.serviceArea,
      Math.round(radius),
      d.user_id,
    );
  submitIfComplete(ctx, d.user_id);
  return getDriver(ctx, d.user_id) as DriverRow;
}

/**
 * A profile with a plate and the licence and registration documents goes to review; a rejected
 * one goes back to review when the company changes it.
 */
export function submitIfComplete(ctx: Ctx, driverId: string): void {
  const d = getDriver(ctx, driverId);
  if (!d || d.plate === '' || !['draft', 'rejected'].includes(d.status)) return;
  const { n } = ctx.db
    .prepare(
      `SELECT COUNT(DISTINCT kind) AS n FROM documents
       WHERE driver_id = ? AND kind IN ('license', 'registration')`,
    )
    .get(driverId) as { n: number };
  if (n < 2) return;
  ctx.db
    .prepare(
      `UPDATE drivers SET status = 'pending', reject_reason = NULL, submitted_at = ? WHERE user_id = ?`,
    )
    .run(ctx.now(), driverId);
  if (d.status === 'rejected') pushDriverStatus(ctx, driverId);
  scheduleApproval(ctx, driverId);
}

export function scheduleApproval(ctx: Ctx, driverId: string): void {
  const delay = ctx.opts.approveDelayMs;
  if (delay <= 0) return;
  const due = (getDriver(ctx, driverId)?.submitted_at ?? ctx.now()) + delay;
  ctx.later(Math.max(0, due - ctx.now()), () => {
    if (getDriver(ctx, driverId)?.status === 'pending')
      setApproval(ctx, driverId, 'approved', null);
  });
}

export function setApproval(
  ctx: Ctx,
  driverId: string,
  status: 'approved' | 'rejected',
  reason: string | null,
): void {
  ctx.db
    .prepare(
      `UPDATE drivers SET status = ?, reject_reason = ?,
         online = CASE WHEN ? = 'approved' THEN online ELSE 0 END
       WHERE user_id = ?`,
    )
    .run(status, status === 'rejected' ? reason : null, status, driverId);
  pushDriverStatus(ctx, driverId);
}

const addMonths = (ms: number, months: number) => {
  const t = new Date(ms);
  t.setUTCMonth(t.getUTCMonth() + months);
  return t.getTime();
};

export function choosePlan(ctx: Ctx, d: DriverRow, b: Body): DriverRow {
  const plan = planOf(
    oneOf(
      b,
      'plan',
      PLANS.map((p) => p.key),
      T.badPlan,
    ),
  );
  const period = oneOf(b, 'period', ['monthly', 'yearly'] as const, T.badPeriod);
  if (!plan) refuse(400, T.badPlan);
  // The free plan has no end; a paid one runs for the period from today.
  const until = plan.monthlyPrice === 0 ? null : addMonths(ctx.now(), period === 'yearly' ? 12 : 1);
  ctx.db
    .prepare('UPDATE drivers SET plan = ?, plan_period = ?, plan_until = ? WHERE user_id = ?')
    .run(plan.key, period, until, d.user_id);
  return getDriver(ctx, d.user_id) as DriverRow;
}

export function setOnline(ctx: Ctx, d: DriverRow, b: Body): DriverRow {
  const online = b.online;
  if (typeof online !== 'boolean') refuse(400, T.badOnline);
  const hasPos = b.lat !== undefined || b.lng !== undefined;
  if ((online || hasPos) && !isLatLng(b.lat, b.lng)) refuse(400, T.badLocation);
  if (online) {
    if (d.status !== 'approved') refuse(403, T.onlineNeedsApproval);
    if (!planOf(d.plan)) refuse(403, T.onlineNeedsPlan);
    if (!planInForce(ctx, d)) refuse(403, T.planExpired);
  }
  ctx.db.prepare('UPDATE drivers SET online = ? WHERE user_id = ?').run(online ? 1 : 0, d.user_id);
  if (hasPos) setLocation(ctx, d.user_id, b.lat as number, b.lng as number);
  if (!online) offersGone(ctx, d.user_id);
  return getDriver(ctx, d.user_id) as DriverRow;
}

/** Offers of a company that went away are no longer acceptable; their customers see that. */
function offersGone(ctx: Ctx, driverId: string): void {
  const touched = ctx.db
    .prepare(`SELECT DISTINCT request_id FROM offers WHERE driver_id = ? AND state = 'active'`)
    .all(driverId) as { request_id: string }[];
  for (const { request_id } of touched) pushUpdate(ctx, request_id);
}

/** A driver whose app can no longer speak for it (its sessions ended) takes no more requests. */
export function takeOffline(ctx: Ctx, driverId: string): void {
  const { changes } = ctx.db
    .prepare('UPDATE drivers SET online = 0 WHERE user_id = ? AND online = 1')
    .run(driverId);
  if (changes > 0) offersGone(ctx, driverId);
}

/** Stores the truck's position and hands it to whoever watches its job. */
export function setLocation(ctx: Ctx, driverId: string, lat: number, lng: number): void {
  ctx.db
    .prepare('UPDATE drivers SET lat = ?, lng = ?, location_at = ? WHERE user_id = ?')
    .run(lat, lng, ctx.now(), driverId);
  const job = liveJobOf(ctx, driverId);
  if (job) ctx.notify.toRoom(watchRoom(job.id), 'driver:location', { requestId: job.id, lat, lng });
}

export function locationBody(b: Body): { lat: number; lng: number } {
  if (!isLatLng(b.lat, b.lng)) refuse(400, T.badLocation);
  return { lat: b.lat as number, lng: b.lng as number };
}
