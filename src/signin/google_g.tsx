// The "G" of the Google button, drawn here: four stroked arcs of a ring and the crossbar.
const R = 7.2;
const C = 12;

function arc(fromDeg: number, toDeg: number): string {
  const p = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(C + R * Math.cos(a)).toFixed(3)} ${(C + R * Math.sin(a)).toFixed(3)}`;
  };
  const large = Math.abs(toDeg - fromDeg) > 180 ? 1 : 0;
  return `M ${p(fromDeg)} A ${R} ${R} 0 ${large} 1 ${p(toDeg)}`;
}

// Angles run clockwise from the right-hand side, as SVG's y axis points down.
const SEGMENTS: readonly [string, number, number][] = [
  ['#EA4335', 200, 318],
  ['#FBBC05', 145, 200],
  ['#34A853', 40, 145],
  ['#4285F4', 0, 40],
];

export function GoogleG(props: { size?: number }) {
  const size = props.size ?? 22;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {SEGMENTS.map(([color, from, to]) => (
        <path key={color} d={arc(from, to)} fill="none" stroke={color} strokeWidth={3.6} />
      ))}
      <path d={`M 12 12 H ${C + R + 1.8}`} stroke="#4285F4" strokeWidth={3.6} />
    </svg>
  );
}
