import checkedRaw from '@material-symbols/svg-400/rounded/radio_button_checked.svg?raw';
import uncheckedRaw from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import checkRaw from '@material-symbols/svg-400/rounded/check.svg?raw';
import premiumRaw from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import calendarRaw from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import { Api } from '../core/api';
import { nav } from '../core/nav';
import { Session } from '../core/session';
import { Icon, svgIcon } from '../ui/icon';
import { AppBarPage, BusyButton, Panel, StatusTag } from '../ui/kit';
import { toast } from '../ui/overlays';
import { palette } from '../ui/palette';
import { useScreenState } from '../ui/screen_state';
import { PLANS, type Plan } from './plan_catalog';
import { PlansState, type PlanTag } from './plans_state';
import { Steps } from './steps';
import './plans.css';

const CHECKED = svgIcon(checkedRaw);
const UNCHECKED = svgIcon(uncheckedRaw);
const CHECK = svgIcon(checkRaw);
const PREMIUM = svgIcon(premiumRaw);
const CALENDAR = svgIcon(calendarRaw);

const TAG_COLORS: Record<NonNullable<PlanTag>, { color: string; background: string }> = {
  Mevcut: { color: palette.success, background: '#E6F4EC' },
  Önerilen: { color: palette.navy, background: '#FFF4D6' },
};

// Failures other than the backend's are for whoever debugs, not for the driver; they are logged
// rather than left as an unhandled rejection.
function report(e: unknown): void {
  console.error(e);
}

/** The dark card of the plan the driver has now, with its end. */
export function _CurrentPlan(props: { plan: Plan | null; validity: string }) {
  const { plan } = props;
  return (
    <div className="z-plans-current">
      <div className="z-plans-current-head">
        <Icon icon={PREMIUM} size={20} color={palette.amber} />
        <span className="z-plans-current-caption">Mevcut paketiniz</span>
        <StatusTag
          text={plan ? 'Aktif' : 'Seçilmedi'}
          color={palette.navy}
          background={palette.amber}
        />
      </div>
      <div className="z-plans-current-name">{plan ? plan.name : 'Paket yok'}</div>
      <div className="z-plans-current-fee">{plan ? plan.feeText : 'Aşağıdan bir paket seçin'}</div>
      <div className="z-plans-current-until">
        <Icon icon={CALENDAR} size={16} />
        <span>{props.validity}</span>
      </div>
      {plan ? (
        <ul className="z-plans-current-features">
          {plan.features.map((f) => (
            <li key={f}>
              <Icon icon={CHECK} size={16} color={palette.amber} />
              <span>{f}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

function PeriodSwitch(props: { yearly: boolean; onChange: (yearly: boolean) => void }) {
  const parts = [
    { yearly: false, label: 'Aylık' },
    { yearly: true, label: 'Yıllık  ·  %20 indirim' },
  ];
  return (
    <div className="z-plans-period" role="tablist">
      {parts.map((p) => {
        const on = p.yearly === props.yearly;
        return (
          <button
            key={p.label}
            type="button"
            role="tab"
            aria-selected={on}
            className={on ? 'z-plans-period-part z-plans-period-on' : 'z-plans-period-part'}
            onClick={() => props.onChange(p.yearly)}
          >
            {p.label}
          </button>
        );
      })}
    </div>
  );
}

function PlanCard(props: { s: PlansState; plan: Plan; index: number }) {
  const { s, plan } = props;
  const on = s.sel === props.index;
  const tag = s.tagOf(plan);
  return (
    <Panel
      className={on ? 'z-plans-card z-plans-card-on' : 'z-plans-card'}
      onTap={() => s.select(props.index)}
      pressed={on}
      borderColor={on ? palette.navy : palette.line}
      background={on ? palette.indicator : '#fff'}
    >
      <div className="z-plans-card-head">
        <Icon icon={on ? CHECKED : UNCHECKED} size={22} color={on ? palette.navy : palette.muted} />
        <span className="z-plans-card-title">
          <span className="z-plans-card-name">{plan.name}</span>
          {tag ? <StatusTag text={tag} {...TAG_COLORS[tag]} /> : null}
        </span>
        <span className="z-plans-card-price">
          <b>{s._price(plan)}</b>
          {plan.monthlyPrice > 0 ? <span className="z-plans-card-per"> /ay</span> : null}
        </span>
      </div>
      <div className="z-plans-card-body">
        <div className="z-plans-card-fee">{plan.feeText}</div>
        <ul className="z-plans-card-features">
          {plan.features.map((f) => (
            <li key={f}>
              <Icon icon={CHECK} size={16} color={palette.success} />
              <span>{f}</span>
            </li>
          ))}
        </ul>
      </div>
    </Panel>
  );
}

function Intro(props: { s: PlansState }) {
  const { s } = props;
  if (s.changeMode) {
    return (
      <>
        <_CurrentPlan plan={s.currentPlan} validity={s.validity} />
        <h2 className="z-plans-heading">Paket değiştir</h2>
        <p className="z-plans-text">
          Yeni paketiniz hemen geçerli olur. Dilediğiniz zaman değiştirebilirsiniz.
        </p>
      </>
    );
  }
  return (
    <>
      <Steps step={1} />
      <h2 className="z-plans-heading">İşletmenize uygun paketi seçin</h2>
      <p className="z-plans-text">
        İlk 14 gün ücretsiz. Dilediğiniz zaman paket değiştirebilir veya iptal edebilirsiniz.
      </p>
    </>
  );
}

/** The subscription plans: an onboarding step after registration, or the change from the account. */
export default function PlansScreen(props: { changeMode: boolean }) {
  const s = useScreenState(
    () =>
      new PlansState({
        changeMode: props.changeMode,
        session: Session,
        api: Api,
        toast: (text) => void toast(text),
        reset: () => void nav.reset(),
      }),
  );
  return (
    <AppBarPage title={s.title} back contentClassName="z-plans-content">
      <div className="z-plans">
        <Intro s={s} />
        <PeriodSwitch yearly={s.yearly} onChange={(y) => s.setYearly(y)} />
        {PLANS.map((plan, i) => (
          <PlanCard key={plan.key} s={s} plan={plan} index={i} />
        ))}
        <BusyButton
          className="z-plans-go"
          expand="block"
          name={s.buttonText}
          busy={s.busy}
          disabled={!s.canContinue}
          onTap={() => void s._continue().catch(report)}
        />
        <p className="z-plans-note">Fiyatlara KDV dahildir.</p>
      </div>
    </AppBarPage>
  );
}
