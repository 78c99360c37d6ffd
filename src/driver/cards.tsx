import { IonButton } from '@ionic/react';
import route from '@material-symbols/svg-400/rounded/route.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import inbox from '@material-symbols/svg-400/rounded/inbox.svg?raw';
import radar from '@material-symbols/svg-400/rounded/radar.svg?raw';
import pause from '@material-symbols/svg-400/rounded/pause.svg?raw';
import power from '@material-symbols/svg-400/rounded/power_settings_new.svg?raw';
import navigation from '@material-symbols/svg-400/rounded/navigation.svg?raw';
import { driverStatusLabel, isLive, num, str, type Rec } from '../core/records';
import { Pulse } from '../ui/brand';
import { dateText, serviceIcon, tl } from '../ui/format';
import { Icon, svgIcon } from '../ui/icon';
import { BusyButton, DarkPill, FitText, IconSquare, Panel, RouteLine, StatusTag } from '../ui/kit';
import { palette } from '../ui/palette';
import { percent } from './figures';
import {
  ACTIVE_STEPS,
  activeStep,
  addressOf,
  estimateRange,
  knownStatusLabel,
  locationLine,
  requestLine,
  requestsPill,
  requestTitle,
  ringFill,
  TINTS,
  distanceText,
  jobTag,
  jobTitle,
  priceText,
  ratingText,
  todayValue,
  weekBars,
} from './panel';
import './cards.css';

const ROUTE = svgIcon(route);
const STAR = svgIcon(star);
const CHEVRON = svgIcon(chevronRight);
const INBOX = svgIcon(inbox);
const RADAR = svgIcon(radar);
const PAUSE = svgIcon(pause);
const POWER = svgIcon(power);
const NAVIGATION = svgIcon(navigation);

/** The availability card on the panel's dark header: state, location, and the switch. */
export function OnlineCard(props: {
  online: boolean;
  busy: boolean;
  lastLocationAt: Date | null;
  requests: number;
  /** The service radius as shown, "—" when the driver has none. */
  radius: string;
  onToggle: () => void;
}) {
  const on = props.online;
  return (
    <div className="z-online">
      <div className="z-online-row">
        <Pulse active={on} />
        <div className="z-online-text">
          <div className="z-online-title">{on ? 'Çevrimiçisiniz' : 'Çevrimdışısınız'}</div>
          <div className="z-online-subtitle">{locationLine(on, props.lastLocationAt)}</div>
        </div>
      </div>
      <div className="z-online-pills">
        <DarkPill icon={INBOX} text={requestsPill(on, props.requests)} />
        <DarkPill icon={RADAR} text={props.radius + ' km'} />
      </div>
      <BusyButton
        className={on ? 'z-online-switch z-online-pause' : 'z-online-switch z-online-go'}
        name={on ? 'Mola ver · çevrimdışı ol' : 'Çevrimiçi ol ve talep al'}
        busy={props.busy}
        onTap={props.onToggle}
      >
        <Icon icon={on ? PAUSE : POWER} size={22} className="z-online-icon" />
        {on ? 'Mola ver · çevrimdışı ol' : 'Çevrimiçi ol ve talep al'}
      </BusyButton>
    </div>
  );
}

const RING_PX = 52;
const RING_STROKE_PX = 5;
const RING_R = (RING_PX - RING_STROKE_PX) / 2;
const RING_LENGTH = 2 * Math.PI * RING_R;

/** A performance figure as a ring gauge with its percentage, beside a title and a caption. */
export function Ring(props: { title: string; value: number; caption: string; color: string }) {
  const c = RING_PX / 2;
  // A round cap would draw a dot for an empty ring.
  const fill = ringFill(props.value);
  return (
    <Panel padding={12} className="z-ring">
      <div className="z-ring-gauge">
        <svg
          width={RING_PX}
          height={RING_PX}
          viewBox={`0 0 ${RING_PX} ${RING_PX}`}
          aria-hidden="true"
        >
          <circle
            cx={c}
            cy={c}
            r={RING_R}
            fill="none"
            stroke={palette.page}
            strokeWidth={RING_STROKE_PX}
          />
          {fill > 0 ? (
            <circle
              className="z-ring-arc"
              cx={c}
              cy={c}
              r={RING_R}
              fill="none"
              stroke={props.color}
              strokeWidth={RING_STROKE_PX}
              strokeLinecap="round"
              strokeDasharray={`${fill * RING_LENGTH} ${RING_LENGTH}`}
              transform={`rotate(-90 ${c} ${c})`}
            />
          ) : null}
        </svg>
        <span className="z-ring-value">{percent(props.value)}</span>
      </div>
      <div className="z-ring-text">
        <FitText
          text={props.title}
          size={14}
          weight={600}
          color={palette.ink}
          className="z-ring-title"
        />
        <div className="z-ring-caption">{props.caption}</div>
      </div>
    </Panel>
  );
}

