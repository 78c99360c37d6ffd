import type { FastifyRequest } from 'fastify';
import { requireUser } from '../auth/tokens.ts';
import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { driverOf } from '../market/store.ts';
import type { DriverRow, UserRow } from '../rows.ts';

export const userOf = (ctx: Ctx, req: FastifyRequest) =>
  requireUser(ctx, req.headers.authorization);

export function customerOf(ctx: Ctx, req: FastifyRequest): UserRow {
  const u = userOf(ctx, req);
  if (u.role !== 'customer') refuse(403, T.customersOnly);
  return u;
}

export function driverUserOf(ctx: Ctx, req: FastifyRequest): { user: UserRow; driver: DriverRow } {
  const user = userOf(ctx, req);
  return { user, driver: driverOf(ctx, user) };
}

/** The ":id" of a request path; Fastify has already decoded it. */
export function idParam(req: FastifyRequest): string {
  const id = (req.params as { id?: unknown }).id;
  if (typeof id !== 'string' || id === '' || id.length > 64) refuse(404, T.requestNotFound);
  return id;
}
