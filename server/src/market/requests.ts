// The customer's side of a request: create, accept an offer, cancel, rate; and expiry.
import { estimate, feeOf, isTowing, SERVICES, serviceOf, VEHICLES, vehicleOf } from '../catalog.ts';
import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { distanceKm, isLatLng, km1 } from '../geo.ts';
import { digits, newId } from '../ids.ts';
import { type Body, int, isObj, optText, oneOf, tidy } from '../input.ts';
import { routeSummary } from '../osm/route.ts';
import type { RequestRow, UserRow } from '../rows.ts';
import { announce, pushClosed, pushUpdate } from './events.ts';
import { getDriver, getRequest, validOffers } from './store.ts';

const MAX_TRIP_KM = 1000;

function place(v: unknown, why: string) {
  if (!isObj(v) || !isLatLng(v.lat, v.lng)) refuse(400, why);
  const address = optText(v, 'address', why, 300);
  return { lat: v.lat as number, lng: v.lng as number, address: address && tidy(address) };
}

/** The customer's own request; any other id is "not found", so ids reveal nothing. */
export function ownRequest(ctx: Ctx, customer: UserRow, id: string): RequestRow {
  const r = getRequest(ctx, id);
  if (!r || r.customer_id !== customer.id) refuse(404, T.requestNotFound);
  return r;
}

export function createRequest(ctx: Ctx, customer: UserRow, b: Body): RequestRow {
  const service = serviceOf(
    oneOf(
      b,
      'service',
      SERVICES.map((s) => s.key),
      T.badService,
    ),
  );
  const vehicle = vehicleOf(
    oneOf(
      b,
      'vehicle',
      VEHICLES.map((v) => v.key),
      T.badVehicleClass,
    ),
  );
  if (!service || !vehicle) refuse(400, T.badService);
  const pickup = place(b.pickup, T.badPickup);
  const towing = isTowing(service);
  const hasDest = b.destination !== undefined && b.destination !== null;
  if (towing && !hasDest) refuse(400, T.needDestination);
  if (!towing && hasDest) refuse(400, T.noDestination);
  const dest = towing ? place(b.destination, T.badDestination) : null;
  if (dest && distanceKm(pickup, dest) < 0.05) refuse(400, T.sameDestination);
  if (dest && distanceKm(pickup, dest) > MAX_TRIP_KM) refuse(400, T.tooFar);
  const noteText = optText(b, 'note', T.longNote, 2000);
  const note = noteText === null ? null : noteText.trim();
  if (note !== null && note.length > 500) refuse(400, T.longNote);

  const active = ctx.db
    .prepare(
      `SELECT 1 FROM requests WHERE customer_id = ?
       AND status IN ('searching', 'matched', 'arrived', 'loaded') LIMIT 1`,
    )
    .get(customer.id);
  if (active) refuse(409, T.activeExists);

  const km = dest ? km1(routeSummary(pickup, dest).distanceM / 1000) : 0;
  const est = estimate(service, vehicle, km);
  const id = newId('req');
  ctx.db
    .prepare(
      `INSERT INTO requests (id, customer_id, status, service, vehicle,
         pickup_lat, pickup_lng, pickup_address, dest_lat, dest_lng, dest_address, note,
         distance_km, est_min, est_avg, est_max, created_at)
       VALUES (?, ?, 'searching', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      customer.id,
      service.key,
      vehicle.key,
      pickup.lat,
      pickup.lng,
      pickup.address,
      dest?.lat ?? null,
      dest?.lng ?? null,
      dest?.address ?? null,
      note === '' ? null : note,
      km,
      est.min,
      est.avg,
      est.max,
      ctx.now(),
    );
  ctx.hooks.near?.(pickup.lat, pickup.lng);
  const row = getRequest(ctx, id) as RequestRow;
  announce(ctx, row);
  ctx.hooks.created?.(id);
  return row;
}

export function acceptOffer(ctx: Ctx, customer: UserRow, id: string, b: Body): RequestRow {
  const offerId = b.offerId;
  if (typeof offerId !== 'string' || offerId === '' || offerId.length > 64) {
    refuse(400, T.chooseOffer);
  }
  const r = ownRequest(ctx, customer, id);
  if (r.status !== 'searching') refuse(409, T.notSearching);
  const offer = validOffers(ctx, r.id).find((o) => o.id === offerId);
  if (!offer) refuse(409, T.offerInvalid);
  const d = getDriver(ctx, offer.driver_id);
  if (!d) refuse(409, T.offerInvalid);

  const now = ctx.now();
  const elsewhere = ctx.db
    .prepare(
      `SELECT DISTINCT request_id FROM offers
       WHERE driver_id = ? AND state = 'active' AND request_id <> ?`,
    )
    .all(d.user_id, r.id) as { request_id: string }[];
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE requests SET status = 'matched', driver_id = ?, offer_id = ?, price = ?,
           fee_rate = ?, driver_lat = ?, driver_lng = ?, delivery_code = ?, matched_at = ?
         WHERE id = ? AND status = 'searching'`,
      )
      .run(d.user_id, offer.id, offer.price, feeOf(d.plan), d.lat, d.lng, digits(4), now, r.id);
    ctx.db
      .prepare(
        `UPDATE offers SET state = CASE WHEN id = ? THEN 'accepted' ELSE 'lost' END
         WHERE request_id = ? AND state = 'active'`,
      )
      .run(offer.id, r.id);
    // A company with a job in hand is not bidding elsewhere any more.
    ctx.db
      .prepare(`UPDATE offers SET state = 'withdrawn' WHERE driver_id = ? AND state = 'active'`)
      .run(d.user_id);
  })();
  pushUpdate(ctx, r.id);
  ctx.push(d.user_id, {
    type: 'offer:accepted',
    title: 'Teklifiniz kabul edildi',
    body: [serviceOf(r.service)?.label ?? r.service, r.pickup_address].filter(Boolean).join(' · '),
  });
  pushClosed(ctx, r.id, d.user_id);
  for (const { request_id } of elsewhere) pushUpdate(ctx, request_id);
  ctx.hooks.matched?.(r.id);
  return getRequest(ctx, r.id) as RequestRow;
}

