// Turns the ID token of the sign-in provider into the identity an account is keyed by.
import type { Ctx } from '../context.ts';
import { verifyFirebaseIdToken, type KeySource } from './firebase.ts';

export type Identity = { subject: string; email: string | null; name: string | null };

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

export async function identify(
  ctx: Ctx,
  keys: KeySource,
  idToken: string,
): Promise<Identity | null> {
  if (idToken.startsWith('dev:')) {
    if (!ctx.opts.devSignIn) return null;
    const email = idToken.slice(4).trim().toLowerCase();
    return EMAIL.test(email) ? { subject: `dev:${email}`, email, name: null } : null;
  }
  if (!ctx.opts.firebaseProjectId) return null;
  try {
    const who = await verifyFirebaseIdToken(idToken, ctx.opts.firebaseProjectId, keys, ctx.now());
    return who && { subject: `firebase:${who.uid}`, email: who.email, name: who.name };
  } catch {
    // The key download failed: to the user this is a sign-in that did not go through.
    return null;
  }
}
