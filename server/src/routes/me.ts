import type { FastifyInstance } from 'fastify';
import { VEHICLES } from '../catalog.ts';
import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { type Body, bodyOf, isObj, oneOf } from '../input.ts';
import { documentsOf } from '../market/documents.ts';
import { getDriver, getUser } from '../market/store.ts';
import { documentView, driverView, userView } from '../market/views.ts';
import type { UserRow } from '../rows.ts';
import { userOf } from './guard.ts';

function shortText(v: Body, key: string, required: boolean): string {
  const x = v[key] ?? '';
  if (typeof x !== 'string' || x.length > 60) refuse(400, T.badVehicle);
  const t = x.trim();
  if (required && t === '') refuse(400, T.vehicleNeeds);
  return t;
}

function vehicleOf(ctx: Ctx, v: unknown) {
  if (v === null) return null;
  if (!isObj(v)) refuse(400, T.badVehicle);
  const year = v.year ?? null;
  const thisYear = new Date(ctx.now()).getUTCFullYear();
  if (
    year !== null &&
    (!Number.isInteger(year) || (year as number) < 1900 || (year as number) > thisYear + 1)
  ) {
    refuse(400, T.badVehicle);
  }
  return {
    type: oneOf(
      v,
      'type',
      VEHICLES.map((x) => x.key),
      T.badVehicle,
    ),
    brand: shortText(v, 'brand', true),
    model: shortText(v, 'model', false),
    year,
    plate: shortText(v, 'plate', true),
  };
}

export function meView(ctx: Ctx, u: UserRow) {
  const d = u.role === 'driver' ? getDriver(ctx, u.id) : undefined;
  return {
    user: userView(u),
    driver: d ? driverView(d) : null,
    documents: d ? documentsOf(ctx, u.id).map(documentView) : [],
  };
}

export function meRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/me', async (req) => meView(ctx, userOf(ctx, req)));

  app.patch('/me', async (req) => {
    const u = userOf(ctx, req);
    const b = bodyOf(req.body);
    const hasToken = 'fcmToken' in b;
    const hasVehicle = 'vehicle' in b;
    if (!hasToken && !hasVehicle) refuse(400, T.nothingToUpdate);
    const token = b.fcmToken ?? null;
    if (token !== null && (typeof token !== 'string' || token.length > 4096))
      refuse(400, T.badRequest);
    if (hasVehicle && u.role !== 'customer') refuse(403, T.customersOnly);
    const vehicle = hasVehicle ? vehicleOf(ctx, b.vehicle) : undefined;
    ctx.db.transaction(() => {
      if (hasToken) ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, u.id);
      if (vehicle !== undefined) {
        ctx.db
          .prepare('UPDATE users SET vehicle = ? WHERE id = ?')
          .run(vehicle === null ? null : JSON.stringify(vehicle), u.id);
      }
    })();
    return { user: userView(getUser(ctx, u.id) as UserRow) };
  });
}
