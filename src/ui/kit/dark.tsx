import type { ReactNode } from 'react';
import verified from '@material-symbols/svg-400/rounded/verified.svg?raw';
import { palette } from '../palette';
import { Icon, svgIcon, type IconData } from '../icon';
import { cx, Ripple, tapProps } from './tap';
import './kit.css';

const VERIFIED = svgIcon(verified);

/** The navy header of the dashboards: avatar, title and subtitle, then the given body. */
export function HeroHeader(props: {
  /** The status bar height the header reaches under, px. */
  topInset: number;
  title: string;
  subtitle?: string;
  /** Said after the subtitle and never cut (a phone number): the subtitle gives way to it. */
  subtitleEnd?: string;
  initials: string;
  onAvatarTap?: () => void;
  /** What screen readers call the avatar button: the person, not the initials. */
  avatarLabel?: string;
  large?: boolean;
  flat?: boolean;
  children?: ReactNode;
}) {
  const d = props.large ? 58 : 46;
  const tappable = props.onAvatarTap !== undefined;
  return (
    <header
      className={cx('z-hero', props.flat ? 'z-hero-flat' : 'z-hero-round')}
      style={{ paddingTop: props.topInset + 14 }}
    >
      <div className="z-hero-row">
        <div
          {...tapProps(props.onAvatarTap, props.avatarLabel ?? props.initials)}
          className={cx('z-hero-avatar', tappable && 'z-tap ion-activatable')}
          style={{ width: d, height: d, fontSize: Math.round(d * 0.36) }}
        >
          {props.initials.toLocaleUpperCase('tr-TR')}
          <Ripple on={tappable} />
        </div>
        <div className="z-hero-text">
          <div className="z-hero-title-row">
            <span className="z-hero-title" style={{ fontSize: props.large ? 22 : 19 }}>
              {props.title}
            </span>
            {props.large ? <Icon icon={VERIFIED} size={20} color={palette.amber} /> : null}
          </div>
          {props.subtitle ? (
            <div className={cx('z-hero-subtitle', props.subtitleEnd && 'z-hero-subtitle-split')}>
              {props.subtitleEnd ? (
                <>
                  <span className="z-hero-subtitle-start">{props.subtitle}</span>
                  <span className="z-hero-subtitle-end">{' · ' + props.subtitleEnd}</span>
                </>
              ) : (
                props.subtitle
              )}
            </div>
          ) : null}
        </div>
      </div>
      {props.children}
    </header>
  );
}

/** A translucent pill on navy with an optional small icon. */
export function DarkPill(props: { text: string; icon?: IconData }) {
  return (
    <span className="z-dark-pill">
      {props.icon ? <Icon icon={props.icon} size={16} color="#C5D3E6" /> : null}
      <span>{props.text}</span>
    </span>
  );
}

/** A small pale label over a white bold value. */
export function DarkStat(props: { label: string; value: string; big?: boolean }) {
  return (
    <div className="z-dark-stat">
      <div className="z-dark-stat-label">{props.label}</div>
      <div className="z-dark-stat-value" style={{ fontSize: props.big ? 24 : 17 }}>
        {props.value}
      </div>
    </div>
  );
}

/** A white floating pill over a map. */
export function MapChip(props: { icon: IconData; text: string; iconColor?: string }) {
  return (
    <span className="z-map-chip">
      <Icon icon={props.icon} size={16} color={props.iconColor ?? palette.navy} />
      <span>{props.text}</span>
    </span>
  );
}
