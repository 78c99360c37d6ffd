import { attempt } from '../core/action';
import { paths } from '../core/protocol';
import { str, type Rec } from '../core/records';
import { parseTime } from '../ui/format';
import { ScreenState } from '../ui/screen_state';
import { planIndex, planOf, PLANS, priceText, type Plan } from './plan_catalog';

const DAY_MS = 86_400_000;
/** Selected after registration: the recommended plan. */
const FIRST_CHOICE = 1;

export interface PlansDeps {
  changeMode: boolean;
  session: {
    readonly driver: Rec | null;
    refresh(): Promise<void>;
    addListener(listener: () => void): () => void;
  };
  api: { post(path: string, body: Rec): Promise<Rec> };
  toast(text: string): void;
  /** Replaces the whole page stack with a fresh root. */
  reset(): void;
  now?: () => Date;
}

export type PlanTag = 'Mevcut' | 'Önerilen' | null;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The validity line of the current plan's card: "05.03.2027 tarihine kadar geçerli · 3 gün
 * kaldı" while a dated plan runs, the date alone once it is more than a day past.
 */
export function validityText(plan: Plan | null, until: string, now: Date): string {
  const end = parseTime(until);
  if (!end) return plan?.monthlyPrice === 0 ? 'Süresiz · ücretsiz paket' : 'Paketiniz aktif';
  const date = `${two(end.getDate())}.${two(end.getMonth() + 1)}.${end.getFullYear()}`;
  // Truncated toward zero, so the last day before the end and the first after it both read 0;
  // `+ 0` turns the -0 of the latter into 0.
  const days = Math.trunc((end.getTime() - now.getTime()) / DAY_MS) + 0;
  const left = days >= 0 ? ` · ${days} gün kaldı` : '';
  return `${date} tarihine kadar geçerli${left}`;
}

export class PlansState extends ScreenState {
  readonly changeMode: boolean;
  /** Index of the selected plan in `PLANS`. */
  sel: number;
  yearly = false;

  constructor(private readonly deps: PlansDeps) {
    super();
    this.changeMode = deps.changeMode;
    this.sel = deps.changeMode ? Math.max(0, planIndex(this._current)) : FIRST_CHOICE;
  }

  protected override onStart(): void {
    // A refresh from elsewhere (an approval, a change made on another device) moves the card
    // and the "Mevcut" tag too.
    this.own(this.deps.session.addListener(() => this.notify()));
  }

  /** The driver's plan key as the backend has it; read afresh on every build. */
  get _current(): string {
    return str(this.deps.session.driver, 'plan');
  }

  get currentPlan(): Plan | null {
    return planOf(this._current);
  }

  get planUntil(): string {
    return str(this.deps.session.driver, 'planUntil');
  }

  get selected(): Plan {
    return PLANS[this.sel];
  }

  get title(): string {
    return this.changeMode ? 'Paketim' : 'Paket seçimi';
  }

  isCurrent(plan: Plan): boolean {
    return plan.key === this._current;
  }

  tagOf(plan: Plan): PlanTag {
    if (this.changeMode && this.isCurrent(plan)) return 'Mevcut';
    return plan.recommended ? 'Önerilen' : null;
  }

  _price(plan: Plan): string {
    return priceText(plan, this.yearly);
  }

  get validity(): string {
    return validityText(this.currentPlan, this.planUntil, (this.deps.now ?? (() => new Date()))());
  }

  get buttonText(): string {
    const name = this.selected.name;
    if (!this.changeMode) return `${name} ile devam et`;
    return this.isCurrent(this.selected) ? 'Mevcut paketiniz' : `${name} paketine geç`;
  }

  /** The current plan cannot be sent again, not even for another period. */
  get _keepsCurrent(): boolean {
    return this.changeMode && this.isCurrent(this.selected);
  }

  get canContinue(): boolean {
    return !this.busy && !this._keepsCurrent;
  }

  select(index: number): void {
    if (!PLANS[index]) return;
    this.sel = index;
    this.notify();
  }

  setYearly(yearly: boolean): void {
    this.yearly = yearly;
    this.notify();
  }

  /** The main button. */
  _continue(): Promise<void> {
    return this.act(async () => {
      if (this._keepsCurrent) return;
      const plan = this.selected;
      const done = await attempt(
        () => this.guard(this._send(plan.key, this.yearly ? 'yearly' : 'monthly')),
        {
          check: async () => {
            await this.guard(this.deps.session.refresh());
            return this._current === plan.key;
          },
          toast: (t) => this.deps.toast(t),
        },
      );
      if (!done) return;
      if (this.changeMode) {
        this.deps.toast(`${plan.name} paketine geçildi`);
        this.notify();
      } else {
        this.deps.reset();
      }
    });
  }

  // Not guarded step by step: once the backend has the new plan, the session's copy must follow
  // it even if the screen closed meanwhile, or the account would show the old plan.
  async _send(plan: string, period: string): Promise<void> {
    await this.deps.api.post(paths.driverPlan, { plan, period });
    await this.deps.session.refresh();
  }
}
