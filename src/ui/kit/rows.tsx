import type { ReactNode } from 'react';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { palette } from '../palette';
import { Icon, svgIcon, type IconData } from '../icon';
import { FitText } from './fit_text';
import { IconSquare } from './icon_square';
import { Panel } from './surfaces';
import { cx, Ripple, tapProps } from './tap';
import './kit.css';

const CHEVRON = svgIcon(chevronRight);
const DANGER_BG = '#FEE4E2';

export interface TileProps {
  icon: IconData;
  iconColor?: string;
  iconBackground?: string;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  danger?: boolean;
  /** Show the chevron (when tappable and not a danger row); on unless turned off. */
  chevron?: boolean;
}

/** A list row: icon square, title and subtitle, trailing block, and the chevron when it leads on. */
export function Tile(props: TileProps) {
  const tappable = props.onTap !== undefined;
  const showChevron = tappable && (props.chevron ?? true) && !props.danger;
  return (
    <div
      {...tapProps(props.onTap)}
      className={cx('z-tile', tappable && 'z-tap ion-activatable', props.danger && 'z-danger')}
    >
      <IconSquare
        icon={props.icon}
        size={34}
        color={props.danger ? palette.error : (props.iconColor ?? palette.navy)}
        background={props.danger ? DANGER_BG : (props.iconBackground ?? palette.indicator)}
      />
      <div className="z-tile-text">
        <div className="z-tile-title">{props.title}</div>
        {props.subtitle ? <div className="z-tile-subtitle">{props.subtitle}</div> : null}
      </div>
      {props.trailing}
      {showChevron ? (
        <Icon icon={CHEVRON} size={22} color={palette.hint} className="z-chevron" />
      ) : null}
      <Ripple on={tappable} />
    </div>
  );
}

/** A small card: icon square over a one-line label. */
export function QuickAction(props: { icon: IconData; label: string; onTap?: () => void }) {
  return (
    <Panel onTap={props.onTap} padding="14px 8px" className="z-quick">
      <IconSquare icon={props.icon} size={38} />
      <div className="z-quick-label">{props.label}</div>
    </Panel>
  );
}

/** A figure card: icon square, a large value shrunk to fit, a small label. */
export function Kpi(props: {
  icon: IconData;
  value: string;
  label: string;
  iconColor?: string;
  iconBackground?: string;
  onTap?: () => void;
}) {
  return (
    <Panel onTap={props.onTap} padding={14} className="z-kpi">
      <IconSquare
        icon={props.icon}
        size={32}
        color={props.iconColor}
        background={props.iconBackground}
      />
      <FitText
        text={props.value}
        size={22}
        weight={700}
        color={palette.ink}
        className="z-kpi-value"
      />
      <div className="z-kpi-label">{props.label}</div>
    </Panel>
  );
}

/** An icon beside a small label over a value. */
export function InfoCell(props: { icon: IconData; label: string; value: string }) {
  return (
    <div className="z-info">
      <Icon icon={props.icon} size={20} color={palette.muted} />
      <div className="z-info-text">
        <div className="z-info-label">{props.label}</div>
        <div className="z-info-value">{props.value}</div>
      </div>
    </div>
  );
}

/** A centred figure: large value shrunk to fit over a label. */
export function Figure(props: { value: string; label: string }) {
  return (
    <div className="z-figure">
      <FitText text={props.value} size={22} weight={700} color={palette.ink} align="center" />
      <div className="z-figure-label">{props.label}</div>
    </div>
  );
}

/** The vertical divider between figures. */
export function VLine() {
  return <div className="z-vline" aria-hidden="true" />;
}

export const ROUTE_FROM_DEFAULT = 'Alış konumu';
export const ROUTE_TO_DEFAULT = 'Varış noktası müşteriyle belirlenecek';

/** Pickup and destination joined by a short line; each end has its own text when missing. */
export function RouteLine(props: { from?: string | null; to?: string | null }) {
  return (
    <div className="z-route">
      <div className="z-route-row">
        <span className="z-route-dot" />
        <span className="z-route-text">{props.from || ROUTE_FROM_DEFAULT}</span>
      </div>
      <div className="z-route-join" />
      <div className="z-route-row">
        <span className="z-route-square" />
        <span className="z-route-text">{props.to || ROUTE_TO_DEFAULT}</span>
      </div>
    </div>
  );
}