export function cancelRequest(ctx: Ctx, customer: UserRow, id: string): RequestRow {
  const r = ownRequest(ctx, customer, id);
  if (r.status === 'loaded') refuse(409, T.cancelLoaded);
  if (!['searching', 'matched', 'arrived'].includes(r.status)) refuse(409, T.alreadyClosed);
  ctx.db
    .prepare(`UPDATE requests SET status = 'cancelled', cancelled_at = ? WHERE id = ?`)
    .run(ctx.now(), r.id);
  ctx.db
    .prepare(`UPDATE offers SET state = 'lost' WHERE request_id = ? AND state = 'active'`)
    .run(r.id);
  pushUpdate(ctx, r.id);
  pushClosed(ctx, r.id);
  return getRequest(ctx, r.id) as RequestRow;
}

export function rateRequest(ctx: Ctx, customer: UserRow, id: string, b: Body): RequestRow {
  const rating = int(b, 'rating', T.badRating, 1, 5);
  const r = ownRequest(ctx, customer, id);
  if (r.status !== 'delivered') refuse(409, T.rateNotDelivered);
  if (r.rating !== null) refuse(409, T.alreadyRated);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE requests SET rating = ? WHERE id = ?').run(rating, r.id);
    ctx.db
      .prepare(
        `UPDATE drivers SET rating_sum = rating_sum + ?, rating_count = rating_count + 1
         WHERE user_id = ?`,
      )
      .run(rating, r.driver_id);
  })();
  pushUpdate(ctx, r.id);
  return getRequest(ctx, r.id) as RequestRow;
}

export function customerRequests(ctx: Ctx, customer: UserRow): RequestRow[] {
  return ctx.db
    .prepare('SELECT * FROM requests WHERE customer_id = ? ORDER BY created_at DESC LIMIT 200')
    .all(customer.id) as RequestRow[];
}

/** Ends the searches nobody took in time; run on a timer and before requests are read. */
export function expireDue(ctx: Ctx): void {
  const now = ctx.now();
  const due = ctx.db
    .prepare(`SELECT id FROM requests WHERE status = 'searching' AND created_at <= ?`)
    .all(now - ctx.opts.requestTtlMs) as { id: string }[];
  for (const { id } of due) {
    const changed = ctx.db
      .prepare(
        `UPDATE requests SET status = 'expired', expired_at = ? WHERE id = ? AND status = 'searching'`,
      )
      .run(now, id).changes;
    if (changed === 0) continue;
    ctx.db
      .prepare(`UPDATE offers SET state = 'lost' WHERE request_id = ? AND state = 'active'`)
      .run(id);
    pushUpdate(ctx, id);
    pushClosed(ctx, id);
  }
}
