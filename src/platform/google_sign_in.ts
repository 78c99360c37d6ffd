import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { config } from '../core/config';

/** The Google account step failed; `cancelled` when the user closed the chooser. */
export class GoogleSignInError extends Error {
  constructor(
    readonly cancelled: boolean,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/** Firebase Authentication refused; `code` without its "auth/" prefix. */
export class FirebaseSignInError extends Error {
  constructor(readonly code: string) {
    super(`firebase sign-in failed: ${code}`);
    this.name = 'FirebaseSignInError';
  }
}

export interface SignInProvider {
  /** Runs the account choice and yields the Firebase ID token, or null when there is none. */
  signIn(): Promise<string | null>;
}

export function classifySignInFailure(e: unknown): Error {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('auth/')) {
    return new FirebaseSignInError(code.slice('auth/'.length));
  }
  const message = e instanceof Error ? e.message : String(e);
  // Google's chooser reports a cancel as status 12501 or a "canceled" message.
  return new GoogleSignInError(/cancel|12501/i.test(message), message);
}

/**
 * Google through Firebase Authentication. The plugin runs the platform's account chooser with the
 * project's OAuth client id (from google-services.json natively, or the web options), signs in to
 * Firebase, and we sign out again at once: the backend session replaces Firebase's.
 */
export const firebaseProvider: SignInProvider = {
  async signIn() {
    let token: string | null = null;
    if (!Capacitor.isNativePlatform()) await initWebFirebase();
    try {
      await FirebaseAuthentication.signInWithGoogle();
      token = (await FirebaseAuthentication.getIdToken()).token || null;
    } catch (e) {
      throw classifySignInFailure(e);
    } finally {
      await FirebaseAuthentication.signOut().catch(() => undefined);
    }
    return token;
  },
};

/** On the web the plugin needs an initialised Firebase app; natively it reads its own options. */
export async function initWebFirebase(): Promise<void> {
  if (!config.firebase.apiKey) return;
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length === 0) initializeApp({ ...config.firebase });
}

/** The development account chooser; backing out counts as the user cancelling. */
export const devProvider: SignInProvider = {
  async signIn() {
    const { chooseDevAccount } = await import('./dev_account_chooser');
    const token = await chooseDevAccount();
    if (token === null) throw new GoogleSignInError(true, 'account chooser cancelled');
    return token;
  },
};

export const signInProvider: SignInProvider =
  config.signIn === 'firebase' ? firebaseProvider : devProvider;
