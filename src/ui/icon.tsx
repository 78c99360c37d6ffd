import type { CSSProperties } from 'react';

// Material Symbols are bundled as SVG files; we keep only their path data and draw it through
// React, so no icon markup is ever injected as HTML.
export type IconData = readonly string[];

export function svgIcon(raw: string): IconData {
  return Array.from(raw.matchAll(/\sd="([^"]+)"/g), (m) => m[1]);
}

export function Icon(props: {
  icon: IconData;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}) {
  const size = props.size ?? 24;
  return (
    <svg
      className={props.className}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill={props.color ?? 'currentColor'}
      aria-hidden="true"
      style={{ flex: 'none', display: 'block', ...props.style }}
    >
      {props.icon.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
