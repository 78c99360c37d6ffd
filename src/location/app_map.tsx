import {
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { samePoint, type LatLng } from '../core/records';
import { palette } from '../ui/palette';
import { coveredInsets, fitItems, NO_INSETS, type FitItem, type Insets } from './map_fit';
import {
  BARE_BOX,
  LABELLED_BOX,
  drawPin,
  hasLabel,
  labelBox,
  LABEL_HOME,
  labelPlaces,
  labelSlide,
  measureLabel,
  pinLook,
  placeLabel,
  shapeBox,
  type LabelPlace,
  type LabelSize,
  type MapPin,
  type PinBox,
  type PinKind,
} from './map_pin';
import {
  knownShape,
  lineBounds,
  lineLevel,
  lineShape,
  lineShapeInSteps,
  pointsAt,
  type LineBounds,
  type LineShape,
} from './map_lines';
import { FALLBACK_POSITION } from './location';
import { addTiles, coverHeight, hiddenBelow } from './map_tiles';

export { PinKind, type MapPin } from './map_pin';

export type Padding = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

export interface AppMapProps {
  /** Drawn in list order, later ones on top. */
  pins?: readonly MapPin[];
  /** The first is the main line (solid ink); the others are dashed link blue. */
  lines?: readonly (readonly LatLng[])[];
  /** Read only when the map is created, as are zoom, fit and fitPadding. */
  center: LatLng;
  zoom: number;
  /** Fit the first camera to every pin and line point, when there is more than one. */
  fit?: boolean;
  fitPadding?: Padding;
  interactive?: boolean;
  onTap?: ((position: LatLng) => void) | null;
  /**
   * The map's identity: a new value gives the map a fresh camera from the props of that render.
   * Pins and lines follow every render without it. (A React `key` on AppMap would build a new
   * map instead, at the cost of every tile.)
   */
  mapKey?: string | number;
  /**
   * Drawn over the map, inside its frame. Being inside, they are laid out and their refs set
   * before the map is built, so `coveredBy` can name one of them.
   */
  children?: ReactNode;
  /**
   * An opaque element over the map's full width and lower part (a screen's bottom panel): the
   * tiles wholly behind it are never fetched, and a fit whose padding leaves too little room keeps
   * its points above it. Read when the map is created, and by a fit at a new identity.
   */
  coveredBy?: RefObject<HTMLElement | null>;
  /**
   * What the screen lays over the map (chips, buttons, cards, sheets). A fit keeps every pin
   * whole, its shape and its label, in the part of the map they leave free, on top of the room
   * `fitPadding` keeps around the points. Measured when a fit is made.
   */
  overlays?: readonly RefObject<HTMLElement | null>[];
  /**
   * A pin that moves out of the free part of the map, having been inside it, brings a fresh fit
   * of every point: a moving truck stays in sight.
   */
  keepInView?: boolean;
  /** Moves a pin between renders, for a screen whose pin moves more often than anything else. */
  handle?: Ref<AppMapHandle>;
  /**
   * The first camera is a stand-in that the screen will soon replace by a fresh one: what it is
   * to fit is still on its way. Such a map, and one at the fallback position, shows plain tiles
   * first, a quarter of the sharp ones, so a view about to go costs little. Read when the map is
   * created.
   */
  provisional?: boolean;
  style?: CSSProperties;
  className?: string;
}

export interface AppMapHandle {
  /**
   * Moves the pin at `index` of the last rendered pins to `point` as a render with that one
   * change would, a fit that keeps it in view included, but with no render. False when there is
   * no such pin drawn. A later render's pins are drawn as they are.
   */
  movePin(index: number, point: LatLng): boolean;
}

export const MAP_BACKGROUND = '#E0E0E0';

/**
 * Whether a map's first view is only a stand-in: the screen says so (`provisional`), or it stands
 * at the fallback position, as a screen does only until it knows the device's.
 */
export const standsIn = (center: LatLng, provisional: boolean): boolean =>
  provisional || samePoint(center, FALLBACK_POSITION);
export const FIT_MAX_ZOOM = 16;
// A scale of 2^0.0001: well under a tenth of a pixel across a phone's map.
const SAME_ZOOM = 1e-4;
export const ATTRIBUTION = '© OpenStreetMap katkıcıları';
const NO_PADDING: Padding = { left: 0, top: 0, right: 0, bottom: 0 };
// What a point with no pin on it draws: nothing around itself.
const POINT_BOX: PinBox = { left: 0, top: 0, right: 0, bottom: 0 };
// The least height a fit keeps for its points, whatever its padding asks.
const FIT_ROOM = 64;
// A bare pin stands on its centre: half of it, and a gap, stay clear of a cover's edge.
const PIN_CLEARANCE = BARE_BOX.height / 2 + 8;
// Leaflet stacks markers by their screen y; this offset per list place beats any y on screen.
const Z_PER_PIN = 100_000;
// Labelled pins lie over every bare one, a truck badge never hiding the words of a place, and
// among themselves the earlier over the later: the first (a pickup) stays readable, and a
// later label makes way for it (placeLabels).
const Z_LABELLED = 1000 * Z_PER_PIN;
const zOf = (labelled: boolean, i: number) =>
  labelled ? Z_LABELLED + (999 - Math.min(i, 999)) * Z_PER_PIN : i * Z_PER_PIN;
// How far a drawn pin and a line stay from the edge of the free part of the map.
const PIN_GAP = 6;
const LINE_GAP = 4;

// Rows red, green, blue, alpha; columns red, green, blue, alpha and a constant offset of 6 on
// the 0..255 scale, which a filter takes as a fraction of 1.
const OFFSET = 6 / 255;
export const TILE_MATRIX = [
  [0.86, 0.11, 0.03, 0, OFFSET],
  [0.05, 0.92, 0.03, 0, OFFSET],
  [0.05, 0.13, 0.82, 0, OFFSET],
  [0, 0, 0, 1, 0],
]
  .flat()
  .join(' ');

const ll = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!samePoint(a[i], b[i])) return false;
  }
  return true;
}

