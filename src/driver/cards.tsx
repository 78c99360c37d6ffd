import route from '@material-symbols/svg-400/rounded/route.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { driverStatusLabel, isLive, num, str, type Rec } from '../core/records';
import { dateText, serviceIcon, tl } from '../ui/format';
import { Icon, svgIcon } from '../ui/icon';
import { IconSquare, Panel, RouteLine, StatusTag } from '../ui/kit';
import { palette } from '../ui/palette';
import {
  addressOf,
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
        </span>
        {isLive(status) ? (
          <Icon icon={CHEVRON} size={20} color={palette.hint} className="z-job-chevron" />
        ) : null}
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
          background="#E6F4EC"
        />
      </div>
      <div className="z-earn-chart">
        {bars.map((b) => (
          <div key={b.label} className={b.today ? 'z-earn-day z-earn-today' : 'z-earn-day'}>
            {b.amount === null ? null : <span className="z-earn-amount">{b.amount}</span>}
            <span className="z-earn-bar" style={{ height: b.heightPx, background: b.color }} />
            <span className="z-earn-label">{b.label}</span>
          </div>
        ))}
      </div>
    </Panel>
  );
}
