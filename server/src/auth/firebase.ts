// Verification of Firebase ID tokens: RS256 JWTs signed with the keys Google publishes for the
// securetoken service. The key source is injectable so tests can sign with a local key pair.
import { verify, X509Certificate, type KeyObject } from 'node:crypto';

/** Keys by "kid"; `fresh` asks for a reload past any cache (a key may have rotated). */
export type KeySource = (fresh: boolean) => Promise<Map<string, KeyObject>>;

export type FirebaseIdentity = { uid: string; email: string | null; name: string | null };

const GOOGLE_CERTS_URL =
  'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';
const SKEW_S = 60;

export function googleKeySource(): KeySource {
  let cached: { keys: Map<string, KeyObject>; until: number } | null = null;
  return async (fresh) => {
    if (cached && !fresh && cached.until > Date.now()) return cached.keys;
    const res = await fetch(GOOGLE_CERTS_URL, { signal: AbortSignal.timeout(5000) });
    if (!res.ok) throw new Error(`key download failed with ${res.status}`);
    const certs = (await res.json()) as Record<string, string>;
    const keys = new Map<string, KeyObject>();
    for (const [kid, pem] of Object.entries(certs))
      keys.set(kid, new X509Certificate(pem).publicKey);
    const maxAge = Number(
      /max-age=(\d+)/.exec(res.headers.get('cache-control') ?? '')?.[1] ?? 3600,
    );
    cached = { keys, until: Date.now() + maxAge * 1000 };
    return keys;
  };
}

function jsonPart(part: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The signed-in identity, or null for any token that is not a valid one of this project. */
export async function verifyFirebaseIdToken(
  token: string,
  projectId: string,
  keys: KeySource,
  nowMs: number,
): Promise<FirebaseIdentity | null> {
  const pieces = token.split('.');
  if (pieces.length !== 3) return null;
  const [h, p, s] = pieces;
  const header = jsonPart(h);
  const claims = jsonPart(p);
  if (!header || !claims) return null;
  if (header.alg !== 'RS256' || typeof header.kid !== 'string') return null;

  const now = nowMs / 1000;
  if (claims.aud !== projectId) return null;
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
  if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub.length > 128) return null;
  if (!isNum(claims.exp) || claims.exp <= now - SKEW_S) return null;
  if (!isNum(claims.iat) || claims.iat > now + SKEW_S) return null;
  if (!isNum(claims.auth_time) || claims.auth_time > now + SKEW_S) return null;

  let key = (await keys(false)).get(header.kid);
  if (!key) key = (await keys(true)).get(header.kid);
  if (!key) return null;
  const signed = Buffer.from(`${h}.${p}`);
  if (!verify('RSA-SHA256', signed, key, Buffer.from(s, 'base64url'))) return null;

  return {
    uid: claims.sub,
    email: typeof claims.email === 'string' ? claims.email.toLowerCase() : null,
    name: typeof claims.name === 'string' ? claims.name : null,
  };
}
