import { IonButton } from '@ionic/react';
import truck from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import navigation from '@material-symbols/svg-400/rounded/navigation.svg?raw';
import { customerStatusLabel, str, type Rec } from '../core/records';
import { Pulse } from '../ui/brand';
import { tl, serviceIcon } from '../ui/format';
import { Icon, svgIcon } from '../ui/icon';
import { DarkPill, IconSquare, Panel, PlateBadge, RouteLine, StatusTag } from '../ui/kit';
import { palette } from '../ui/palette';
import type { ServiceType } from './catalog';
import {
  activeTitle,
  addressOf,
  driverLine,
  helpSubtitle,
  helpTitle,
  PROGRESS_LABELS,
  progressReached,
} from './home';
import './home_tab.css';

const TRUCK = svgIcon(truck);
const NAVIGATION = svgIcon(navigation);

/** The pale tints of the home tab's icon squares and tags, with the colour drawn on each. */
export const TINTS = {
  green: '#067647',
  greenBackground: '#E6F4EC',
  amber: palette.amberInk,
  amberBackground: '#FFF4D6',
} as const;

/** The call-for-help card in the dashboard's header. */
export function HelpCard(props: {
  drivers: number;
  nearestMin: number | null;
  active: Rec | null;
  onAction: () => void;
}) {
  const running = props.active !== null;
  return (
    <div className="z-home-help">
      <div className="z-home-help-row">
        <Pulse active={props.drivers >= 1} />
        <div className="z-home-help-text">
          <div className="z-home-help-title">{helpTitle(props.drivers)}</div>
          <div className="z-home-help-subtitle">{helpSubtitle(props.nearestMin)}</div>
        </div>
      </div>
      <div className="z-home-help-pills">
        <DarkPill text="7/24 hizmet" />
        <DarkPill text="Belgeli firmalar" />
        <DarkPill text="Canlı takip" />
      </div>
      <IonButton className="z-home-call" onClick={props.onAction}>
        <Icon icon={running ? NAVIGATION : TRUCK} size={22} className="z-home-call-icon" />
        {running ? 'Aktif talebi görüntüle' : 'Hemen çekici çağır'}
      </IonButton>
    </div>
  );
}

/** The running request: service, status, the four stages, the truck and the route. */
export function ActiveCard(props: { request: Rec; onTap: () => void }) {
  const r = props.request;
  const status = str(r, 'status');
  const driver = driverLine(r);
  return (
    <Panel onTap={props.onTap} borderColor={palette.amber} className="z-home-active">
      <div className="z-home-active-head">
        <IconSquare
          icon={serviceIcon(str(r, 'service'))}
          size={44}
          color={palette.navy}
          background={palette.amber}
        />
        <div className="z-home-active-text">
          <div className="z-home-active-title">{activeTitle(r)}</div>
          <div className="z-home-active-status">{customerStatusLabel(status)}</div>
        </div>
        <StatusTag text="Canlı" color={TINTS.green} background={TINTS.greenBackground} />
      </div>
      <div className="z-home-progress" aria-hidden="true">
        {progressReached(status).map((on, i) => (
          <div
            key={i}
            className="z-home-progress-segment"
            style={{ background: on ? palette.amber : palette.line }}
          />
        ))}
      </div>
      <div className="z-home-progress-labels">
        {PROGRESS_LABELS.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      {driver ? (
        <>
          <div className="z-home-active-divider" />
          <div className="z-home-active-driver">
            <Icon icon={TRUCK} size={20} color={palette.muted} />
            <span className="z-home-active-company">{driver.company}</span>
            {driver.plate ? <PlateBadge plate={driver.plate} /> : null}
          </div>
        </>
      ) : null}
      <RouteLine from={addressOf(r, 'pickup')} to={addressOf(r, 'destination')} />
    </Panel>
  );
}

/** One service of the catalogue with the price it starts at. */
export function ServiceTile(props: { service: ServiceType; price: number; onTap: () => void }) {
  const towing = props.service.perKm >= 1;
  return (
    <Panel onTap={props.onTap} padding="14px 10px" className="z-home-service">
      <IconSquare
        icon={props.service.icon}
        size={42}
        color={towing ? TINTS.amber : palette.navy}
        background={towing ? TINTS.amberBackground : palette.indicator}
      />
      <div className="z-home-service-label">{props.service.shortLabel}</div>
      <div className="z-home-service-price">{`${tl(props.price)}'den`}</div>
    </Panel>
  );
}