type DrawnPin = {
  marker: L.Marker;
  element: HTMLDivElement;
  point: LatLng;
  kind: PinKind;
  labelled: boolean;
  look: string;
  /** The label box as last measured for this look; measured when first needed. */
  label: LabelSize | null;
  place: LabelPlace;
};
type DrawnLine = {
  border: L.Polyline;
  line: L.Polyline;
  /** The points it is to draw; the shape drawn may still be of the points before. */
  points: readonly LatLng[];
  shape: LineShape | null;
  /** The zoom level whose simplification is drawn. */
  level: number;
};
// A line of more points is shaped in short tasks after the one that places the camera and asks
// for the tiles: a long route's projection and ranking would otherwise hold the page at once.
const SHAPE_NOW_MAX = 500;
type Drawn = { pins: DrawnPin[]; lines: DrawnLine[] };

function pinIcon(element: HTMLDivElement, labelled: boolean): L.DivIcon {
  const box = labelled ? LABELLED_BOX : BARE_BOX;
  // An element, not an HTML string: Leaflet appends it, and the pin is drawn into it as DOM.
  return L.divIcon({
    html: element,
    className: 'zervik-map-pin',
    iconSize: [box.width, box.height],
    iconAnchor: labelled ? [box.width / 2, box.height] : [box.width / 2, box.height / 2],
  });
}

function setGestures(map: L.Map, on: boolean): void {
  // Leaflet never rotates, so rotation needs no switch of its own.
  const handlers = [
    map.dragging,
    map.touchZoom,
    map.doubleClickZoom,
    map.scrollWheelZoom,
    map.boxZoom,
    map.keyboard,
    map.tapHold,
  ];
  for (const h of handlers) {
    if (!h) continue;
    if (on) h.enable();
    else h.disable();
  }
}

const inFit = (pin: MapPin) => pin.fitted !== false;

function pointCount(pins: readonly MapPin[], lines: readonly (readonly LatLng[])[]): number {
  return lines.reduce((n, line) => n + line.length, pins.filter(inFit).length);
}

