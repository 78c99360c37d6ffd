import { palette } from '../palette';
import { Icon, type IconData } from '../icon';
import './kit.css';

/** A rounded square with a centred icon. */
export function IconSquare(props: {
  icon: IconData;
  color?: string;
  background?: string;
  size: number;
}) {
  const s = props.size;
  return (
    <div
      className="z-icon-square"
      style={{
        width: s,
        height: s,
        borderRadius: 0.28 * s,
        background: props.background ?? palette.indicator,
        color: props.color ?? palette.navy,
      }}
    >
      <Icon icon={props.icon} size={0.55 * s} />
    </div>
  );
}
