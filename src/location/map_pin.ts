import localShipping from '@material-symbols/svg-400/rounded/local_shipping-fill.svg?raw';
import navigation from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import locationOn from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import { svgIcon, type IconData } from '../ui/icon';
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
  /** False leaves the pin out of a fit: the camera may leave it outside the view. */
  readonly fitted?: boolean;
}

// The box a pin takes on the map: a labelled pin stands above its point, a bare one is centred.
export const LABELLED_BOX = { width: 200, height: 96 } as const;
export const BARE_BOX = { width: 200, height: 44 } as const;

/** How large each shape is drawn, across (and high). */
export const SHAPE_SIZE: Readonly<Record<PinKind, number>> = {
  pickup: 22,
  destination: 20,
  truck: 34,
  self: 34,
  request: 34,
};
// Between a label box and its pin's shape: the triangle and the gap under it.
const LABEL_STEM = 5 + 2;

/** The label box as drawn, in px. */
export type LabelSize = { readonly width: number; readonly height: number };

/** A box on screen relative to a pin's point, x to the right and y down. */
export type PinBox = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

/**
 * Where a pin's shape lies around its point: a labelled pin stands on its point, a bare one is
 * centred on it.
 */
export function shapeBox(kind: PinKind, labelled: boolean): PinBox {
  const size = SHAPE_SIZE[kind];
  return labelled
    ? { left: -size / 2, top: -size, right: size / 2, bottom: 0 }
    : { left: -size / 2, top: -size / 2, right: size / 2, bottom: size / 2 };
}

/** Where a label box's place puts it: above the shape or below the point, slid sideways. */
export type LabelPlace = { readonly below: boolean; readonly shift: number };
export const LABEL_HOME: LabelPlace = { below: false, shift: 0 };
// A slid box keeps this much of itself over its triangle, which stays on the pin.
const SLIDE_KEEP = 14;

/** How far a label box may slide either way and still stand over its triangle. */
export const labelSlide = (size: LabelSize) => Math.max(0, size.width / 2 - SLIDE_KEEP);

/** The places a label may take, its home first: centred, then slid either way, above and below. */
export function labelPlaces(size: LabelSize): LabelPlace[] {
  const slide = labelSlide(size);
  return [false, true].flatMap((below) => [0, -slide, slide].map((shift) => ({ below, shift })));
}

/** Where a label box lies around its pin's point in a place. */
export function labelBox(kind: PinKind, size: LabelSize, place: LabelPlace): PinBox {
  const top = place.below ? LABEL_STEM : -SHAPE_SIZE[kind] - LABEL_STEM - size.height;
  const left = -size.width / 2 + place.shift;
  return { left, top, right: left + size.width, bottom: top + size.height };
}

/** The label box's size as laid out: a layout read. */
export function measureLabel(el: HTMLElement): LabelSize | null {
  const box = el.querySelector<HTMLElement>('[data-pin-label]');
  if (!box) return null;
  return { width: box.offsetWidth, height: box.offsetHeight };
}

/**
 * Moves a drawn labelled pin's label to a place. The shape keeps its own, so only the label
 * moves: turned below, the column is reversed and lowered until the shape sits where it stood.
 */
export function placeLabel(el: HTMLElement, kind: PinKind, place: LabelPlace): void {
  const column = el.firstElementChild as HTMLElement | null;
  const arrow = column?.querySelector<SVGElement>('svg[data-pin-arrow]');
  const box = column?.querySelector<HTMLElement>('[data-pin-label]');
  if (!column || !arrow || !box) return;
  const below = place.below;
  box.style.transform = place.shift === 0 ? '' : `translateX(${place.shift}px)`;
  column.style.position = below ? 'relative' : '';
  column.style.top = below ? `${LABELLED_BOX.height - SHAPE_SIZE[kind]}px` : '';
  column.style.flexDirection = below ? 'column-reverse' : 'column';
  arrow.style.transform = below ? 'rotate(180deg)' : '';
  el.dataset.labelBelow = below ? 'true' : 'false';
}

const TRUCK = svgIcon(localShipping);
const NAVIGATION = svgIcon(navigation);
const PLACE = svgIcon(locationOn);

const SOFT_SHADOW = '0 2px 6px rgba(0, 0, 0, 0.25)';
const BADGE_SHADOW = '0 1px 4px rgba(0, 0, 0, 0.2)';
const SVG_NS = 'http://www.w3.org/2000/svg';

export function hasLabel(pin: MapPin): boolean {
  return typeof pin.label === 'string' && pin.label !== '';
}

