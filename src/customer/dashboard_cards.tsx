/*
 * Draws a customer's request as a tappable card, along with the status pill and the numbered
 * how-to steps. The components keep no state: amounts, texts, colours and star counts are worked
 * out from the request record by the helpers in ./requests, and the markup here only chooses which
 * parts appear. RequestCard puts the pill in its head and, in the detailed form, adds the route
 * and then the truck row with its stars.
 */
import starFilled from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import starOutlined from '@material-symbols/svg-400/rounded/star.svg?raw';
import truck from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import { customerStatusLabel, obj, str, type Rec } from '../core/records';
import { serviceIcon } from '../ui/format';
import { Icon, svgIcon } from '../ui/icon';
import { IconSquare, Panel, RouteLine, StatusTag } from '../ui/kit';
import { palette } from '../ui/palette';
import {
  cardAmount,
  cardMeta,
  distanceText,
  driverText,
  filledStars,
  hasTruckRow,
  pillColors,
  STAR_COUNT,
} from './requests';
import './dashboard_cards.css';

/**
 * The icons are made once when the module loads, and all cards share them.
 */
const STAR_FILLED = svgIcon(starFilled);
const STAR_OUTLINED = svgIcon(starOutlined);
const TRUCK = svgIcon(truck);
/**
 * Counts from 1, so a star's number can be compared directly with the rating.
 */
const STARS = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);

/** A request's status in words, tinted by whether it is running, delivered or over. */
export function StatusPill(props: { status: string }) {
  // Label and colours both come from the same status string, so the pill needs nothing else from
  // the request.
  const c = pillColors(props.status);
  return (
    <StatusTag text={customerStatusLabel(props.status)} color={c.color} background={c.background} />
  );
}

/** One numbered step of a how-to; the rail runs down to the next step unless it is the last. */
export function Step(props: { number: number; title: string; text: string; last?: boolean }) {
  return (
    <div className={props.last ? 'z-step z-step-last' : 'z-step'}>
      <div className="z-step-rail" aria-hidden="true">
        <span className="z-step-number">{props.number}</span>
        {props.last ? null : <span className="z-step-line" />}
      </div>
      <div className="z-step-body">
        <div className="z-step-title">{props.title}</div>
        <div className="z-step-text">{props.text}</div>
      </div>
    </div>
  );
}

/**
 * With filled = 4, stars 1 to 4 are solid amber and star 5 is outlined in the disabled colour;
 * with 0 all are outlined.
 */
function _Stars(props: { filled: number }) {
  return (
    <span className="z-rq-stars">
      {STARS.map((k) => (
        <Icon
          key={k}
          icon={k <= props.filled ? STAR_FILLED : STAR_OUTLINED}
          size={16}
          color={k <= props.filled ? palette.amber : palette.disabled}
        />
      ))}
    </span>
  );
}

/**
 * Drawn only when hasTruckRow says so, which a rating alone can bring about, so driver and
 * distance may each be missing here.
 */
function _TruckRow(props: { request: Rec }) {
  const driver = driverText(props.request);
  const distance = distanceText(props.request);
  // Without a driver an empty span keeps the first place in the row, while a missing distance
  // leaves no element behind.
  return (
    <div className="z-rq-truck">
      {driver === null ? (
        <span className="z-rq-driver" />
      ) : (
        <span className="z-rq-driver">
          <Icon icon={TRUCK} size={18} color={palette.muted} />
          <span className="z-rq-driver-name">{driver}</span>
        </span>
      )}
      {distance ? <span className="z-rq-distance">{distance}</span> : null}
      <_Stars filled={filledStars(props.request)} />
    </div>
  );
}

/**
 * A request in a list: service, time and vehicle, amount and status; the detailed form adds the
 * route and the truck that did the job.
 */
export function RequestCard(props: { request: Rec; detailed?: boolean; onTap: () => void }) {
  const r = props.request;
  // Null means there is no amount to show and the line is left out. An estimated amount gets its
  // own class, so it can be styled apart from a final price.
  const amount = cardAmount(r);
  const meta = cardMeta(r);
  // The route depends on `detailed` alone; the divider comes and goes with the truck row, so the
  // card never ends on a bare line.
  return (
    <Panel onTap={props.onTap} padding={14} className="z-rq">
      <div className="z-rq-head">
        <IconSquare icon={serviceIcon(str(r, 'service'))} size={40} />
        <div className="z-rq-what">
          <div className="z-rq-service">{str(r, 'serviceName')}</div>
          {meta ? <div className="z-rq-meta">{meta}</div> : null}
        </div>
        <div className="z-rq-side">
          {amount === null ? null : (
            <div className={amount.estimated ? 'z-rq-amount z-rq-estimated' : 'z-rq-amount'}>
              {amount.text}
            </div>
          )}
          <StatusPill status={str(r, 'status')} />
        </div>
      </div>
      {props.detailed ? (
        <>
          <RouteLine
            from={str(obj(r, 'pickup'), 'address')}
            to={str(obj(r, 'destination'), 'address')}
          />
          {hasTruckRow(r) ? (
            <>
              <div className="z-divider" />
              <_TruckRow request={r} />
            </>
          ) : null}
        </>
      ) : null}
    </Panel>
  );
}
