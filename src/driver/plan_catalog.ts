import type { PLANS as PLAN_KEYS } from '../core/protocol';
import { tl } from '../ui/format';

export type PlanKey = (typeof PLAN_KEYS)[number];

export interface Plan {
  readonly key: PlanKey;
  readonly name: string;
  /** Whole lira a month, before any yearly discount; 0 for the free plan. */
  readonly monthlyPrice: number;
  readonly feeText: string;
  readonly features: readonly string[];
  readonly recommended: boolean;
}

/** The plans in the order the screen lists them; the backend knows them by `key`. */
export const PLANS: readonly Plan[] = [
  {
    key: 'starter',
    name: 'Başlangıç',
    monthlyPrice: 0,
    feeText: 'İş başına %12 hizmet bedeli',
    features: ['Ayda 15 iş bildirimi', 'Standart sıralama', 'Haftalık ödeme'],
    recommended: false,
  },
  {
    key: 'pro',
    name: 'Profesyonel',
    monthlyPrice: 1490,
    feeText: 'İş başına %5 hizmet bedeli',
    features: [
      'Sınırsız iş bildirimi',
      'Öncelikli sıralama',
      'Onaylı işletme rozeti',
      'Ertesi gün ödeme',
    ],
    recommended: true,
  },
  {
    key: 'fleet',
    name: 'Filo',
    monthlyPrice: 4990,
    feeText: 'Hizmet bedeli yok',
    features: [
      '10 çekiciye kadar',
      'Sürücü ve araç yönetimi',
      'e-Fatura entegrasyonu',
      'Raporlama ve API',
    ],
    recommended: false,
  },
];

export const YEARLY_FACTOR = 0.8;

/** The catalogue's plan with this key; null for a key the app does not know (or none). */
export function planOf(key: string): Plan | null {
  return PLANS.find((p) => p.key === key) ?? null;
}

/** Index of the plan with this key, or -1. */
export function planIndex(key: string): number {
  return PLANS.findIndex((p) => p.key === key);
}

/**
 * The monthly price of a plan as the screen writes it: "Ücretsiz", or "₺1.490" (monthly) and
 * "₺1.192" (yearly, 20 % off, rounded to whole lira).
 */
export function priceText(plan: Plan, yearly: boolean): string {
  if (plan.monthlyPrice === 0) return 'Ücretsiz';
  const lira = yearly ? Math.round(plan.monthlyPrice * YEARLY_FACTOR) : plan.monthlyPrice;
  return tl(lira);
}