/** The bounds of every fitted point: a line counts by its extremes. */
function allBounds(pins: readonly MapPin[], lines: readonly (readonly LatLng[])[]): L.LatLngBounds {
  const bounds = L.latLngBounds(pins.filter(inFit).map((p) => ll(p.point)));
  for (const line of lines) {
    if (line.length === 0) continue;
    const b = lineBounds(line);
    bounds.extend([b.south, b.west]).extend([b.north, b.east]);
  }
  return bounds;
}

/** The points of a line to draw at the map's zoom, the same list for its border and itself. */
function drawnPoints(shape: LineShape, level: number): L.LatLng[] {
  return pointsAt(shape, level).map((i) => L.latLng(shape.points[i].lat, shape.points[i].lng));
}

/** Draws each line as simplified for the map's zoom level, where that level changed. */
function fitLinesToZoom(map: L.Map, lines: readonly DrawnLine[]): void {
  const level = lineLevel(map.getZoom());
  for (const d of lines) {
    if (d.level === level || !d.shape) continue;
    drawShape(map, d, d.shape);
  }
}

/** Draws a line's shape as simplified for the map's zoom level. */
function drawShape(map: L.Map, d: DrawnLine, shape: LineShape): void {
  d.shape = shape;
  d.level = lineLevel(map.getZoom());
  const latlngs = drawnPoints(shape, d.level);
  d.border.setLatLngs(latlngs);
  d.line.setLatLngs(latlngs);
}

/**
 * The padding of a fit on a map `height` high, whose lowest `covered()` pixels an opaque panel
 * hides. A padding made to keep the points above the panel of a tall phone leaves a short one no
 * room, and Leaflet then zooms out to the whole world; so where less than FIT_ROOM is left, the
 * bottom gives way to what the panel really hides, then the top, then the rest of the bottom.
 * Without a panel nothing tells what the padding keeps clear, and it stays as given.
 */
export function paddingWithRoom(pad: Padding, height: number, covered: () => number): Padding {
  if (height - pad.top - pad.bottom >= FIT_ROOM) return pad;
  const hidden = covered();
  if (hidden <= 0) return pad;
  let bottom = Math.min(pad.bottom, hidden + PIN_CLEARANCE);
  const top = Math.max(0, Math.min(pad.top, height - bottom - FIT_ROOM));
  bottom = Math.max(0, Math.min(bottom, height - top - FIT_ROOM));
  return { ...pad, top, bottom };
}

/** The label's size, measured once per look of the pin. */
function labelOf(pin: DrawnPin): LabelSize | null {
  if (!pin.labelled) return null;
  pin.label ??= measureLabel(pin.element);
  return pin.label;
}

/** The whole of what a pin draws around its point, label above as a fit counts it. */
function pinBox(pin: DrawnPin): PinBox {
  const shape = shapeBox(pin.kind, pin.labelled);
  const label = labelOf(pin);
  if (!label) return shape;
  const box = labelBox(pin.kind, label, LABEL_HOME);
  // Near a side the label slides in (placeLabels), so only the part over its triangle counts.
  const reach = box.right - labelSlide(label);
  return {
    left: Math.min(shape.left, -reach),
    top: Math.min(shape.top, box.top),
    right: Math.max(shape.right, reach),
    bottom: Math.max(shape.bottom, box.bottom),
  };
}

/** What the overlays leave of the map, measured only for a screen that names some. */
function freeInsets(map: L.Map, p: AppMapProps): Insets {
  return p.overlays?.length ? coveredInsets(map.getContainer(), p.overlays) : NO_INSETS;
}

/** A point whose drawn `box` keeps `gap` inside the free part of the map, and to the padding. */
function fitItem(
  map: L.Map,
  point: LatLng,
  box: PinBox,
  gap: number,
  pad: Padding,
  free: Insets,
): FitItem {
  const size = map.getSize();
  const at = map.project(ll(point), 0);
  return {
    x: at.x,
    y: at.y,
    minX: Math.max(pad.left, free.left + gap - box.left),
    maxX: Math.min(size.x - pad.right, size.x - free.right - gap - box.right),
    minY: Math.max(pad.top, free.top + gap - box.top),
    maxY: Math.min(size.y - pad.bottom, size.y - free.bottom - gap - box.bottom),
  };
}