/** The running job on amber: its stage, pickup and price over the three-step bar. */
export function ActiveJobCard(props: { job: Rec; onTap: () => void }) {
  const j = props.job;
  const status = str(j, 'status');
  const at = activeStep(status);
  return (
    <Panel onTap={props.onTap} background={palette.amber} className="z-active">
      <div className="z-active-head">
        <IconSquare icon={NAVIGATION} size={40} color={palette.amber} background={palette.navy} />
        <div className="z-active-text">
          <div className="z-active-status">{'Aktif iş · ' + knownStatusLabel(status)}</div>
          <div className="z-active-address">{addressOf(j, 'pickup')}</div>
        </div>
        <div className="z-active-price">{priceText(j)}</div>
      </div>
      <div className="z-active-steps">
        {ACTIVE_STEPS.map((label, i) => (
          <div key={label} className="z-active-step">
            <span className="z-active-bar" style={{ opacity: i <= at ? 1 : 0.18 }} />
            <span className="z-active-label" style={{ opacity: i <= at ? 1 : 0.5 }}>
              {label}
            </span>
          </div>
        ))}
      </div>
    </Panel>
  );
}

/** An open request nearby: what, how far, the route and the estimate, with the offer button. */
export function RequestCard(props: { request: Rec; onTap: () => void }) {
  const r = props.request;
  return (
    <Panel onTap={props.onTap} tapOnly padding={14} className="z-req">
      <div className="z-req-head">
        <IconSquare
          icon={serviceIcon(str(r, 'service'))}
          size={40}
          color={TINTS.amber}
          background={TINTS.amberPale}
        />
        <div className="z-req-what">
          <div className="z-req-title">{requestTitle(r)}</div>
          <div className="z-req-line">{requestLine(r)}</div>
        </div>
        <StatusTag text="Yeni" color={palette.link} background={TINTS.bluePale} />
      </div>
      <RouteLine from={addressOf(r, 'pickup')} to={addressOf(r, 'destination')} />
      <div className="z-req-foot">
        <div className="z-req-estimate">
          <div className="z-req-estimate-label">Tahmini ücret</div>
          <div className="z-req-estimate-value">{estimateRange(r)}</div>
        </div>
        <IonButton
          className="z-req-offer"
          aria-label={`Teklif ver: ${requestTitle(r)}, ${estimateRange(r)}`}
          onClick={(e) => {
            // The card runs the same action; one tap sends it once.
            e.stopPropagation();
            props.onTap();
          }}
        >
          Teklif ver
        </IonButton>
      </div>
    </Panel>
  );
}

/**
 * One of the driver's jobs: service, time and status, then distance, rating and amounts. The
 * detailed form adds the route; the card is a button only when given an action.
 */
export function JobCard(props: { job: Rec; net: number; detailed?: boolean; onTap?: () => void }) {
  const j = props.job;
  const status = str(j, 'status');
  const tag = jobTag(status);
  const rating = ratingText(j);
  return (
    <Panel onTap={props.onTap} padding={14} className="z-job">
      <div className="z-job-head">
        <IconSquare
          icon={serviceIcon(str(j, 'service'))}
          size={40}
          color={tag.color}
          background={tag.background}
        />
        <div className="z-job-what">
          <div className="z-job-title">{jobTitle(j)}</div>
          <div className="z-job-date">{dateText(str(j, 'createdAt'))}</div>
        </div>
        <StatusTag text={driverStatusLabel(status)} color={tag.color} background={tag.background} />
      </div>
      {props.detailed ? (
        <RouteLine from={addressOf(j, 'pickup')} to={addressOf(j, 'destination')} />
      ) : null}
      <div className="z-job-foot">
        <span className="z-job-fact">
          <Icon icon={ROUTE} size={16} color={palette.muted} />
          {distanceText(j)}
        </span>
        {rating === null ? null : (
          <span className="z-job-fact">
            <Icon icon={STAR} size={16} color={palette.amber} />
            {rating}
          </span>
        )}
        <span className="z-job-amounts">
          {status === 'delivered' ? (
            <span className="z-job-net">{'Net ' + tl(props.net) + '  '}</span>
          ) : null}
          <span className="z-job-price">{priceText(j)}</span>
          {isLive(status) ? (
            <Icon icon={CHEVRON} size={20} color={palette.hint} className="z-job-chevron" />
          ) : null}
        </span>
      </div>
    </Panel>
  );
}

/** The week's net earnings with a bar per day, Monday first, today's bar in amber. */
export function EarningsCard(props: { stats: Rec; detailed?: boolean }) {
  const now = new Date();
  const bars = weekBars(props.stats, now);
  return (
    <Panel className="z-earn">
      <div className="z-earn-head">
        <div className="z-earn-what">
          <div className="z-earn-caption">
            {props.detailed ? 'Günlük dağılım' : 'Bu hafta net kazanç'}
          </div>
          <div className="z-earn-total">{tl(num(props.stats, 'weekNet') ?? 0)}</div>
        </div>
        <StatusTag
          text={'Bugün ' + tl(todayValue(props.stats, now))}
          color={palette.success}
          background={TINTS.greenPale}
        />
      </div>
      <div className="z-earn-chart">
        {bars.map((b) => (
          <div key={b.label} className={b.today ? 'z-earn-day z-earn-today' : 'z-earn-day'}>
            {b.amount === null ? null : (
              <FitText
                text={b.amount}
                size={11}
                weight={600}
                color={palette.muted}
                align="center"
                className="z-earn-amount"
              />
            )}
            <span className="z-earn-bar" style={{ height: b.heightPx, background: b.color }} />
            <span className="z-earn-label">{b.label}</span>
          </div>
        ))}
      </div>
    </Panel>
  );
}
