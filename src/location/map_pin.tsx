import type { CSSProperties } from 'react';
import localShipping from '@material-symbols/svg-400/rounded/local_shipping-fill.svg?raw';
import navigation from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import locationOn from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import { Icon, svgIcon } from '../ui/icon';
import { palette } from '../ui/palette';
import type { LatLng } from '../core/records';

/** The shapes of a pin, in their fixed order. */
export const PinKind = {
  pickup: 'pickup',
  destination: 'destination',
  truck: 'truck',
  self: 'self',
  request: 'request',
} as const;
export type PinKind = (typeof PinKind)[keyof typeof PinKind];

/** One marker. The sublabel shows only under a label. */
export interface MapPin {
  readonly point: LatLng;
  readonly kind: PinKind;
  readonly label?: string | null;
  readonly sublabel?: string | null;
}

// The box a pin takes on the map: a labelled pin stands above its point, a bare one is centred.
export const LABELLED_BOX = { width: 200, height: 96 } as const;
export const BARE_BOX = { width: 200, height: 44 } as const;

const TRUCK = svgIcon(localShipping);
const NAVIGATION = svgIcon(navigation);
const PLACE = svgIcon(locationOn);

const SOFT_SHADOW = '0 2px 6px rgba(0, 0, 0, 0.25)';
const BADGE_SHADOW = '0 1px 4px rgba(0, 0, 0, 0.2)';

export function hasLabel(pin: MapPin): boolean {
  return typeof pin.label === 'string' && pin.label !== '';
}

const badge = (fill: string, ring: string): CSSProperties => ({
  width: 34,
  height: 34,
  boxSizing: 'border-box',
  borderRadius: '50%',
  background: fill,
  border: `2px solid ${ring}`,
  boxShadow: BADGE_SHADOW,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

function Shape({ kind }: { kind: PinKind }) {
  switch (kind) {
    case 'pickup':
      return (
        <div
          data-shape={kind}
          style={{
            width: 22,
            height: 22,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: palette.ink,
            border: '3px solid #FFFFFF',
            boxShadow: SOFT_SHADOW,
          }}
        />
      );
    case 'destination':
      return (
        <div
          data-shape={kind}
          style={{
            width: 20,
            height: 20,
            boxSizing: 'border-box',
            borderRadius: 3,
            background: palette.ink,
            border: '3px solid #FFFFFF',
            boxShadow: SOFT_SHADOW,
          }}
        />
      );
    case 'truck':
      // A white badge would vanish on white streets, hence its grey ring.
      return (
        <div data-shape={kind} style={badge('#FFFFFF', palette.line)}>
          <Icon icon={TRUCK} size={18} color={palette.ink} />
        </div>
      );
    case 'self':
      return (
        <div data-shape={kind} style={badge(palette.link, '#FFFFFF')}>
          <Icon icon={NAVIGATION} size={18} color="#FFFFFF" />
        </div>
      );
    case 'request':
      return (
        <div data-shape={kind} style={badge(palette.amber, '#FFFFFF')}>
          <Icon icon={PLACE} size={18} color={palette.ink} />
        </div>
      );
  }
}

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  lineHeight: 1.25,
};

/** The small white triangle under the label box, pointing at the pin. */
function Arrow() {
  return (
    <svg width={10} height={5} viewBox="0 0 10 5" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M0 0 L10 0 L5 5 Z" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * One pin as the map shows it. Labels come from outside (addresses, plates) and are rendered by
 * React as text only.
 */
export function PinView({ pin }: { pin: MapPin }) {
  if (!hasLabel(pin)) {
    return (
      <div
        style={{
          ...BARE_BOX,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Shape kind={pin.kind} />
      </div>
    );
  }
  const sublabel = typeof pin.sublabel === 'string' && pin.sublabel !== '' ? pin.sublabel : null;
  return (
    // The column ends on the point: the shape's bottom edge touches it.
    <div
      style={{
        ...LABELLED_BOX,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <div
        data-pin-label=""
        style={{
          maxWidth: '100%',
          boxSizing: 'border-box',
          background: '#FFFFFF',
          borderRadius: 8,
          padding: '6px 10px',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
          minWidth: 0,
        }}
      >
        <div style={{ ...oneLine, fontSize: 12, fontWeight: 600, color: palette.ink }}>
          {pin.label}
        </div>
        {sublabel !== null && (
          <div style={{ ...oneLine, fontSize: 11, fontWeight: 500, color: palette.muted }}>
            {sublabel}
          </div>
        )}
      </div>
      <Arrow />
      <div style={{ height: 2, flex: 'none' }} />
      <Shape kind={pin.kind} />
    </div>
  );
}