/** The box a pin of `p` draws around its point, as far as it is known yet. */
function boxOf(p: AppMapProps, drawn: readonly DrawnPin[], i: number): PinBox {
  return drawn[i] ? pinBox(drawn[i]) : shapeBox(p.pins![i].kind, false);
}

/**
 * Each point's own box on screen: inside the view minus the padding, and with what it draws
 * inside the part of the map the overlays leave free.
 */
function fitItemsOf(
  map: L.Map,
  p: AppMapProps,
  drawn: readonly DrawnPin[],
  pad: Padding,
  free: Insets,
): FitItem[] {
  const item = (point: LatLng, box: PinBox, gap: number) =>
    fitItem(map, point, box, gap, pad, free);
  // Every point of a line keeps to the same box, so its two extreme corners bound them all.
  const line = (first: LatLng, bounds: LineBounds): FitItem[] => {
    const { minX, minY, maxX, maxY } = bounds.box;
    const base = item(first, POINT_BOX, LINE_GAP);
    return [
      { ...base, x: minX, y: minY },
      { ...base, x: maxX, y: maxY },
    ];
  };
  return [
    ...(p.pins ?? []).flatMap((pin, i) =>
      inFit(pin) ? [item(pin.point, boxOf(p, drawn, i), PIN_GAP)] : [],
    ),
    ...(p.lines ?? []).flatMap((points) =>
      points.length > 0 ? line(points[0], lineBounds(points)) : [],
    ),
  ];
}

/**
 * The view at the screen's zoom that puts its centre, and the pin standing there, in the middle
 * of what the overlays leave of the map, for a centre whose pin an overlay would cover at the
 * map's middle; null where the middle is clear (the screen's camera stays as it was laid out),
 * or where the overlays leave no room for the pin.
 */
function centreView(map: L.Map, p: AppMapProps, drawn: readonly DrawnPin[], free: Insets) {
  if (free.left + free.top + free.right + free.bottom === 0) return null;
  const { lat, lng } = p.center;
  const i = (p.pins ?? []).findIndex((pin) => pin.point.lat === lat && pin.point.lng === lng);
  const box = i >= 0 ? boxOf(p, drawn, i) : POINT_BOX;
  const item = fitItem(map, p.center, box, PIN_GAP, NO_PADDING, free);
  const size = map.getSize();
  const [x, y] = [size.x / 2, size.y / 2];
  if (x >= item.minX && x <= item.maxX && y >= item.minY && y <= item.maxY) return null;
  return fitItems([item], p.zoom, p.zoom);
}

/**
 * The camera of a fit, or of the centre and zoom; false while the map has no size yet (a fit
 * needs one). `drawn` holds the pins of `p`, drawn; `free` is what the overlays leave of the map.
 */
function placeCamera(
  map: L.Map,
  p: AppMapProps,
  drawn: readonly DrawnPin[],
  free: Insets,
): boolean {
  const size = map.getSize();
  if (p.fit && pointCount(p.pins ?? [], p.lines ?? []) > 1) {
    if (size.x === 0 || size.y === 0) return false;
    // Measured only when the padding leaves no room: a layout read costs a phone's main thread.
    const pad = paddingWithRoom(p.fitPadding ?? NO_PADDING, size.y, () =>
      coverHeight(map.getContainer(), p.coveredBy?.current),
    );
    const view = fitItems(fitItemsOf(map, p, drawn, pad, free), 0, FIT_MAX_ZOOM);
    if (view) {
      // A zoom that differs from the map's by a rounding's worth is taken as the same, so the
      // camera pans instead of resetting the whole view (every tile and layer laid out again).
      const zoom = Math.abs(view.zoom - map.getZoom()) < SAME_ZOOM ? map.getZoom() : view.zoom;
      const centre = L.point(view.left + size.x / 2, view.top + size.y / 2);
      map.setView(map.unproject(centre, view.zoom), zoom, { animate: false });
    } else {
      // Pins too large for what is left of the map: the points at least keep to the padding.
      map.fitBounds(allBounds(p.pins ?? [], p.lines ?? []), {
        paddingTopLeft: [pad.left, pad.top],
        paddingBottomRight: [pad.right, pad.bottom],
        maxZoom: FIT_MAX_ZOOM,
        animate: false,
      });
    }
  } else {
    const view = size.x > 0 && size.y > 0 ? centreView(map, p, drawn, free) : null;
    if (view) {
      const centre = L.point(view.left + size.x / 2, view.top + size.y / 2);
      map.setView(map.unproject(centre, p.zoom), p.zoom, { animate: false });
    } else {
      map.setView(ll(p.center), p.zoom, { animate: false });
    }
  }
  return true;
}

