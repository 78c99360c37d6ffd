import cloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import { svgIcon } from './icon';
import { MapChip } from './kit/dark';
import { palette } from './palette';
import './stale_chip.css';

const CLOUD_OFF = svgIcon(cloudOff);

/**
 * Over the top of a map, between its corner buttons: how old what the screen shows is, while it
 * may be behind. The live region stays in place so the change is announced.
 */
export function StaleChip(props: { text: string }) {
  return (
    <div className="z-stale" role="status" aria-live="polite">
      {props.text ? <MapChip icon={CLOUD_OFF} text={props.text} iconColor={palette.muted} /> : null}
    </div>
  );
}
