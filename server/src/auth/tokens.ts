import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { newToken, sha256 } from '../ids.ts';
import type { UserRow } from '../rows.ts';

const TOKEN_LIFETIME_MS = 60 * 24 * 3600_000;

/** The token itself is handed out once; only its hash is kept. */
export function issueToken(ctx: Ctx, userId: string): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + TOKEN_LIFETIME_MS);
  return token;
}

export function userByToken(ctx: Ctx, token: unknown): UserRow | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null;
  const row = ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as UserRow | undefined;
  return row ?? null;
}

export function bearerOf(header: string | undefined): string | null {
  const m = /^Bearer (\S+)$/i.exec(header ?? '');
  return m ? m[1] : null;
}

export function requireUser(ctx: Ctx, header: string | undefined): UserRow {
  const token = bearerOf(header);
  if (token === null) refuse(401, T.signInNeeded);
  return userByToken(ctx, token) ?? refuse(401, T.badSession);
}