type Rect = { left: number; top: number; right: number; bottom: number };
const at = (c: L.Point, b: PinBox): Rect => ({
  left: c.x + b.left,
  top: c.y + b.top,
  right: c.x + b.right,
  bottom: c.y + b.bottom,
});
const common = (a: Rect, b: Rect) =>
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
// Covering words costs more than covering a shape, whose place still shows around the label.
const LABEL_WEIGHT = 4;
const inside = (a: Rect, width: number, height: number, free: Insets) =>
  a.left >= free.left &&
  a.top >= free.top &&
  a.right <= width - free.right &&
  a.bottom <= height - free.bottom;

/**
 * Keeps labels readable where pins crowd: a label that would lie over an earlier pin's label or
 * shape slides sideways or goes below its point, to the place where it covers least of them on
 * the free part of the map (its home above when nothing is better). Earlier pins keep their
 * place, so the first (the pickup) is never moved aside by a truck, and lie over what still
 * crowds them.
 */
function placeLabels(map: L.Map, drawn: readonly DrawnPin[], free: Insets): void {
  const size = map.getSize();
  if (size.x === 0 || size.y === 0 || !drawn.some((d) => d.labelled)) return;
  const points = drawn.map((d) => map.latLngToContainerPoint(ll(d.point)));
  const shapes = drawn.map((d, i) => at(points[i], shapeBox(d.kind, d.labelled)));
  const taken: Rect[] = [];
  drawn.forEach((d, i) => {
    const label = labelOf(d);
    if (!label) return;
    const covers = (r: Rect) =>
      taken.reduce((sum, t) => sum + LABEL_WEIGHT * common(t, r), 0) +
      shapes.reduce((sum, s, j) => sum + (j < i ? common(s, r) : 0), 0);
    const slide = labelSlide(label);
    // Each place slid no further than keeps the box on the free part's width: a label at a side
    // slides in rather than being cut, home included.
    const options = labelPlaces(label).map((wanted) => {
      const home = at(points[i], labelBox(d.kind, label, { ...wanted, shift: 0 }));
      const lo = Math.max(-slide, free.left + PIN_GAP - home.left);
      const hi = Math.min(slide, size.x - free.right - PIN_GAP - home.right);
      const shift = lo > hi ? wanted.shift : Math.min(hi, Math.max(lo, wanted.shift));
      const place = { ...wanted, shift };
      return { place, box: at(points[i], labelBox(d.kind, label, place)) };
    });
    let [{ place: best, box: bestBox }] = options;
    let least = covers(bestBox);
    for (const { place, box } of options.slice(1)) {
      if (least === 0) break;
      const cost = covers(box);
      if (cost < least && inside(box, size.x, size.y, free)) {
        [best, bestBox, least] = [place, box, cost];
      }
    }
    if (best.below !== d.place.below || best.shift !== d.place.shift) {
      placeLabel(d.element, d.kind, best);
      d.place = best;
    }
    taken.push(bestBox);
  });
}

/**
 * Brings the drawn pins in line with `pins`, rebuilding only what changed; returns the pins that
 * moved, with where they stood.
 */
