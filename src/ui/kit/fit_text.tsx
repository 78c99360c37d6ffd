import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type DependencyList,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

/**
 * The scale, never above 1, at which `inner` fits the width of `box`, kept current as either
 * changes size or the bundled font arrives. `scalesLayout` says whether the scale already
 * shrinks `inner`'s layout width (a font size does; a transform does not).
 */
function useFitScale(
  box: RefObject<HTMLElement | null>,
  inner: RefObject<HTMLElement | null>,
  scalesLayout: boolean,
  deps: DependencyList,
): number {
  const [scale, setScale] = useState(1);
  const applied = useRef(1);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const fit = () => {
      const available = b.clientWidth;
      const natural = scalesLayout ? i.offsetWidth / applied.current : i.offsetWidth;
      // No layout (hidden, or a test DOM without one): leave it as it is.
      if (available <= 0 || natural <= 0) return;
      const next = Math.min(1, available / natural);
      if (Math.abs(next - applied.current) > 0.005) {
        applied.current = next;
        setScale(next);
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // Measured when the observer first reports, right after the browser's own layout: a read
    // here, in the commit, would lay out the whole page once more before it is shown (on a
    // start, once per fitted text). The scale is applied before that frame is painted.
    const ro = new ResizeObserver(() => flushSync(fit));
    ro.observe(b);
    // A transformed child keeps its layout width, so a change of its content shows there. A
    // text's own width follows its scale and is read back rounded: its changes come as `deps`,
    // each of which makes a new observer, which reports once more.
    if (!scalesLayout) ro.observe(i);
    // The bundled font may arrive after the first layout and change every width.
    const fontsIn = () => fit();
    document.fonts?.addEventListener('loadingdone', fontsIn);
    return () => {
      document.fonts?.removeEventListener('loadingdone', fontsIn);
      ro.disconnect();
    };
    // The refs are stable; what the caller names in `deps` is what changes the natural width.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return scale;
}

/**
 * One line of text at `size` px, scaled down (never up) until it fits its box's width. The box
 * keeps the line height of the full size, so a shrunk value does not make its card jump.
 */
export function FitText(props: {
  text: string;
  size: number;
  weight?: number;
  color?: string;
  align?: 'left' | 'center' | 'right';
  letterSpacing?: number;
  className?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const scale = useFitScale(box, inner, true, [
    props.text,
    props.size,
    props.weight,
    props.letterSpacing,
  ]);

  const boxStyle: CSSProperties = {
    display: 'block',
    width: '100%',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textAlign: props.align ?? 'left',
    lineHeight: `${Math.round(props.size * 1.2)}px`,
    height: Math.round(props.size * 1.2),
  };
  return (
    <span ref={box} className={props.className} style={boxStyle}>
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          fontSize: props.size * scale,
          fontWeight: props.weight,
          color: props.color,
          letterSpacing: props.letterSpacing,
          verticalAlign: 'middle',
        }}
      >
        {props.text}
      </span>
    </span>
  );
}

/**
 * Its child at its own size while it fits the box, scaled down as a whole when it does not
 * (a plate is read as one picture, so it shrinks rather than wraps or is cut). The child keeps
 * the box's end edge.
 */
export function ShrinkToFit(props: { className?: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const scale = useFitScale(box, inner, false, []);
  return (
    <div ref={box} className={props.className}>
      <div ref={inner} className="z-shrink-fit" style={{ transform: `scale(${scale})` }}>
        {props.children}
      </div>
    </div>
  );
}
