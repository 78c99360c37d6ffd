import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { afterPaint } from '../after_paint';
import { palette } from '../palette';
import { Icon, type IconData } from '../icon';
import { FitText } from './fit_text';
import { cx, Ripple } from './tap';
import './kit.css';

/** A white raised circle with an icon; the back button over maps. */
export function RoundIconButton(props: { icon: IconData; onTap?: () => void; label?: string }) {
  return (
    <button
      type="button"
      className="z-round-button ion-activatable"
      aria-label={props.label}
      onClick={props.onTap}
    >
      <Icon icon={props.icon} size={22} color={palette.ink} />
      <Ripple on={true} />
    </button>
  );
}

/**
 * A segmented selector. It only reports taps, the selected one included; the screen decides the
 * selection and passes it back in.
 */
export function Segmented(props: {
  labels: readonly string[];
  selected: number;
  onChange: (index: number) => void;
}) {
  return (
    <div className="z-segmented" role="tablist">
      {props.labels.map((label, i) => {
        const on = i === props.selected;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            className={cx('z-segment ion-activatable', on && 'z-segment-on')}
            onClick={() => props.onChange(i)}
          >
            <FitText text={label} size={14} weight={600} align="center" />
            <Ripple on={true} />
          </button>
        );
      })}
    </div>
  );
}

// Android's own double-tap timeout (ViewConfiguration's DOUBLE_TAP_TIMEOUT).
export const DOUBLE_TAP_MS = 300;

/**
 * The button of an action that waits for the backend. While `busy` it is disabled and a small
 * spinner takes the place of its label, and it keeps `name` as its accessible name, so a screen
 * reader still tells which button is working and that it is.
 */
export function BusyButton(props: {
  /** The accessible name, busy or not. */
  name: string;
  busy: boolean;
  /** Disabled for another reason than its own work (another action runs). */
  disabled?: boolean;
  onTap: () => void;
  className?: string;
  expand?: 'block' | 'full';
  /** What shows while idle; the name itself when not given. */
  children?: ReactNode;
}) {
  const off = props.busy || props.disabled === true;
  const now = useRef({ onTap: props.onTap, off, mounted: true });
  useLayoutEffect(() => {
    now.current = { onTap: props.onTap, off, mounted: true };
  });
  useLayoutEffect(
    () => () => {
      now.current.mounted = false;
    },
    [],
  );
  // Set from a tap until its action runs. The action starts once the tap's ripple is on screen:
  // what it sets off (a request, a new look of the whole screen) would otherwise hold that frame
  // back, and a slow phone showed nothing at all for a tenth of a second or more. A second tap
  // meanwhile is the same tap again.
  const waiting = useRef(false);
  // A second tap this soon after the first is the same tap made twice, even when the first one's
  // work is already done: a quick answer (a toggle on a good network) must not be undone by it.
  const lastTap = useRef(-Infinity);
  const tap = () => {
    // A tap that finds it disabled is not kept for later, when it may be enabled again.
    if (waiting.current || now.current.off) return;
    if (performance.now() - lastTap.current < DOUBLE_TAP_MS) return;
    lastTap.current = performance.now();
    waiting.current = true;
    void afterPaint().then(() => {
      waiting.current = false;
      const { onTap, off, mounted } = now.current;
      if (mounted && !off) onTap();
    });
  };
  return (
    <IonButton
      className={cx('z-busy-button', props.className)}
      expand={props.expand}
      disabled={off}
      aria-label={props.name}
      aria-busy={props.busy ? 'true' : 'false'}
      onClick={tap}
    >
      {props.busy ? (
        <IonSpinner name="circular" className="z-busy-spinner" aria-hidden="true" />
      ) : (
        (props.children ?? props.name)
      )}
    </IonButton>
  );
}