function syncPins(map: L.Map, d: DrawnPin[], pins: readonly MapPin[]): [DrawnPin, LatLng][] {
  const moved: [DrawnPin, LatLng][] = [];
  pins.forEach((pin, i) => {
    const labelled = hasLabel(pin);
    const look = pinLook(pin);
    const z = zOf(labelled, i);
    const old = d[i];
    if (!old) {
      const element = document.createElement('div');
      drawPin(element, pin);
      const marker = L.marker(ll(pin.point), {
        icon: pinIcon(element, labelled),
        interactive: false,
        keyboard: false,
        zIndexOffset: z,
      }).addTo(map);
      d[i] = {
        marker,
        element,
        point: pin.point,
        kind: pin.kind,
        labelled,
        look,
        label: null,
        place: LABEL_HOME,
      };
      return;
    }
    if (old.look !== look) {
      drawPin(old.element, pin);
      old.look = look;
      old.kind = pin.kind;
      old.label = null;
      old.place = LABEL_HOME;
    }
    if (old.labelled !== labelled) {
      old.marker.setIcon(pinIcon(old.element, labelled));
      old.marker.setZIndexOffset(z);
      old.labelled = labelled;
    }
    // A moving truck only moves; nothing else is rebuilt.
    if (!samePoint(old.point, pin.point)) {
      moved.push([old, old.point]);
      old.marker.setLatLng(ll(pin.point));
      old.point = pin.point;
    }
  });
  for (const gone of d.splice(pins.length)) gone.marker.remove();
  return moved;
}

/** Whether any pin that moved has left the free part of the map, having been on it. */
function movedOut(map: L.Map, moved: readonly [DrawnPin, LatLng][], free: Insets): boolean {
  const size = map.getSize();
  const box = (pin: DrawnPin, point: LatLng) =>
    at(map.latLngToContainerPoint(ll(point)), pinBox(pin));
  return moved.some(
    ([pin, from]) =>
      inside(box(pin, from), size.x, size.y, free) &&
      !inside(box(pin, pin.point), size.x, size.y, free),
  );
}

type MoveTimers = {
  _animatingZoom?: boolean;
  scrollWheelZoom?: { _timer?: ReturnType<typeof setTimeout> };
  touchZoom?: { _moveRequest?: number };
};

/**
 * Ends what Leaflet 1.9 leaves running after `remove()`: a zoom animation's closing timer (250
 * ms after a double tap or the wheel), the wheel's debounce and a pinch's next frame. Each would
 * then reach for the removed panes and throw. With the animation marked as ended, its timer
 * finds nothing to do.
 */
function stopMoves(map: L.Map): void {
  const m = map as unknown as MoveTimers;
  clearTimeout(m.scrollWheelZoom?._timer);
  if (m.touchZoom?._moveRequest !== undefined) L.Util.cancelAnimFrame(m.touchZoom._moveRequest);
  m._animatingZoom = false;
  map.stop();
}

function lineOptions(index: number, renderer: L.Renderer, border: boolean): L.PolylineOptions {
  const dashed = index > 0;
  return {
    renderer,
    color: border ? '#FFFFFF' : dashed ? palette.link : palette.ink,
    weight: border ? 7 : 5,
    opacity: 1,
    lineCap: 'round',
    lineJoin: 'round',
    dashArray: dashed ? '10 6' : undefined,
    interactive: false,
    // Simplified once per zoom level beforehand (fitLinesToZoom), not again on every move.
    smoothFactor: 0,
  };
}

/**
 * The app's one map view: tiles, lines, pins and the attribution. It fills its parent. A new
 * identity places a fresh camera on the same map: tearing Leaflet down would fetch every tile
 * again and block the page while a truck or a route comes in.
 */
