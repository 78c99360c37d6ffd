import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ui/ionic_controls';
import route from '@material-symbols/svg-400/rounded/route.svg?raw';
import percentIcon from '@material-symbols/svg-400/rounded/percent.svg?raw';
import payments from '@material-symbols/svg-400/rounded/payments.svg?raw';
import { text } from '../core/records';
import { serviceIcon, tl } from '../ui/format';
import { svgIcon } from '../ui/icon';
import {
  DarkPill,
  EmptyCard,
  FitText,
  Group,
  Kpi,
  PageTitle,
  SectionHeader,
  Segmented,
  Tile,
} from '../ui/kit';
import { FloatingNavBar } from '../ui/nav_bar';
import { palette } from '../ui/palette';
import { EarningsCard } from './cards';
import { earningsOf, historyRow, PERIOD_LABELS, type Earnings } from './earnings';
import { commissionOf, percent } from './figures';
import type { DriverHomeView } from './home_view';
import './earnings_tab.css';

const ROUTE = svgIcon(route);
const PERCENT = svgIcon(percentIcon);
const PAYMENTS = svgIcon(payments);

const BLUE_BG = '#D1E9FF';
const AMBER = palette.amberInk;
const AMBER_BG = '#FFF4D6';
const GREEN_BG = '#DCFAE6';
// U+2212, the typographic minus: as wide as a digit, where a hyphen is short and low.
const MINUS = '\u2212';

/** A summary figure; an amount in the millions shrinks to its third of the card, never cut. */
function SummaryFigure(props: { label: string; value: string }) {
  return (
    <div className="z-dark-stat">
      <div className="z-dark-stat-label">{props.label}</div>
      <FitText
        text={props.value}
        size={17}
        weight={700}
        color="#fff"
        className="z-earnt-figure-value"
      />
    </div>
  );
}

function Summary(props: { e: Earnings }) {
  const { e } = props;
  return (
    <section className="z-earnt-summary">
      <div className="z-earnt-summary-head">
        <span className="z-earnt-summary-caption">Net kazanç</span>
        <DarkPill text={`${e.jobs.length} iş`} />
      </div>
      <FitText
        text={tl(e.net)}
        size={34}
        weight={800}
        color="#fff"
        letterSpacing={-0.8}
        className="z-earnt-net"
      />
      <div className="z-earnt-summary-stats">
        <SummaryFigure label="Brüt" value={tl(e.gross)} />
        <SummaryFigure label="Hizmet bedeli" value={MINUS + tl(e.fee)} />
        <SummaryFigure label="İş başı" value={tl(e.perJob)} />
      </div>
    </section>
  );
}

function History(props: { e: Earnings; commission: number }) {
  if (props.e.jobs.length === 0) {
    return (
      <EmptyCard
        icon={PAYMENTS}
        title="Bu dönemde kazanç yok"
        text="Teslim ettiğiniz işlerin net tutarı burada görünür."
      />
    );
  }
  return (
    <Group>
      {props.e.jobs.map((job, i) => {
        const row = historyRow(job, props.commission);
        return (
          <Tile
            key={text(job, 'id') || `#${i}`}
            icon={serviceIcon(row.service)}
            iconColor={palette.success}
            iconBackground={GREEN_BG}
            title={row.title}
            subtitle={row.when}
            trailing={
              <div className="z-earnt-amounts">
                <div className="z-earnt-amount-net">{row.net}</div>
                <div className="z-earnt-amount-gross">{row.gross}</div>
              </div>
            }
          />
        );
      })}
    </Group>
  );
}

/** What the driver earned in the chosen period after the service fee, and each payment. */
export function EarningsTab(props: { s: DriverHomeView }) {
  const { s } = props;
  const commission = commissionOf(s.stats);
  const e = earningsOf(s.jobs, s.earningsPeriod, commission, new Date());
  return (
    <IonContent className="z-earnt">
      <IonRefresher
        slot="fixed"
        className="z-earnt-refresher"
        onIonRefresh={(ev) => void s._load().finally(() => ev.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="z-earnt-body" style={{ paddingBottom: FloatingNavBar.inset() }}>
        <PageTitle title="Kazançlarım" subtitle="Hizmet bedeli düşülmüş net tutarlar" />
        <Segmented
          labels={PERIOD_LABELS}
          selected={s.earningsPeriod}
          onChange={(i) => s.setEarningsPeriod(i)}
        />
        <Summary e={e} />
        {/* The day by day chart is the backend's week, whichever period is chosen. */}
        <EarningsCard stats={s.stats} detailed />
        <div className="z-earnt-kpis">
          <Kpi
            icon={ROUTE}
            value={`${e.distanceKm} km`}
            label="Toplam mesafe"
            iconColor={palette.link}
            iconBackground={BLUE_BG}
          />
          <Kpi
            icon={PERCENT}
            value={percent(commission)}
            label="Komisyon"
            iconColor={AMBER}
            iconBackground={AMBER_BG}
            onTap={() => s.openPlans()}
          />
        </div>
        <section className="z-earnt-history">
          <SectionHeader title="Ödeme geçmişi" />
          <History e={e} commission={commission} />
        </section>
      </div>
    </IonContent>
  );
}
