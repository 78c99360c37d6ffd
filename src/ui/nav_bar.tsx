import { useEffect, useState } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { selectionClick } from '../platform/haptics';
import { palette } from './palette';
import { Icon, type IconData } from './icon';
import { safeAreaBottom } from './safe_area';
import './nav_bar.css';

export interface NavItem {
  /** Shown when the item is not selected. */
  readonly icon: IconData;
  /** Shown when the item is selected. */
  readonly activeIcon: IconData;
  readonly label: string;
}

const ANIMATION_MS = 280;
const BAR_CLEARANCE_PX = 92;

// The label of an item that was just deselected stays mounted for the length of the animation, so
// it can shrink to nothing instead of vanishing; an item that was never selected has no label.
function useLabelShown(selected: boolean): boolean {
  const [prev, setPrev] = useState(selected);
  const [lingering, setLingering] = useState(false);
  if (prev !== selected) {
    setPrev(selected);
    setLingering(prev && !selected);
  }
  useEffect(() => {
    if (!lingering) return;
    const t = setTimeout(() => setLingering(false), ANIMATION_MS);
    return () => clearTimeout(t);
  }, [lingering]);
  return selected || lingering;
}

function NavButton(props: { item: NavItem; selected: boolean; onTap: () => void }) {
  const labelShown = useLabelShown(props.selected);
  return (
    <button
      type="button"
      className={'z-nav-item ion-activatable' + (props.selected ? ' z-nav-on' : '')}
      // A tab that is selected, not a toggle that is pressed: screen readers say "selected".
      role="tab"
      aria-label={props.item.label}
      aria-selected={props.selected}
      onClick={props.onTap}
    >
      <span className="z-nav-fill" aria-hidden="true" />
      <Icon
        icon={props.selected ? props.item.activeIcon : props.item.icon}
        size={23}
        color={props.selected ? palette.amber : palette.muted}
        className="z-nav-icon"
      />
      {labelShown ? (
        <span className="z-nav-label" aria-hidden="true">
          {props.item.label}
        </span>
      ) : null}
      <IonRippleEffect />
    </button>
  );
}

/** The floating bottom navigation of the two main screens. Place it inside a positioned page. */
export function FloatingNavBar(props: {
  items: readonly NavItem[];
  index: number;
  onTap: (index: number) => void;
}) {
  return (
    <nav className="z-nav" role="tablist">
      {props.items.map((item, i) => (
        <NavButton
          key={i}
          item={item}
          selected={i === props.index}
          onTap={() => {
            if (i !== props.index) void selectionClick();
            props.onTap(i);
          }}
        />
      ))}
    </nav>
  );
}

/**
 * The bottom padding a scrolling body under the bar needs so its end is not hidden: the bottom
 * system inset plus the bar and its margins.
 */
FloatingNavBar.inset = function inset(): number {
  return safeAreaBottom() + BAR_CLEARANCE_PX;
};
