import { IonButton } from '@ionic/react';
import buildCircle from '@material-symbols/svg-400/outlined/build_circle.svg?raw';
import car from '@material-symbols/svg-400/outlined/directions_car.svg?raw';
import route from '@material-symbols/svg-400/outlined/route.svg?raw';
import bell from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import clock from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import { copyRec, str, text, type Rec } from '../core/records';
import { useAnnouncement } from '../ui/announce';
import { Pulse } from '../ui/brand';
import { Icon, svgIcon, type IconData } from '../ui/icon';
import { Avatar, BusyButton, Panel, PlateBadge, SectionHeader, StatusTag } from '../ui/kit';
import { palette } from '../ui/palette';
import {
  ageText,
  countText,
  distanceText,
  estimateRange,
  etaText,
  initials,
  offerDetail,
  offerEntries,
  offerName,
  plateOf,
  priceText,
  type OfferEntry,
} from './offers';
import type { TrackingView } from './tracking_view';
import './offers_view.css';

const BUILD = svgIcon(buildCircle);
const CAR = svgIcon(car);
const ROUTE = svgIcon(route);
const BELL = svgIcon(bell);
const CLOCK = svgIcon(clock);

const CHEAPEST_BG = '#DCFAE6';
const FASTEST_BG = '#D1E9FF';

// Failures other than the backend's are for whoever debugs, not for the customer; they are logged
// rather than left as an unhandled rejection.
function report(e: unknown): void {
  console.error(e);
}

function _Chip(props: { icon: IconData; text: string }) {
  return (
    <span className="z-offers-chip">
      <Icon icon={props.icon} size={15} color={palette.body} />
      <span className="z-offers-chip-text">{props.text}</span>
    </span>
  );
}

function _Header(props: { r: Rec; count: number; now: Date }) {
  const estimate = estimateRange(props.r);
  return (
    <div className="z-offers-header">
      <Pulse active />
      <div className="z-offers-header-text">
        <div className="z-offers-count">{countText(props.count)}</div>
        <div className="z-offers-age">{ageText(props.r, props.now)}</div>
      </div>
      {estimate === null ? null : (
        <div className="z-offers-estimate">
          <div className="z-offers-estimate-caption">Tahmini</div>
          <div className="z-offers-estimate-amount">
            <span>{estimate.low} –</span> <span>{estimate.high}</span>
          </div>
        </div>
      )}
    </div>
  );
}

function _Chips(props: { r: Rec }) {
  const service = str(props.r, 'serviceName').trim();
  const vehicle = str(props.r, 'vehicleName').trim();
  const distance = distanceText(props.r);
  return (
    <div className="z-offers-chips">
      {service ? <_Chip icon={BUILD} text={service} /> : null}
      {vehicle ? <_Chip icon={CAR} text={vehicle} /> : null}
      {distance ? <_Chip icon={ROUTE} text={distance} /> : null}
    </div>
  );
}

function _OfferCard(props: {
  entry: OfferEntry;
  /** An action of the screen runs: the button is off. */
  busy: boolean;
  /** This is the offer being accepted: its button spins. */
  choosing: boolean;
  onChoose: () => void;
}) {
  const { offer, cheapest, fastest } = props.entry;
  const name = offerName(offer);
  const plate = plateOf(offer);
  return (
    <Panel className="z-offer" padding={14} borderColor={cheapest ? palette.success : palette.line}>
      {cheapest ? (
        <StatusTag text="En uygun teklif" color={palette.success} background={CHEAPEST_BG} />
      ) : fastest ? (
        <StatusTag text="En hızlı varış" color={palette.link} background={FASTEST_BG} />
      ) : null}
      <div className="z-offer-row">
        <Avatar text={initials(name)} />
        <div className="z-offer-who">
          <div className="z-offer-name">{name}</div>
          <div className="z-offer-detail">{offerDetail(offer)}</div>
          {plate ? (
            <div className="z-offer-plate">
              <PlateBadge plate={plate} />
            </div>
          ) : null}
        </div>
        <div className="z-offer-price">
          <div className="z-offer-amount">{priceText(offer)}</div>
          <div className="z-offer-fixed">sabit fiyat</div>
        </div>
      </div>
      <div className="z-divider" />
      <div className="z-offer-foot">
        <Icon icon={CLOCK} size={18} color={palette.muted} />
        <span className="z-offer-eta">{etaText(offer)}</span>
        <BusyButton
          className="z-offer-choose"
          name={`Teklifi seç: ${name}, ${priceText(offer)}`}
          busy={props.choosing}
          disabled={props.busy}
          onTap={props.onChoose}
        >
          Teklifi seç
        </BusyButton>
      </div>
    </Panel>
  );
}

/**
 * The tracking sheet while the request waits for offers. Everything is derived from the record
 * at each drawing, so the age advances with every redraw of the screen.
 */
export function OffersView(props: { s: TrackingView; now?: Date }) {
  const { s } = props;
  const now = props.now ?? new Date();
  const entries = offerEntries(s.r);
  useAnnouncement(entries.length > 0 ? countText(entries.length) : null);
  return (
    <div className="z-offers">
      <_Header r={s.r} count={entries.length} now={now} />
      <_Chips r={s.r} />
      {entries.length > 0 ? (
        <SectionHeader title="Teklifler" />
      ) : (
        <Panel background={palette.page} className="z-offers-empty">
          <Icon icon={BELL} size={20} color={palette.muted} />
          <span>
            Teklifler genellikle 1-2 dakika içinde gelir. Bu ekranı açık tutabilir ya da uygulamadan
            çıkabilirsiniz; teklif gelince bildirim alırsınız.
          </span>
        </Panel>
      )}
      {entries.length > 0 ? (
        <div className="z-offers-list">
          {entries.map((entry, i) => (
            <_OfferCard
              key={text(entry.offer, 'id') || `#${i}`}
              entry={entry}
              busy={s.busy}
              choosing={s.busy && s.choosing !== null && s.choosing === text(entry.offer, 'id')}
              onChoose={() => void s._accept(copyRec(entry.offer)).catch(report)}
            />
          ))}
        </div>
      ) : null}
      <IonButton
        className="z-offers-cancel"
        fill="outline"
        disabled={s.busy}
        onClick={() => void s._cancel().catch(report)}
      >
        Talebi iptal et
      </IonButton>
    </div>
  );
}