function sublabelOf(pin: MapPin): string | null {
  return typeof pin.sublabel === 'string' && pin.sublabel !== '' ? pin.sublabel : null;
}

/** What a pin's drawing depends on: the same key draws the same pin. */
export function pinLook(pin: MapPin): string {
  return hasLabel(pin) ? `${pin.kind}\n${pin.label}\n${sublabelOf(pin) ?? ''}` : pin.kind;
}

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

function div(style: Style, ...children: Node[]): HTMLDivElement {
  const el = document.createElement('div');
  Object.assign(el.style, style);
  el.append(...children);
  return el;
}

function svg(size: [number, number], viewBox: string, fill: string, paths: IconData): SVGElement {
  const el = document.createElementNS(SVG_NS, 'svg');
  el.setAttribute('width', String(size[0]));
  el.setAttribute('height', String(size[1]));
  el.setAttribute('viewBox', viewBox);
  el.setAttribute('fill', fill);
  el.setAttribute('aria-hidden', 'true');
  el.style.display = 'block';
  for (const d of paths) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    el.append(path);
  }
  return el;
}

const icon = (paths: IconData, color: string) => {
  const el = svg([18, 18], '0 -960 960 960', color, paths);
  el.style.flex = 'none';
  return el;
};

const badge = (fill: string, ring: string): Style => ({
  width: '34px',
  height: '34px',
  boxSizing: 'border-box',
  borderRadius: '50%',
  background: fill,
  border: `2px solid ${ring}`,
  boxShadow: BADGE_SHADOW,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const ringed = (size: number, radius: string): Style => ({
  width: `${size}px`,
  height: `${size}px`,
  boxSizing: 'border-box',
  borderRadius: radius,
  background: palette.ink,
  border: '3px solid #FFFFFF',
  boxShadow: SOFT_SHADOW,
});

function shape(kind: PinKind): HTMLDivElement {
  const el = (() => {
    switch (kind) {
      case 'pickup':
        return div(ringed(22, '50%'));
      case 'destination':
        return div(ringed(20, '3px'));
      case 'truck':
        // A white badge would vanish on white streets, hence its grey ring.
        return div(badge('#FFFFFF', palette.line), icon(TRUCK, palette.ink));
      case 'self':
        return div(badge(palette.link, '#FFFFFF'), icon(NAVIGATION, '#FFFFFF'));
      case 'request':
        return div(badge(palette.amber, '#FFFFFF'), icon(PLACE, palette.ink));
    }
  })();
  el.dataset.shape = kind;
  return el;
}

const oneLine: Style = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  lineHeight: '1.25',
};

/** A line of a label box; outside texts (addresses, plates) go in as text, never as markup. */
function line(text: string, style: Style): HTMLDivElement {
  const el = div({ ...oneLine, ...style });
  el.textContent = text;
  return el;
}

/** The small white triangle under the label box, pointing at the pin. */
function arrow(): SVGElement {
  const el = svg([10, 5], '0 0 10 5', '#FFFFFF', ['M0 0 L10 0 L5 5 Z']);
  el.dataset.pinArrow = '';
  return el;
}

/**
 * Draws one pin as the map shows it into `el`, replacing what was there. Pins are plain DOM
 * rather than React: a React root or portal per marker would put React's whole set of event
 * listeners on every marker, and a pin has no behaviour to render.
 */
export function drawPin(el: HTMLElement, pin: MapPin): void {
  if (!hasLabel(pin)) {
    el.replaceChildren(
      div(
        {
          width: `${BARE_BOX.width}px`,
          height: `${BARE_BOX.height}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        shape(pin.kind),
      ),
    );
    return;
  }
  const sublabel = sublabelOf(pin);
  const box = div(
    {
      maxWidth: '100%',
      boxSizing: 'border-box',
      background: '#FFFFFF',
      borderRadius: '8px',
      padding: '6px 10px',
      boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
      minWidth: '0',
    },
    line(pin.label ?? '', { fontSize: '12px', fontWeight: '600', color: palette.ink }),
    ...(sublabel === null
      ? []
      : [line(sublabel, { fontSize: '11px', fontWeight: '500', color: palette.muted })]),
  );
  box.dataset.pinLabel = '';
  // The column ends on the point: the shape's bottom edge touches it.
  el.replaceChildren(
    div(
      {
        width: `${LABELLED_BOX.width}px`,
        height: `${LABELLED_BOX.height}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
      },
      box,
      arrow(),
      div({ height: '2px', flex: 'none' }),
      shape(pin.kind),
    ),
  );
}
