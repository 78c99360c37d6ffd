import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { isLatLng } from '../geo.ts';
import { nearbyTrucks } from '../market/nearby.ts';
import { publicStats } from '../market/stats.ts';

const DECIMAL = /^-?\d{1,3}(\.\d{1,15})?$/;

function coordinate(v: unknown): number {
  if (typeof v !== 'string' || !DECIMAL.test(v)) refuse(400, T.badLocation);
  return Number(v);
}

/** The calls a signed-out app makes; a stale token never stands in their way. */
export function publicRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/stats/public', async () => publicStats(ctx));

  app.get('/drivers/nearby', async (req) => {
    const q = req.query as Record<string, unknown>;
    const lat = coordinate(q.lat);
    const lng = coordinate(q.lng);
    if (!isLatLng(lat, lng)) refuse(400, T.badLocation);
    return nearbyTrucks(ctx, lat, lng);
  });
}
