import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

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
  const [scale, setScale] = useState(1);
  const applied = useRef(1);

  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const fit = () => {
      const available = b.clientWidth;
      const natural = i.offsetWidth / applied.current;
      // No layout (hidden, or a test DOM without one): leave the text as it is.
      if (available <= 0 || natural <= 0) return;
      const next = Math.min(1, available / natural);
      if (Math.abs(next - applied.current) > 0.005) {
        applied.current = next;
        setScale(next);
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(b);
    // The bundled font may arrive after the first layout and change every width.
    let live = true;
    document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
      ro.disconnect();
    };
  }, [props.text, props.size, props.weight, props.letterSpacing]);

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