export function AppMap(props: AppMapProps) {
  const holder = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const renderers = useRef<{ borders: L.Renderer; lines: L.Renderer } | null>(null);
  const drawn = useRef<Drawn>({ pins: [], lines: [] });
  // The camera settings of the identity's first render; later ones wait for a new identity.
  const first = useRef(props);
  // The props whose pins are drawn, with the moves made since through the handle.
  const shown = useRef(props);
  const identity = useRef(props.mapKey);
  // False while the camera could not be placed yet (a fit needs a view with a size).
  const placed = useRef(false);
  // Places the camera for a set of props and lays the labels out for it; set while the map lives.
  const placeRef = useRef<((p: AppMapProps) => boolean) | null>(null);
  const onTap = useRef(props.onTap);
  // Set while a fit at creation ran before every overlay was laid out: overlays outside the map
  // come later in the page, and their refs are set after the map's own layout effect.
  const pendingFit = useRef(false);
  // What the overlays left free at the last fit, for where a label may turn.
  const free = useRef<Insets>(NO_INSETS);
  const filterId = `zervik-tiles-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const pins = props.pins ?? [];
  const lines = props.lines ?? [];
  const interactive = props.interactive ?? false;

  useEffect(() => {
    onTap.current = props.onTap;
  });

  // Built in the commit, not after the first paint: the tiles are what a map screen waits for,
  // and their requests then go out with the first frame instead of after it.
  useLayoutEffect(() => {
    const el = holder.current;
    if (!el) return;
    const on = first.current.interactive ?? false;
    const map = L.map(el, {
      zoomControl: false,
      attributionControl: false,
      // Zooms such as 12.5 or 14.2 are kept as given, and a fit is exact.
      zoomSnap: 0,
      // Tiles show as they arrive: a fade repaints the filtered tile pane every frame for each
      // tile, which keeps a phone's main thread busy long after the map is on screen.
      fadeAnimation: false,
      dragging: on,
      touchZoom: on,
      doubleClickZoom: on,
      scrollWheelZoom: on,
      boxZoom: on,
      keyboard: on,
    });
    const cover = first.current.coveredBy?.current ?? null;
    map.getPane('tilePane')!.style.filter = `url(#${filterId})`;
    // Every white border lies under every coloured line, so a crossing line is never cut.
    map.createPane('zervikLineBorders').style.zIndex = '401';
    map.createPane('zervikLines').style.zIndex = '402';
    // The lines are drawing only; what they join is told by the screen's own texts.
    map.getPane('zervikLineBorders')!.setAttribute('aria-hidden', 'true');
    map.getPane('zervikLines')!.setAttribute('aria-hidden', 'true');
    renderers.current = {
      borders: L.svg({ pane: 'zervikLineBorders', padding: 0.5 }),
      lines: L.svg({ pane: 'zervikLines', padding: 0.5 }),
    };
    drawn.current = { pins: [], lines: [] };
    map.on('click', (e: L.LeafletMouseEvent) => {
      onTap.current?.({ lat: e.latlng.lat, lng: e.latlng.lng });
    });
    map.on('zoomend', () => {
      fitLinesToZoom(map, drawn.current.lines);
      placeLabels(map, drawn.current.pins, free.current);
    });

    // Markers need a view to stand in, and a fit, or a centre kept clear of overlays, needs
    // labelled pins drawn to know their size (a bare pin's is its shape's); the tiles come after
    // the camera, so they are fetched for the view it settles on. Pins not needed yet are drawn
    // after the first paint.
    map.setView(ll(first.current.center), first.current.zoom, { animate: false });
    const needsSizes = first.current.fit || (first.current.overlays ?? []).length > 0;
    if (needsSizes && (first.current.pins ?? []).some(hasLabel)) {
      syncPins(map, drawn.current.pins, first.current.pins ?? []);
    }
    let tiles: ReturnType<typeof addTiles> | null = null;
    const place = (p: AppMapProps) => {
      // A camera moves the map under its overlays, not the overlays over the map.
      const clear = freeInsets(map, p);
      const done = placeCamera(map, p, drawn.current.pins, clear);
      if (done) {
        free.current = clear;
        placeLabels(map, drawn.current.pins, free.current);
        // A fit waits for the map's size, and so do its tiles: any fetched before it would be of
        // the centre's zoom level, which the fit then leaves. Leaflet's own tile CSS
        // (plus-lighter blending) keeps fractional zooms free of seams.
        tiles ??= addTiles(
          map,
          () => hiddenBelow(el, cover),
          standsIn(first.current.center, first.current.provisional === true),
        );
      }
      return done;
    };
    placed.current = place(first.current);
    pendingFit.current =
      first.current.fit === true && (first.current.overlays ?? []).some((r) => !r.current);
    const resize = new ResizeObserver(() => {
      map.invalidateSize({ animate: false });
      if (!placed.current) placed.current = place(first.current);
    });
    resize.observe(el);
    // The map's own resizes reach the tiles through Leaflet; a cover that shrinks on its own
    // would leave a strip it uncovered without tiles.
    const coverResize = new ResizeObserver(() => tiles?.refresh());
    if (cover) coverResize.observe(cover);
    mapRef.current = map;
    placeRef.current = place;
    return () => {
      resize.disconnect();
      coverResize.disconnect();
      tiles?.stop();
      mapRef.current = null;
      placeRef.current = null;
      renderers.current = null;
      drawn.current = { pins: [], lines: [] };
      stopMoves(map);
      map.remove();
    };
  }, [filterId]);

  useEffect(() => {
    const map = mapRef.current;
    if (map) setGestures(map, interactive);
  }, [interactive]);

  /** After the pins were brought in line with `p`: the camera and labels that follow from it. */
  const settle = (p: AppMapProps, moved: readonly [DrawnPin, LatLng][]) => {
    const map = mapRef.current;
    const place = placeRef.current;
    if (!map || !place) return;
    if (pendingFit.current) {
      pendingFit.current = false;
      placed.current = place(first.current);
      return;
    }
    const refit =
      p.keepInView === true &&
      p.fit === true &&
      placed.current &&
      moved.length > 0 &&
      movedOut(map, moved, freeInsets(map, p));
    if (refit) placed.current = place(p);
    else placeLabels(map, drawn.current.pins, free.current);
  };

  useEffect(() => {
    const map = mapRef.current;
    const place = placeRef.current;
    if (!map || !place) return;
    shown.current = props;
    const moved = syncPins(map, drawn.current.pins, pins);
    // After the pins, so that a fresh camera fits the pins of this render.
    if (identity.current !== props.mapKey) {
      identity.current = props.mapKey;
      first.current = props;
      placed.current = place(props);
      pendingFit.current = false;
      return;
    }
    settle(props, moved);
  });

  useImperativeHandle(props.handle, () => ({
    movePin(index, point) {
      const map = mapRef.current;
      const p = shown.current;
      const now = p.pins ?? [];
      if (!map || !now[index] || !drawn.current.pins[index]) return false;
      // A fit made for this move counts the pin where it now is.
      shown.current = {
        ...p,
        pins: now.map((pin, i) => (i === index ? { ...pin, point } : pin)),
      };
      settle(shown.current, syncPins(map, drawn.current.pins, shown.current.pins ?? []));
      return true;
    },
  }));

  // After the camera, so that a route that brings a fresh one is drawn once, for its zoom.
  useEffect(() => {
    const map = mapRef.current;
    const r = renderers.current;
    if (!map || !r) return;
    const d = drawn.current.lines;
    lines.forEach((points, i) => {
      const old = d[i];
      if (old && samePoints(old.points, points)) return;
      const entry = old ?? {
        border: L.polyline([], lineOptions(i, r.borders, true)).addTo(map),
        line: L.polyline([], lineOptions(i, r.lines, false)).addTo(map),
        points,
        shape: null,
        level: -1,
      };
      entry.points = points;
      d[i] = entry;
      if (points.length <= SHAPE_NOW_MAX || knownShape(points)) {
        drawShape(map, entry, lineShape(points));
        return;
      }
      void lineShapeInSteps(points).then((shape) => {
        // Unless the map, the line or its points changed meanwhile.
        if (mapRef.current === map && d[i] === entry && entry.points === points) {
          drawShape(map, entry, shape);
        }
      });
    });
    for (const gone of d.splice(lines.length)) {
      gone.border.remove();
      gone.line.remove();
    }
  });

  return (
    <div
      className={props.className}
      style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}
    >
      <div
        ref={holder}
        data-testid="app-map"
        // A map that takes the keys and gestures is one control to screen readers; a still one is
        // a picture beside texts that say the same.
        role={interactive ? 'application' : undefined}
        aria-label={interactive ? 'Harita' : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          background: MAP_BACKGROUND,
          fontFamily: 'inherit',
          outline: 'none',
        }}
      />
      <svg width={0} height={0} aria-hidden="true" style={{ position: 'absolute' }}>
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={TILE_MATRIX} />
        </filter>
      </svg>
      <div
        className="z-map-attribution"
        style={{
          position: 'absolute',
          left: 4,
          bottom: 4,
          zIndex: 1000,
          fontSize: 9,
          lineHeight: 1.2,
          // Over the tiles `muted` reads at under 4.5:1 where the ground is grey.
          color: palette.body,
          pointerEvents: 'none',
        }}
      >
        {ATTRIBUTION}
      </div>
      {props.children}
    </div>
  );
}
