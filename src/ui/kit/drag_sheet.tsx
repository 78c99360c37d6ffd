import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { createGesture } from '@ionic/react';
import { MapSheet, SheetHandle } from './surfaces';
import './kit.css';

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * A sheet over a map screen that the customer drags between two heights (fractions of the
 * page's height) and that stays where it is let go: no snapping. Its content scrolls once the
 * sheet is fully open; dragging content that is at its top moves the sheet. The footer stays
 * fixed below the scrolling part.
 */
export function DragSheet(props: {
  minFraction: number;
  maxFraction: number;
  children: ReactNode;
  footer?: ReactNode;
  className?: string;
  /** Set to the sheet's element, for a map that keeps what it fits clear of it. */
  sheetRef?: Ref<HTMLDivElement | null>;
  /** Names what the content shows; content of another name starts at its top. */
  contentKey?: string;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(
    props.sheetRef,
    () => sheet.current,
    [],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const { minFraction, maxFraction, contentKey } = props;

  // Before the new content is painted, so its top is what shows first, never a flash of its middle.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [contentKey]);

  useEffect(() => {
    const el = sheet.current;
    const content = scroller.current;
    if (!el || !content) return;
    const pageHeight = () => el.parentElement?.clientHeight || window.innerHeight;
    let startHeight = 0;
    const gesture = createGesture({
      el,
      gestureName: 'z-drag-sheet',
      direction: 'y',
      threshold: 6,
      canStart: (d) => {
        const inContent = content.contains(d.event.target as Node);
        if (!inContent) return true;
        // Scrolled content keeps the drag; so does an upward drag once the sheet is fully open.
        if (content.scrollTop > 0) return false;
        const open = el.getBoundingClientRect().height >= maxFraction * pageHeight() - 1;
        return !(open && d.deltaY < 0);
      },
      onStart: () => {
        startHeight = el.getBoundingClientRect().height;
        content.style.overflowY = 'hidden';
      },
      onMove: (d) => {
        const h = pageHeight();
        const height = clamp(startHeight - d.deltaY, minFraction * h, maxFraction * h);
        el.style.height = `${height}px`;
      },
      onEnd: () => {
        content.style.overflowY = '';
        // Kept as a share of the page, so a rotation or a keyboard keeps the sheet's place.
        const h = pageHeight();
        const share = clamp(el.getBoundingClientRect().height / h, minFraction, maxFraction);
        el.style.height = `${share * 100}%`;
      },
    });
    gesture.enable();
    return () => gesture.destroy();
  }, [minFraction, maxFraction]);

  return (
    <div
      ref={sheet}
      className={props.className ? `z-drag-sheet ${props.className}` : 'z-drag-sheet'}
      style={{ height: `${minFraction * 100}%` }}
    >
      <MapSheet className="z-drag-sheet-surface">
        <div ref={scroller} className="z-drag-sheet-scroll">
          <SheetHandle />
          {props.children}
        </div>
        {props.footer}
      </MapSheet>
    </div>
  );
}
