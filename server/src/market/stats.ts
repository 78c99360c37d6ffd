// The driver's figures. Days and weeks are Turkey's, whatever zone the server runs in.
import { feeOf } from '../catalog.ts';
import type { Ctx } from '../context.ts';
import { istanbulDayNo, mondayOf } from '../istanbul_time.ts';
import type { DriverRow } from '../rows.ts';

export function driverStats(ctx: Ctx, d: DriverRow) {
  const { offerCount } = ctx.db
    .prepare('SELECT COUNT(DISTINCT request_id) AS offerCount FROM offers WHERE driver_id = ?')
    .get(d.user_id) as { offerCount: number };
  const { acceptedOffers } = ctx.db
    .prepare('SELECT COUNT(*) AS acceptedOffers FROM requests WHERE driver_id = ?')
    .get(d.user_id) as { acceptedOffers: number };

  const today = istanbulDayNo(ctx.now());
  const monday = mondayOf(today);
  const delivered = ctx.db
    .prepare(
      `SELECT price, fee_rate, delivered_at FROM requests
       WHERE driver_id = ? AND status = 'delivered' AND delivered_at > ?`,
    )
    // Eight days back covers the week in any zone; the exact days are sorted out below.
    .all(d.user_id, ctx.now() - 8 * 86_400_000) as {
    price: number;
    fee_rate: number | null;
    delivered_at: number;
  }[];

  const weekDays = [0, 0, 0, 0, 0, 0, 0];
  let todayNet = 0;
  let todayJobs = 0;
  for (const job of delivered) {
    const net = job.price * (1 - (job.fee_rate ?? feeOf(d.plan)));
    const day = istanbulDayNo(job.delivered_at);
    if (day >= monday && day < monday + 7) weekDays[day - monday] += net;
    if (day === today) {
      todayNet += net;
      todayJobs += 1;
    }
  }
  const lira = (x: number) => Math.round(x);
  return {
    offerCount,
    acceptedOffers,
    todayNet: lira(todayNet),
    todayJobs,
    rating: d.rating_count > 0 ? Math.round((d.rating_sum / d.rating_count) * 10) / 10 : null,
    commission: feeOf(d.plan),
    weekNet: lira(weekDays.reduce((a, b) => a + b, 0)),
    weekDays: weekDays.map(lira),
  };
}

export function publicStats(ctx: Ctx) {
  const fleet = ctx.opts.fleet ? 1 : 0;
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS drivers, SUM(rating_sum) AS s, SUM(rating_count) AS c FROM drivers
       WHERE status = 'approved' AND (fleet = 0 OR ? = 1)`,
    )
    .get(fleet) as { drivers: number; s: number | null; c: number | null };
  return {
    drivers: row.drivers,
    rating: row.c ? Math.round(((row.s ?? 0) / row.c) * 10) / 10 : null,
  };
}
