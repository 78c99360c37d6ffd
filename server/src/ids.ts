import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Opaque record ids: random, so one id says nothing about another. */
export const newId = (prefix: string) => `${prefix}_${randomBytes(9).toString('base64url')}`;

export const newToken = () => randomBytes(32).toString('base64url');

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

export const digits = (n: number) => String(randomInt(0, 10 ** n)).padStart(n, '0');

/** Compares two secrets in a time that does not depend on where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a));
  const y = Buffer.from(sha256(b));
  return timingSafeEqual(x, y);
}
