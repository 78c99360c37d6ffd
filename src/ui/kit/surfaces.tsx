import { Children, Fragment, isValidElement, type CSSProperties, type ReactNode } from 'react';
import { palette } from '../palette';
import type { IconData } from '../icon';
import { IconSquare } from './icon_square';
import { cx, Ripple, tapProps } from './tap';
import './kit.css';

export interface PanelProps {
  children?: ReactNode;
  /** Inner padding in px (or any CSS padding); 16 when not given. */
  padding?: number | string;
  onTap?: () => void;
  /** A 1.5 px border in this colour; no border without one. */
  borderColor?: string;
  background?: string;
  /** Accessible name when the whole card is one button. */
  label?: string;
  /** Whether a card that is chosen among others is the chosen one, reported as pressed. */
  pressed?: boolean;
  /**
   * For a card holding a button of the same action: the whole card takes taps, while keyboards
   * and screen readers reach the action through that button alone (a button in a button is
   * neither focusable nor readable on its own).
   */
  tapOnly?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The basic card: rounded 16, flat, clipped; the whole card is the tap target when tappable. */
export function Panel(props: PanelProps) {
  const tappable = props.onTap !== undefined;
  return (
    <div
      {...(props.tapOnly ? { onClick: props.onTap } : tapProps(props.onTap, props.label))}
      aria-pressed={tappable && !props.tapOnly ? props.pressed : undefined}
      className={cx('z-panel', tappable && 'z-tap ion-activatable', props.className)}
      style={{
        padding: props.padding ?? 16,
        background: props.background ?? '#fff',
        border: props.borderColor ? `1.5px solid ${props.borderColor}` : undefined,
        ...props.style,
      }}
    >
      {props.children}
      <Ripple on={tappable} />
    </div>
  );
}

/** A settings-style group: caption, rows in one white card with indented dividers, footnote. */
export function Group(props: {
  caption?: string;
  footnote?: string;
  children?: ReactNode;
  /** Left indent of the dividers between rows, px. */
  dividerIndent?: number;
  style?: CSSProperties;
}) {
  const rows = Children.toArray(props.children).filter(isValidElement);
  return (
    <section className="z-group" style={props.style}>
      {props.caption ? (
        <div className="z-group-caption">{props.caption.toLocaleUpperCase('tr-TR')}</div>
      ) : null}
      <Panel padding={0}>
        {rows.map((row, i) => (
          <Fragment key={row.key ?? i}>
            {i > 0 ? (
              <div className="z-divider" style={{ marginLeft: props.dividerIndent ?? 0 }} />
            ) : null}
            {row}
          </Fragment>
        ))}
      </Panel>
      {props.footnote ? <div className="z-group-footnote">{props.footnote}</div> : null}
    </section>
  );
}

/** The surface of the draggable sheets over the map screens. */
export function MapSheet(props: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={cx('z-map-sheet', props.className)} style={props.style}>
      {props.children}
    </div>
  );
}

/** The grab bar at the top of a sheet. */
export function SheetHandle() {
  return <div className="z-sheet-handle" aria-hidden="true" />;
}

/** Placeholder card of an empty list. */
export function EmptyCard(props: { icon: IconData; title: string; text: string }) {
  return (
    <Panel padding="24px 20px" className="z-empty">
      <IconSquare icon={props.icon} color={palette.muted} background={palette.page} size={52} />
      <div className="z-empty-title">{props.title}</div>
      <div className="z-empty-text">{props.text}</div>
    </Panel>
  );
}
