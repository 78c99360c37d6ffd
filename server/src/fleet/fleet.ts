// The simulated fleet: demo tow companies that are online around whoever asks, answer new
// requests with offers, and work the jobs they win along the route. They act through the same
// rules as real drivers; only the delivery code comes straight from the database, since the
// fleet is part of the server.
import type { Ctx } from '../context.ts';
import { Refusal } from '../errors.ts';
import { distanceKm } from '../geo.ts';
import { advance, makeOffer } from '../market/jobs.ts';
import { setLocation } from '../market/drivers.ts';
import { driversFor } from '../market/events.ts';
import { getDriver, getRequest, LIVE } from '../market/store.ts';
import { along, route } from '../osm/route.ts';
import { prng } from '../prng.ts';
import type { DriverRow } from '../rows.ts';
import { DEMO_COMPANIES } from './companies.ts';

const HOME = { lat: 40.96988, lng: 29.06288 };
/** Trucks are moved to a customer who has none of them this close. */
const NEAR_KM = 6;
const MAX_OFFERS = 3;

export class Fleet {
  private readonly timers = new Set<NodeJS.Timeout>();
  private stopped = false;
  private readonly random: () => number;

  constructor(private readonly ctx: Ctx) {
    const seed = ctx.opts.fleetSeed;
    this.random = seed === null ? Math.random : prng(seed);
  }

  start(): void {
    const { db } = this.ctx;
    const now = this.ctx.now();
    const yearAhead = now + 365 * 86_400_000;
    db.transaction(() => {
      for (const c of DEMO_COMPANIES) {
        const id = `fleet_${c.key}`;
        db.prepare(
          `INSERT INTO users (id, role, subject, name, phone, phone_verified, created_at)
           VALUES (?, 'driver', ?, ?, ?, 1, ?) ON CONFLICT (id) DO NOTHING`,
        ).run(id, `fleet:${c.key}`, c.driver, c.phone, now);
        db.prepare(
          `INSERT INTO drivers (user_id, company, plate, truck_type, truck_model, service_area,
             radius_km, status, online, plan, plan_period, plan_until, rating_sum, rating_count,
             jobs, fleet)
           VALUES (?, ?, ?, ?, ?, 'İstanbul', 30, 'approved', 1, 'fleet', 'yearly', ?, ?, ?, ?, 1)
           ON CONFLICT (user_id) DO UPDATE SET online = 1, plan_until = excluded.plan_until`,
        ).run(
          id,
          c.company,
          c.plate,
          c.truckType,
          c.truckModel,
          yearAhead,
          c.ratingSum,
          c.ratingCount,
          c.jobs,
        );
      }
    })();
    this.placeNear(HOME.lat, HOME.lng);
    this.ctx.hooks.near = (lat, lng) => this.placeNear(lat, lng);
    this.ctx.hooks.created = (id) => this.answer(id);
    this.ctx.hooks.matched = (id) => this.work(id);
    // Jobs that were under way when the server stopped are driven on.
    const live = db
      .prepare(
        `SELECT r.id FROM requests r JOIN drivers d ON d.user_id = r.driver_id
         WHERE d.fleet = 1 AND r.status IN ('matched', 'arrived', 'loaded')`,
      )
      .all() as { id: string }[];
    for (const { id } of live) this.work(id);
  }

  stop(): void {
    this.stopped = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.ctx.hooks = {};
  }

