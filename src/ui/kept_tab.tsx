import { memo, type ReactNode } from 'react';

type Props = {
  shown: boolean;
  className: string;
  children: ReactNode;
  /** Set while another tab is on its way in: the render that follows draws every tab needed. */
  waiting?: boolean;
};

/**
 * One tab of a tab screen, kept built while another is on screen. Hidden, it is not drawn again
 * on its screen's updates, which come all the time and change only what the tab on screen
 * shows; shown again, it is drawn at once with all that changed meanwhile. While `waiting`, not
 * even the tab on screen is drawn again, so a tap on the bar is answered by the bar alone.
 */
export const KeptTab = memo(
  function KeptTab(props: Props) {
    return (
      <div className={props.className} hidden={!props.shown}>
        {props.children}
      </div>
    );
  },
  (before: Props, next: Props) => next.waiting === true || (!before.shown && !next.shown),
);
