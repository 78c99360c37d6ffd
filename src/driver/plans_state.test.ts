import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api';
import type { Rec } from '../core/records';
import { PLANS, priceText } from './plan_catalog';
import { PlansState, validityText, type PlansDeps } from './plans_state';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const NOW = new Date(2027, 2, 10, 12, 0, 0);
const HOUR_MS = 3_600_000;

/** A screen over fakes; `log` records the edge calls in the order they happen. */
function setup(
  changeMode: boolean,
  driver: Rec | null = null,
  edges: { post?: () => Promise<Rec>; refresh?: () => Promise<void> } = {},
) {
  const log: string[] = [];
  const bodies: Rec[] = [];
  const toasts: string[] = [];
  const listeners = new Set<() => void>();
  const session = {
    driver,
    refresh: async () => {
      log.push('refresh');
      await (edges.refresh ?? (async () => {}))();
    },
    addListener: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const deps: PlansDeps = {
    changeMode,
    session,
    api: {
      post: async (path, body) => {
        log.push(`post ${path}`);
        bodies.push(body);
        return (edges.post ?? (async () => ({})))();
      },
    },
    toast: (t) => toasts.push(t),
    reset: () => log.push('reset'),
    now: () => NOW,
  };
  const s = new PlansState(deps);
  s.start();
  return { s, log, bodies, toasts, session, listeners };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('prices', () => {
  it.each([
    ['starter', false, 'Ücretsiz'],
    ['starter', true, 'Ücretsiz'],
    ['pro', false, '₺1.490'],
    ['pro', true, '₺1.192'],
    ['fleet', false, '₺4.990'],
    ['fleet', true, '₺3.992'],
  ])('%s, yearly %s → %s', (key, yearly, text) => {
    expect(
      priceText(
        PLANS.find((p) => p.key === key)!,
        yearly,
      ),
    ).toBe(text);
  });

  it('follow the period switch', () => {
    const { s } = setup(false);
    const fleet = PLANS[2];
    expect(s._price(fleet)).toBe('₺4.990');
    s.setYearly(true);
    expect(s._price(fleet)).toBe('₺3.992');
  });

  it('round the discount to whole lira', () => {
    expect(priceText({ ...PLANS[1], monthlyPrice: 999 }, true)).toBe('₺799');
    expect(priceText({ ...PLANS[1], monthlyPrice: 1001 }, true)).toBe('₺801');
  });
});

describe('opening', () => {
  it.each([
    // mode, driver's plan, selected index, button, enabled
    [false, 'starter', 1, 'Profesyonel ile devam et', true],
    [false, undefined, 1, 'Profesyonel ile devam et', true],
    [true, 'pro', 1, 'Mevcut paketiniz', false],
    [true, 'fleet', 2, 'Mevcut paketiniz', false],
    [true, 'gold', 0, 'Başlangıç paketine geç', true],
    [true, undefined, 0, 'Başlangıç paketine geç', true],
    [true, 42, 0, 'Başlangıç paketine geç', true],
  ])('change mode %s, plan %s → %i, "%s"', (changeMode, plan, sel, button, enabled) => {
    const { s } = setup(changeMode, { plan });
    expect(s.sel).toBe(sel);
    expect(s.yearly).toBe(false);
    expect(s.buttonText).toBe(button);
    expect(s.canContinue).toBe(enabled);
  });

  it('titles and tags follow the mode and the current plan', () => {
    const after = setup(false, { plan: 'pro' }).s;
    expect(after.title).toBe('Paket seçimi');
    expect(PLANS.map((p) => after.tagOf(p))).toEqual([null, 'Önerilen', null]);
    const onPro = setup(true, { plan: 'pro' }).s;
    expect(onPro.title).toBe('Paketim');
    expect(PLANS.map((p) => onPro.tagOf(p))).toEqual([null, 'Mevcut', null]);
    const onFleet = setup(true, { plan: 'fleet' }).s;
    expect(PLANS.map((p) => onFleet.tagOf(p))).toEqual([null, 'Önerilen', 'Mevcut']);
  });

  it('the current plan stays unsendable for the other period; another plan is sendable', () => {
    const { s } = setup(true, { plan: 'pro' });
    s.setYearly(true);
    expect(s.canContinue).toBe(false);
    s.select(2);
    expect(s.buttonText).toBe('Filo paketine geç');
    expect(s.canContinue).toBe(true);
  });
});

describe('validity line', () => {
  const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR_MS).toISOString();
  it.each([
    [
      '3 days and some hours ahead',
      'pro',
      at(3 * 24 + 5),
      '13.03.2027 tarihine kadar geçerli · 3 gün kaldı',
    ],
    ['less than a day ago', 'pro', at(-5), '10.03.2027 tarihine kadar geçerli · 0 gün kaldı'],
    ['more than a day ago', 'pro', at(-30), '09.03.2027 tarihine kadar geçerli'],
    ['no end, free plan', 'starter', '', 'Süresiz · ücretsiz paket'],
    ['no end, paid plan', 'fleet', '', 'Paketiniz aktif'],
    ['not a time', 'starter', 'yarın', 'Süresiz · ücretsiz paket'],
    ['no plan known', 'gold', '', 'Paketiniz aktif'],
  ])('%s', (_, plan, until, text) => {
    const p = PLANS.find((x) => x.key === plan) ?? null;
    expect(validityText(p, until, NOW)).toBe(text);
  });

  it('is read from the session with the injected clock', () => {
    const { s } = setup(true, { plan: 'pro', planUntil: at(24 * 10) });
    expect(s.validity).toBe('20.03.2027 tarihine kadar geçerli · 10 gün kaldı');
    expect(s.currentPlan?.name).toBe('Profesyonel');
  });
});

describe('continue', () => {
  it('after registration sends the choice, waits for the session, then resets the stack', async () => {
    const refreshed = deferred();
    const { s, log, bodies } = setup(false, null, { refresh: () => refreshed.promise });
    s.select(2);
    s.setYearly(true);
    const run = s._continue();
    expect(s.busy).toBe(true);
    expect(s.canContinue).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['post /driver/plan', 'refresh']);
    expect(bodies).toEqual([{ plan: 'fleet', period: 'yearly' }]);
    refreshed.resolve();
    await run;
    expect(log).toEqual(['post /driver/plan', 'refresh', 'reset']);
    expect(s.busy).toBe(false);
  });

  it('a second tap while sending sends nothing more', async () => {
    const posted = deferred<Rec>();
    const { s, bodies } = setup(false, null, { post: () => posted.promise });
    const first = s._continue();
    await s._continue();
    posted.resolve({});
    await first;
    expect(bodies).toEqual([{ plan: 'pro', period: 'monthly' }]);
  });

  it('in change mode toasts, stays open and sees the new plan as the current one', async () => {
    const ctx = setup(true, { plan: 'starter' });
    const redraws = vi.fn();
    ctx.s.listen(redraws);
    ctx.s.select(1);
    ctx.session.refresh = async () => {
      ctx.log.push('refresh');
      ctx.session.driver = { plan: 'pro' };
    };
    await ctx.s._continue();
    expect(ctx.bodies).toEqual([{ plan: 'pro', period: 'monthly' }]);
    expect(ctx.toasts).toEqual(['Profesyonel paketine geçildi']);
    expect(ctx.log).not.toContain('reset');
    expect(ctx.s.buttonText).toBe('Mevcut paketiniz');
    expect(ctx.s.canContinue).toBe(false);
    expect(ctx.s.tagOf(PLANS[1])).toBe('Mevcut');
    expect(redraws).toHaveBeenCalled();
  });

  it('does not send the current plan again', async () => {
    const { s, log } = setup(true, { plan: 'pro' });
    await s._continue();
    expect(log).toEqual([]);
  });

  it('a refusal shows its message and keeps the selection for another try', async () => {
    let fail = true;
    const { s, toasts, log } = setup(false, null, {
      post: async () => {
        if (fail) throw new ApiException(402, 'Ödeme yöntemi bulunamadı');
        return {};
      },
    });
    s.select(0);
    await s._continue();
    expect(toasts).toEqual(['Ödeme yöntemi bulunamadı']);
    expect(s.busy).toBe(false);
    expect(s.sel).toBe(0);
    expect(log).toEqual(['post /driver/plan']);
    fail = false;
    await s._continue();
    expect(log).toEqual(['post /driver/plan', 'post /driver/plan', 'refresh', 'reset']);
  });

  it('other failures show nothing, clear busy and do not escape', async () => {
    const { s, toasts } = setup(false, null, {
      post: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await s._continue();
    expect(toasts).toEqual([]);
    expect(s.busy).toBe(false);
  });

  it.each([
    ['went through', 'pro', ['post /driver/plan', 'refresh', 'reset'], []],
    ['did not', '', ['post /driver/plan', 'refresh'], ['Sunucuya ulaşılamadı.']],
  ])('a choice whose reply was lost and %s reads the account once', async (_n, held, log, said) => {
    const ctx = setup(false, null, {
      post: () => Promise.reject(new ApiException(0, 'Sunucuya ulaşılamadı.')),
    });
    ctx.session.refresh = async () => {
      ctx.log.push('refresh');
      ctx.session.driver = { plan: held };
    };
    ctx.s.select(1);
    await ctx.s._continue();
    expect(ctx.log).toEqual(log);
    expect(ctx.toasts).toEqual(said);
  });

  it('a reply after the screen closed still refreshes the session but moves nothing', async () => {
    const posted = deferred<Rec>();
    const { s, log, toasts } = setup(true, { plan: 'starter' }, { post: () => posted.promise });
    s.select(2);
    void s._continue();
    s.dispose();
    posted.resolve({});
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['post /driver/plan', 'refresh']);
    expect(toasts).toEqual([]);
  });
});

describe('session changes', () => {
  it('redraw while shown and stop after close', () => {
    const { s, listeners } = setup(true, { plan: 'pro' });
    const redraws = vi.fn();
    s.listen(redraws);
    for (const l of listeners) l();
    expect(redraws).toHaveBeenCalledTimes(1);
    s.dispose();
    expect(listeners.size).toBe(0);
  });
});