  private later(ms: number, fn: () => void): void {
    if (this.stopped) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.stopped) return;
      try {
        fn();
      } catch (err) {
        // A refused step (the customer cancelled meanwhile) ends that truck's run, nothing more.
        if (!(err instanceof Refusal)) throw err;
      }
    }, ms);
    this.timers.add(t);
  }

  /** Demo trucks without a job, also those that have no position yet. */
  private idle(): DriverRow[] {
    return this.ctx.db
      .prepare(
        `SELECT d.* FROM drivers d WHERE d.fleet = 1 AND d.online = 1
         AND NOT EXISTS (SELECT 1 FROM requests r
                         WHERE r.driver_id = d.user_id AND r.status IN ('matched', 'arrived', 'loaded'))`,
      )
      .all() as DriverRow[];
  }

  placeNear(lat: number, lng: number): void {
    const trucks = this.idle();
    const here = { lat, lng };
    const close = (d: DriverRow) =>
      d.lat !== null && d.lng !== null && distanceKm({ lat: d.lat, lng: d.lng }, here) <= NEAR_KM;
    if (trucks.some(close)) return;
    const move = this.ctx.db.prepare(
      'UPDATE drivers SET lat = ?, lng = ?, location_at = ? WHERE user_id = ?',
    );
    trucks.forEach((d, i) => {
      const km = 0.6 + this.random() * 3;
      const angle = ((i + this.random() * 0.6) / trucks.length) * 2 * Math.PI;
      move.run(
        lat + (km / 111.1) * Math.cos(angle),
        lng + (km / (111.3 * Math.cos((lat * Math.PI) / 180))) * Math.sin(angle),
        this.ctx.now(),
        d.user_id,
      );
    });
  }

  private answer(requestId: string): void {
    const r = getRequest(this.ctx, requestId);
    if (!r) return;
    const { offerMs } = this.ctx.opts.fleetTimings;
    const trucks = driversFor(this.ctx, r)
      .filter((d) => d.fleet === 1)
      .slice(0, MAX_OFFERS);
    trucks.forEach((truck, i) => {
      const delay = offerMs * (1 + 0.6 * i) + this.random() * offerMs * 0.25;
      this.later(delay, () => {
        const now = getRequest(this.ctx, requestId);
        const d = getDriver(this.ctx, truck.user_id);
        if (!now || now.status !== 'searching' || !d) return;
        // Around the estimate, in the steps of 50 that the app's price buttons use.
        const price = Math.max(
          100,
          Math.round((now.est_avg * (0.88 + this.random() * 0.27)) / 50) * 50,
        );
        makeOffer(this.ctx, d, requestId, { price });
      });
    });
  }

  private stillOn(requestId: string, driverId: string): boolean {
    const r = getRequest(this.ctx, requestId);
    return !!r && r.driver_id === driverId && (LIVE as readonly string[]).includes(r.status);
  }

  private step(requestId: string, driverId: string, status: string): void {
    const d = getDriver(this.ctx, driverId);
    const r = getRequest(this.ctx, requestId);
    if (!d || !r) return;
    advance(this.ctx, d, requestId, { status, code: r.delivery_code ?? '' });
  }

  /** Drives one leg, a position every step, then carries on. */
  private travel(
    requestId: string,
    driverId: string,
    to: { lat: number; lng: number },
    then: () => void,
  ) {
    const d = getDriver(this.ctx, driverId);
    if (!d || d.lat === null || d.lng === null) return;
    const { stepMs, driveMs } = this.ctx.opts.fleetTimings;
    const at = along(route([{ lat: d.lat, lng: d.lng }, to]).coords);
    const steps = Math.max(1, Math.round(driveMs / stepMs));
    const go = (i: number) =>
      this.later(stepMs, () => {
        if (!this.stillOn(requestId, driverId)) return;
        const p = at(i / steps);
        setLocation(this.ctx, driverId, p.lat, p.lng);
        if (i < steps) go(i + 1);
        else then();
      });
    go(1);
  }

  private work(requestId: string): void {
    const r = getRequest(this.ctx, requestId);
    if (!r || r.driver_id === null || getDriver(this.ctx, r.driver_id)?.fleet !== 1) return;
    const driverId = r.driver_id;
    const { stageMs } = this.ctx.opts.fleetTimings;
    const pickup = { lat: r.pickup_lat, lng: r.pickup_lng };
    const dest =
      r.dest_lat === null || r.dest_lng === null ? null : { lat: r.dest_lat, lng: r.dest_lng };
    const finish = () => this.later(stageMs, () => this.step(requestId, driverId, 'delivered'));
    const afterArrival = () => {
      if (!dest) return finish();
      this.later(stageMs, () => {
        this.step(requestId, driverId, 'loaded');
        this.travel(requestId, driverId, dest, finish);
      });
    };
    const arrive = () => {
      this.step(requestId, driverId, 'arrived');
      afterArrival();
    };
    if (r.status === 'matched') this.travel(requestId, driverId, pickup, arrive);
    else if (r.status === 'arrived') afterArrival();
    else if (r.status === 'loaded' && dest) this.travel(requestId, driverId, dest, finish);
  }
}
