import { ApiException } from '../core/api';
import { str, text, type Rec } from '../core/records';
import {
  FirebaseSignInError,
  GoogleSignInError,
  type SignInProvider,
} from '../platform/google_sign_in';
import { ScreenState } from '../ui/screen_state';

export type Role = 'customer' | 'driver';

export const BANNER_MS = 8000;

export interface AuthDeps {
  session: {
    social(body: Rec): Promise<Rec | null>;
    sendOtp(phone: string): Promise<Rec>;
  };
  provider: SignInProvider;
  toast(text: string): void;
  /** Replaces the whole page stack with a fresh root. */
  done(): void;
}

/** The toast a failed sign-in action shows, or null for a failure the user caused by cancelling. */
export function failureText(e: unknown): string | null {
  if (e instanceof ApiException) return e.message;
  if (e instanceof GoogleSignInError) return e.cancelled ? null : 'Google girişi tamamlanamadı';
  if (e instanceof FirebaseSignInError) {
    return e.code === 'canceled' || e.code === 'web-context-canceled'
      ? null
      : `Giriş tamamlanamadı (${e.code})`;
  }
  return 'Giriş tamamlanamadı';
}

export class AuthState extends ScreenState {
  codeSent = false;
  providerToken: string | null = null;
  shownCode: string | null = null;
  name = '';
  phone = '';
  code = '';

  constructor(
    readonly role: Role,
    private readonly deps: AuthDeps,
  ) {
    super();
  }

  get driver(): boolean {
    return this.role === 'driver';
  }

  get phoneStep(): boolean {
    return this.providerToken !== null;
  }

  get title(): string {
    if (this.phoneStep) return 'Telefon doğrulama';
    return this.driver ? 'Çekici firması' : 'Müşteri hesabı';
  }

  setField(field: 'name' | 'phone' | 'code', value: string): void {
    this[field] = value;
    this.notify();
  }

  _run(action: () => Promise<void>): Promise<void> {
    return this.act(async () => {
      try {
        await action();
      } catch (e) {
        const text = failureText(e);
        if (text !== null && this.mounted) this._toast(text);
      }
    });
  }

  _toast(text: string): void {
    this.deps.toast(text);
  }

  _signIn(): Promise<void> {
    return this._run(async () => {
      const token = await this.guard(this._google());
      if (!token) return;
      const reply = await this.guard(this.deps.session.social({ idToken: token, role: this.role }));
      if (reply === null) {
        this._done();
        return;
      }
      this.providerToken = token;
      if (this.name === '') this.name = str(reply, 'name');
      this.notify();
    });
  }

  /** The account chooser and Firebase sign-in; yields the ID token (Firebase is signed out again). */
  _google(): Promise<string | null> {
    return this.deps.provider.signIn();
  }

  _verify(): Promise<void> {
    return this._run(async () => {
      if (!this.codeSent) {
        await this._sendCode();
        return;
      }
      await this.guard(
        this.deps.session.social({
          idToken: this.providerToken,
          role: this.role,
          name: this.name,
          phone: this.phone,
          code: this.code,
        }),
      );
      this._done();
    });
  }

  /** "Kodu tekrar gönder" */
  _resend(): Promise<void> {
    return this._run(() => this._sendCode());
  }

  async _sendCode(): Promise<void> {
    const reply = await this.guard(this.deps.session.sendOtp(this.phone));
    this.codeSent = true;
    if (reply.simulated === true) {
      this.shownCode = text(reply, 'code');
      // Each send has its own timer; the first to end hides the banner, whichever code it shows.
      this.after(BANNER_MS, () => {
        this.shownCode = null;
        this.notify();
      });
    }
    this.notify();
  }

  _done(): void {
    this.finish();
    this.deps.done();
  }
}
