import type { Ctx } from '../context.ts';
import { distanceKm } from '../geo.ts';
import { etaMinutes } from '../osm/route.ts';
import { availableDrivers } from './store.ts';

const MAX_TRUCKS = 20;

/** Free trucks whose service radius covers the point, nearest first. */
export function nearbyTrucks(ctx: Ctx, lat: number, lng: number) {
  ctx.hooks.near?.(lat, lng);
  const here = { lat, lng };
  const near = availableDrivers(ctx)
    .map((d) => ({ pos: { lat: d.lat ?? 0, lng: d.lng ?? 0 }, radius: d.radius_km }))
    .map((t) => ({ ...t, km: distanceKm(t.pos, here) }))
    .filter((t) => t.km <= t.radius)
    .sort((a, b) => a.km - b.km)
    .slice(0, MAX_TRUCKS);
  return {
    drivers: near.map((t) => ({ lat: t.pos.lat, lng: t.pos.lng })),
    nearestEtaMin: near.length > 0 ? etaMinutes(near[0].pos, here) : null,
  };
}
