import type { FastifyInstance } from 'fastify';
import type { KeySource } from '../auth/firebase.ts';
import { identify } from '../auth/identity.ts';
import { checkCode, normalisePhone, sendCode } from '../auth/otp.ts';
import { issueToken } from '../auth/tokens.ts';
import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { newId } from '../ids.ts';
import { bodyOf, oneOf, text, tidy } from '../input.ts';
import type { UserRow } from '../rows.ts';

const ROLES = ['customer', 'driver'] as const;

function phoneOf(typed: string): string {
  return normalisePhone(typed) ?? refuse(400, T.badPhone);
}

export function authRoutes(app: FastifyInstance, ctx: Ctx, keys: KeySource): void {
  app.post('/auth/otp', async (req) => {
    const b = bodyOf(req.body);
    const phone = phoneOf(text(b, 'phone', T.badPhone, 40));
    const { code, expiresAt } = sendCode(ctx, phone);
    return { simulated: true, code, expiresAt: new Date(expiresAt).toISOString() };
  });

  app.post('/auth/social', async (req) => {
    const b = bodyOf(req.body);
    const idToken = text(b, 'idToken', T.badIdToken, 8192);
    const role = oneOf(b, 'role', ROLES, T.badRole);
    const who = (await identify(ctx, keys, idToken)) ?? refuse(401, T.badIdToken);
    // The same person's customer and driver accounts are two accounts.
    const user = ctx.db
      .prepare('SELECT * FROM users WHERE subject = ? AND role = ?')
      .get(who.subject, role) as UserRow | undefined;
    if (user && user.phone_verified === 1) return { token: issueToken(ctx, user.id) };

    if (b.phone === undefined && b.code === undefined) {
      const known = ctx.db
        .prepare(`SELECT name FROM users WHERE subject = ? AND name <> '' LIMIT 1`)
        .get(who.subject) as { name: string } | undefined;
      return { needsPhone: true, name: user?.name || known?.name || who.name || '' };
    }

    const name = tidy(text(b, 'name', T.badName, 200));
    if (name.length < 2 || name.length > 80) refuse(400, T.badName);
    const phone = phoneOf(text(b, 'phone', T.badPhone, 40));
    const code = text(b, 'code', T.codeMissing, 20);
    if (code.trim() === '') refuse(400, T.codeMissing);
    checkCode(ctx, phone, code);

    const id = user?.id ?? newId('usr');
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO users (id, role, subject, email, name, phone, phone_verified, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)
           ON CONFLICT (subject, role) DO UPDATE SET name = excluded.name,
             phone = excluded.phone, phone_verified = 1`,
        )
        .run(id, role, who.subject, who.email, name, phone, ctx.now());
      if (role === 'driver') {
        ctx.db.prepare('INSERT OR IGNORE INTO drivers (user_id) VALUES (?)').run(id);
      }
    })();
    return { token: issueToken(ctx, id) };
  });
}
