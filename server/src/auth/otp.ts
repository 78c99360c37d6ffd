// Phone verification. No message service is wired to this server, so it runs in simulation
// mode: the code travels back in the reply, and the app shows it in its banner.
import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { digits, sameSecret, sha256 } from '../ids.ts';

export const OTP_DIGITS = 6;
export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_ATTEMPTS = 5;
export const OTP_WINDOW_MS = 10 * 60_000;

/** Turkish mobile numbers in one form, +905xxxxxxxxx, whatever the user typed around them. */
export function normalisePhone(typed: string): string | null {
  if (!/^[\d\s()+.-]{10,20}$/.test(typed.trim())) return null;
  let d = typed.replace(/\D/g, '');
  if (d.startsWith('0090')) d = d.slice(4);
  else if (d.startsWith('90') && d.length === 12) d = d.slice(2);
  else if (d.startsWith('0') && d.length === 11) d = d.slice(1);
  return /^5\d{9}$/.test(d) ? `+90${d}` : null;
}

export function sendCode(ctx: Ctx, phone: string): { code: string; expiresAt: number } {
  const now = ctx.now();
  const { n } = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM otp_sends WHERE phone = ? AND sent_at > ?')
    .get(phone, now - OTP_WINDOW_MS) as { n: number };
  if (n >= ctx.opts.otpLimit) refuse(429, T.otpLimit);
  const code = digits(OTP_DIGITS);
  const expiresAt = now + OTP_LIFETIME_MS;
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?').run(now - OTP_WINDOW_MS);
    ctx.db.prepare('INSERT INTO otp_sends (phone, sent_at) VALUES (?, ?)').run(phone, now);
    // A new code replaces the previous one and its count of attempts.
    ctx.db
      .prepare(
        `INSERT INTO otps (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(phone, sha256(code), expiresAt);
  })();
  return { code, expiresAt };
}

/** Spends the code on success; a wrong one counts against its attempts. */
export function checkCode(ctx: Ctx, phone: string, code: string): void {
  const row = ctx.db.prepare('SELECT * FROM otps WHERE phone = ?').get(phone) as
    { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) refuse(400, T.otpMissing);
  if (row.expires_at <= ctx.now()) refuse(400, T.otpExpired);
  if (row.attempts >= OTP_ATTEMPTS) refuse(429, T.otpLocked);
  if (!sameSecret(sha256(code.trim()), row.code_hash)) {
    ctx.db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE phone = ?').run(phone);
    refuse(400, T.otpWrong);
  }
  ctx.db.prepare('DELETE FROM otps WHERE phone = ?').run(phone);
}
