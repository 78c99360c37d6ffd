import type { Ref } from 'react';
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
export function StaleChip({ text, ref }: { text: string; ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className="z-stale" role="status" aria-live="polite">
      {text ? <MapChip icon={CLOUD_OFF} text={text} iconColor={palette.muted} /> : null}
    </div>
  );
}
