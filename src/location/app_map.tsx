import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { config } from '../core/config';
import type { LatLng } from '../core/records';
import { palette } from '../ui/palette';
import { BARE_BOX, LABELLED_BOX, drawPin, hasLabel, pinLook, type MapPin } from './map_pin';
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
  style?: CSSProperties;
  className?: string;
}

export const MAP_BACKGROUND = '#E0E0E0';
export const FIT_MAX_ZOOM = 16;
export const ATTRIBUTION = '© OpenStreetMap katkıcıları';
const TILE_MAX_ZOOM = 19;
const NO_PADDING: Padding = { left: 0, top: 0, right: 0, bottom: 0 };
// The least height a fit keeps for its points, whatever its padding asks.
const FIT_ROOM = 64;
// A bare pin stands on its centre: half of it, and a gap, stay clear of a cover's edge.
const PIN_CLEARANCE = BARE_BOX.height / 2 + 8;
// Leaflet stacks markers by their screen y; this offset per list place beats any y on screen.
const Z_PER_PIN = 100_000;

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
    if (a[i].lat !== b[i].lat || a[i].lng !== b[i].lng) return false;
  }
  return true;
}

type DrawnPin = {
  marker: L.Marker;
  element: HTMLDivElement;
  point: LatLng;
  labelled: boolean;
  look: string;
};
type DrawnLine = { border: L.Polyline; line: L.Polyline; points: readonly LatLng[] };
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

function allPoints(pins: readonly MapPin[], lines: readonly (readonly LatLng[])[]): LatLng[] {
  return [...pins.map((p) => p.point), ...lines.flat()];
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

/** The first camera; false while the map has no size yet (a fit needs one). */
function placeCamera(map: L.Map, p: AppMapProps): boolean {
  const size = map.getSize();
  const points = p.fit ? allPoints(p.pins ?? [], p.lines ?? []) : [];
  if (points.length > 1) {
    if (size.x === 0 || size.y === 0) return false;
    // Measured only when the padding leaves no room: a layout read costs a phone's main thread.
    const pad = paddingWithRoom(p.fitPadding ?? NO_PADDING, size.y, () =>
      coverHeight(map.getContainer(), p.coveredBy?.current),
    );
    map.fitBounds(L.latLngBounds(points.map(ll)), {
      paddingTopLeft: [pad.left, pad.top],
      paddingBottomRight: [pad.right, pad.bottom],
      maxZoom: FIT_MAX_ZOOM,
      animate: false,
    });
  } else {
    map.setView(ll(p.center), p.zoom, { animate: false });
  }
  return true;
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
  const identity = useRef(props.mapKey);
  // False while the camera could not be placed yet (a fit needs a view with a size).
  const placed = useRef(false);
  const onTap = useRef(props.onTap);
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
    // Leaflet's own tile CSS (plus-lighter blending) keeps fractional zooms free of seams.
    const tiles = addTiles(
      map,
      `${config.tileUrl}/{z}/{x}/{y}.png`,
      { maxZoom: TILE_MAX_ZOOM },
      () => hiddenBelow(el, cover),
    );
    map.getPane('tilePane')!.style.filter = `url(#${filterId})`;
    // Every white border lies under every coloured line, so a crossing line is never cut.
    map.createPane('zervikLineBorders').style.zIndex = '401';
    map.createPane('zervikLines').style.zIndex = '402';
    renderers.current = {
      borders: L.svg({ pane: 'zervikLineBorders', padding: 0.5 }),
      lines: L.svg({ pane: 'zervikLines', padding: 0.5 }),
    };
    drawn.current = { pins: [], lines: [] };
    map.on('click', (e: L.LeafletMouseEvent) => {
      onTap.current?.({ lat: e.latlng.lat, lng: e.latlng.lng });
    });

    placed.current = placeCamera(map, first.current);
    if (!placed.current) {
      map.setView(ll(first.current.center), first.current.zoom, { animate: false });
    }
    const resize = new ResizeObserver(() => {
      map.invalidateSize({ animate: false });
      if (!placed.current) placed.current = placeCamera(map, first.current);
    });
    resize.observe(el);
    // The map's own resizes reach the tiles through Leaflet; a cover that shrinks on its own
    // would leave a strip it uncovered without tiles.
    const coverResize = new ResizeObserver(() => tiles.refresh());
    if (cover) coverResize.observe(cover);
    mapRef.current = map;
    return () => {
      resize.disconnect();
      coverResize.disconnect();
      tiles.stop();
      mapRef.current = null;
      renderers.current = null;
      drawn.current = { pins: [], lines: [] };
      map.remove();
    };
  }, [filterId]);

  useEffect(() => {
    const map = mapRef.current;
    if (map) setGestures(map, interactive);
  }, [interactive]);

  useEffect(() => {
    if (identity.current === props.mapKey) return;
    identity.current = props.mapKey;
    first.current = props;
    const map = mapRef.current;
    if (map) placed.current = placeCamera(map, props);
  });

  useEffect(() => {
    const map = mapRef.current;
    const r = renderers.current;
    if (!map || !r) return;
    const d = drawn.current.lines;
    lines.forEach((points, i) => {
      const old = d[i];
      const latlngs = points.map(ll);
      if (!old) {
        d[i] = {
          border: L.polyline(latlngs, lineOptions(i, r.borders, true)).addTo(map),
          line: L.polyline(latlngs, lineOptions(i, r.lines, false)).addTo(map),
          points,
        };
      } else if (!samePoints(old.points, points)) {
        old.border.setLatLngs(latlngs);
        old.line.setLatLngs(latlngs);
        old.points = points;
      }
    });
    for (const gone of d.splice(lines.length)) {
      gone.border.remove();
      gone.line.remove();
    }
  });

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const d = drawn.current.pins;
    pins.forEach((pin, i) => {
      const labelled = hasLabel(pin);
      const look = pinLook(pin);
      const old = d[i];
      if (!old) {
        const element = document.createElement('div');
        drawPin(element, pin);
        const marker = L.marker(ll(pin.point), {
          icon: pinIcon(element, labelled),
          interactive: false,
          keyboard: false,
          zIndexOffset: i * Z_PER_PIN,
        }).addTo(map);
        d[i] = { marker, element, point: pin.point, labelled, look };
        return;
      }
      if (old.look !== look) {
        drawPin(old.element, pin);
        old.look = look;
      }
      if (old.labelled !== labelled) {
        old.marker.setIcon(pinIcon(old.element, labelled));
        old.labelled = labelled;
      }
      // A moving truck only moves; nothing else is rebuilt.
      if (old.point.lat !== pin.point.lat || old.point.lng !== pin.point.lng) {
        old.marker.setLatLng(ll(pin.point));
        old.point = pin.point;
      }
    });
    for (const gone of d.splice(pins.length)) gone.marker.remove();
  });

  return (
    <div
      className={props.className}
      style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}
    >
      <div
        ref={holder}
        data-testid="app-map"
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
          color: palette.muted,
          pointerEvents: 'none',
        }}
      >
        {ATTRIBUTION}
      </div>
      {props.children}
    </div>
  );
}
