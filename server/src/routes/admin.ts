// The operator's calls, used by the approval command. They take a key that the server makes at
// start (or is given), never a user's token.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { sameSecret } from '../ids.ts';
import { bodyOf, oneOf, optText, text } from '../input.ts';
import { revokeSessions } from '../auth/revoke.ts';
import { setApproval } from '../market/drivers.ts';

export const ADMIN_HEADER = 'x-zervik-admin-key';

/** Driver accounts of an e-mail address that are not demo companies. */
export function driversByEmail(ctx: Ctx, email: string): string[] {
  const rows = ctx.db
    .prepare(
      `SELECT u.id FROM users u JOIN drivers d ON d.user_id = u.id
       WHERE u.role = 'driver' AND d.fleet = 0 AND u.email = ?`,
    )
    .all(email.trim().toLowerCase()) as { id: string }[];
  return rows.map((r) => r.id);
}

/** Every account of an e-mail address, of either role. */
export function usersByEmail(ctx: Ctx, email: string): string[] {
  const rows = ctx.db
    .prepare('SELECT id FROM users WHERE email = ?')
    .all(email.trim().toLowerCase()) as { id: string }[];
  return rows.map((r) => r.id);
}

export function adminRoutes(app: FastifyInstance, ctx: Ctx, key: string): void {
  app.post('/admin/drivers/approval', async (req) => {
    const given = req.headers[ADMIN_HEADER];
    if (typeof given !== 'string' || !sameSecret(given, key)) refuse(403, T.adminOnly);
    const b = bodyOf(req.body);
    const email = text(b, 'email', T.noSuchDriver, 254);
    const status = oneOf(b, 'status', ['approved', 'rejected'] as const, T.badRequest);
    const reason = optText(b, 'reason', T.badRequest, 500);
    const ids = driversByEmail(ctx, email);
    if (ids.length === 0) refuse(404, T.noSuchDriver);
    for (const id of ids) setApproval(ctx, id, status, reason);
    return { drivers: ids.length, status };
  });

  app.post('/admin/sessions/revoke', async (req) => {
    const given = req.headers[ADMIN_HEADER];
    if (typeof given !== 'string' || !sameSecret(given, key)) refuse(403, T.adminOnly);
    const email = text(bodyOf(req.body), 'email', T.badRequest, 254);
    const sessions = usersByEmail(ctx, email).reduce((n, id) => n + revokeSessions(ctx, id), 0);
    return { sessions };
  });
}
