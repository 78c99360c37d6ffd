import type { KeyboardEvent } from 'react';
import { IonRippleEffect } from '@ionic/react';

/**
 * Props that turn an element into a button for touch, keyboard and screen readers. Blocks without
 * a tap action get none of them, so they neither react to taps nor announce themselves as buttons.
 */
export function tapProps(onTap: (() => void) | undefined, label?: string) {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  } as const;
}

/** The touch ripple, only where there is something to tap. */
export function Ripple(props: { on: boolean }) {
  return props.on ? <IonRippleEffect /> : null;
}

/** Class names joined, skipping empty ones. */
export function cx(...names: (string | false | undefined | null)[]): string {
  return names.filter(Boolean).join(' ');
}
