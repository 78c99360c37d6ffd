import truck from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import { palette } from './palette';
import { Icon, svgIcon } from './icon';
import './brand.css';

const TRUCK = svgIcon(truck);

/** The logo row: amber square with the truck, then the brand word, all scaled from `size`. */
export function BrandMark(props: { size: number }) {
  const s = props.size;
  return (
    <div className="z-brand" style={{ gap: 0.3 * s }} role="img" aria-label="Zervik">
      <div
        className="z-brand-square"
        style={{ width: s, height: s, borderRadius: 0.28 * s, background: palette.amber }}
      >
        <Icon icon={TRUCK} size={0.58 * s} color={palette.navy} />
      </div>
      <span className="z-brand-word" style={{ fontSize: 0.62 * s, color: palette.navy }}>
        Zervik
      </span>
    </div>
  );
}

const PULSE_ON = '#32D583';
const PULSE_OFF = '#A3B5CC';

/** The status dot: a still dot in a pale ring, with a spreading halo while active. */
export function Pulse(props: { active: boolean }) {
  const c = props.active ? PULSE_ON : PULSE_OFF;
  return (
    <div className="z-pulse" aria-hidden="true">
      {props.active ? <span className="z-pulse-halo" style={{ background: c }} /> : null}
      <span className="z-pulse-ring" style={{ background: c + '40' }} />
      <span className="z-pulse-dot" style={{ background: c }} />
    </div>
  );
}
