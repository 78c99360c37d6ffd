import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api';
import { FirebaseSignInError, GoogleSignInError } from '../platform/google_sign_in';
import { AuthState, BANNER_MS, type AuthDeps } from './auth_state';
import type { Rec } from '../core/records';

function setup(
  opts: {
    token?: () => Promise<string | null>;
    social?: (b: Rec) => Promise<Rec | null>;
    otp?: (p: string) => Promise<Rec>;
  } = {},
) {
  const toasts: string[] = [];
  const socialCalls: Rec[] = [];
  const deps: AuthDeps = {
    provider: { signIn: opts.token ?? (async () => 'id-1') },
    session: {
      social: async (b) => {
        socialCalls.push(b);
        return (opts.social ?? (async () => null))(b);
      },
      sendOtp: opts.otp ?? (async () => ({ simulated: true, code: '123456' })),
    },
    toast: (t) => toasts.push(t),
    done: vi.fn(),
  };
  const s = new AuthState('customer', deps);
  s.start();
  return { s, deps, toasts, socialCalls };
}

const needsPhone = async () => ({ needsPhone: true, name: 'Ayşe Kaya' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('provider step', () => {
  it('a cancelled chooser shows no toast and re-enables the button', async () => {
    const { s, toasts, socialCalls } = setup({
      token: async () => {
        throw new GoogleSignInError(true, '12501');
      },
    });
    const p = s._signIn();
    expect(s.busy).toBe(true);
    await p;
    expect(s.busy).toBe(false);
    expect(toasts).toEqual([]);
    expect(socialCalls).toEqual([]);
  });

  it('a known account goes straight to done', async () => {
    const { s, deps, socialCalls } = setup();
    await s._signIn();
    expect(socialCalls).toEqual([{ idToken: 'id-1', role: 'customer' }]);
    expect(deps.done).toHaveBeenCalledOnce();
    expect(s.phoneStep).toBe(false);
  });

  it('needsPhone switches to the phone step and fills only an empty name', async () => {
    const first = setup({ social: needsPhone });
    await first.s._signIn();
    expect(first.s.phoneStep).toBe(true);
    expect(first.s.title).toBe('Telefon doğrulama');
    expect(first.s.name).toBe('Ayşe Kaya');
    expect(first.deps.done).not.toHaveBeenCalled();

    const typed = setup({ social: needsPhone });
    typed.s.setField('name', 'Ayşe K.');
    await typed.s._signIn();
    expect(typed.s.name).toBe('Ayşe K.');
  });

  it('no token stops quietly', async () => {
    const { s, socialCalls, toasts } = setup({ token: async () => null });
    await s._signIn();
    expect(socialCalls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    [new ApiException(403, 'Hesabınız askıya alındı'), 'Hesabınız askıya alındı'],
    [new GoogleSignInError(false, 'DEVELOPER_ERROR'), 'Google girişi tamamlanamadı'],
    [new FirebaseSignInError('canceled'), null],
    [new FirebaseSignInError('web-context-canceled'), null],
    [new FirebaseSignInError('invalid-credential'), 'Giriş tamamlanamadı (invalid-credential)'],
    [new TypeError('boom'), 'Giriş tamamlanamadı'],
  ])('%s gives the toast %s', async (error, toast) => {
    const { s, toasts } = setup({
      token: async () => {
        throw error;
      },
    });
    await s._signIn();
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(s.busy).toBe(false);
  });
});

describe('phone step', () => {
  async function onPhoneStep(
    otp?: (p: string) => Promise<Rec>,
    social?: (b: Rec) => Promise<Rec | null>,
  ) {
    let n = 0;
    const ctx = setup({ social: social ?? (async () => (n++ === 0 ? needsPhone() : null)), otp });
    await ctx.s._signIn();
    ctx.s.setField('phone', ' 0532 111 22 33');
    return ctx;
  }

  it('the first verify sends the code; a failed request leaves the phone editable', async () => {
    const { s, toasts } = await onPhoneStep(async () => {
      throw new ApiException(429, 'Çok fazla deneme. Biraz sonra tekrar deneyin.');
    });
    await s._verify();
    expect(s.codeSent).toBe(false);
    expect(toasts).toEqual(['Çok fazla deneme. Biraz sonra tekrar deneyin.']);
  });

  it('verifies with the kept token and the fields as typed, then is done', async () => {
    const { s, deps, socialCalls } = await onPhoneStep();
    await s._verify();
    expect(s.codeSent).toBe(true);
    s.setField('code', '123456');
    await s._verify();
    expect(socialCalls[1]).toEqual({
      idToken: 'id-1',
      role: 'customer',
      name: 'Ayşe Kaya',
      phone: ' 0532 111 22 33',
      code: '123456',
    });
    expect(deps.done).toHaveBeenCalledOnce();
  });

  it('a second tap or done key while an action runs is dropped', async () => {
    let sends = 0;
    let answer: () => void = () => {};
    const { s, socialCalls, deps } = await onPhoneStep(
      async () => {
        sends++;
        return { simulated: true, code: '123456' };
      },
      async () => {
        if (socialCalls.length === 1) return needsPhone();
        await new Promise<void>((ok) => (answer = ok));
        return null;
      },
    );
    await Promise.all([s._verify(), s._verify()]);
    expect(sends).toBe(1);
    s.setField('code', '123456');
    // The main button, then the keyboard's done key before the reply is in.
    const first = s._verify();
    const second = s._verify();
    const resend = s._resend();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.busy).toBe(true);
    answer();
    await Promise.all([first, second, resend]);
    expect(socialCalls).toHaveLength(2);
    expect(sends).toBe(1);
    expect(deps.done).toHaveBeenCalledOnce();
    expect(s.busy).toBe(false);
  });

  it('once signed in, a late done key sends nothing more', async () => {
    const { s, socialCalls, deps } = await onPhoneStep();
    await s._verify();
    s.setField('code', '123456');
    await s._verify();
    expect(deps.done).toHaveBeenCalledOnce();
    await s._verify();
    await s._resend();
    expect(socialCalls).toHaveLength(2);
  });

  it('two quick sends each start a timer; the banner goes when the first ends', async () => {
    let n = 0;
    const { s } = await onPhoneStep(async () => ({ simulated: true, code: String(111111 * ++n) }));
    await s._verify();
    await vi.advanceTimersByTimeAsync(3000);
    await s._resend();
    expect(s.shownCode).toBe('222222');
    await vi.advanceTimersByTimeAsync(BANNER_MS - 3000);
    expect(s.shownCode).toBeNull();
  });

  it('a real send shows no banner', async () => {
    const { s } = await onPhoneStep(async () => ({ simulated: false, code: '999999' }));
    await s._verify();
    expect(s.codeSent).toBe(true);
    expect(s.shownCode).toBeNull();
  });

  it('a wrong code keeps the step and the fields', async () => {
    let n = 0;
    const { s, toasts, deps } = await onPhoneStep(undefined, async () => {
      if (n++ === 0) return needsPhone();
      throw new ApiException(400, 'Kod hatalı');
    });
    await s._verify();
    s.setField('code', '000000');
    await s._verify();
    expect(toasts).toEqual(['Kod hatalı']);
    expect(s.code).toBe('000000');
    expect(s.phoneStep).toBe(true);
    expect(deps.done).not.toHaveBeenCalled();
  });

  it('a reply after the screen closed changes nothing', async () => {
    let release: (v: Rec) => void = () => {};
    const { s } = await onPhoneStep(() => new Promise((ok) => (release = ok)));
    const p = s._verify();
    s.dispose();
    release({ simulated: true, code: '123456' });
    await vi.advanceTimersByTimeAsync(10);
    expect(s.codeSent).toBe(false);
    void p;
  });
});
