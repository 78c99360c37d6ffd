import L from 'leaflet';
import { config } from '../core/config';
import type { LatLng } from '../core/records';

const TILE_URL = `${config.tileUrl}/{z}/{x}/{y}.png`;
const TILE_MAX_ZOOM = 19;

// A thread that stays busy still gets the sharp tiles, a second later at most.
const IDLE_TIMEOUT_MS = 1000;
// Without requestIdleCallback (an older WebView), a short pause lets the first frames through.
const NO_IDLE_PAUSE_MS = 200;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, NO_IDLE_PAUSE_MS);
  return () => clearTimeout(id);
}

/**
 * How many pixels at the bottom of the map `cover` lies over: an opaque element laid over the
 * map's full width. 0 on any doubt (no cover, nothing laid out yet, a cover narrower than the
 * map).
 */
export function coverHeight(map: HTMLElement, cover: HTMLElement | null | undefined): number {
  if (!cover) return 0;
  const m = map.getBoundingClientRect();
  const c = cover.getBoundingClientRect();
  if (m.height === 0 || c.height === 0 || c.left > m.left || c.right < m.right) return 0;
  return Math.min(m.height, Math.max(0, m.bottom - c.top));
}

/**
 * How many pixels at the bottom of the map `cover` hides. Between its rounded top corners the
 * map shows, so it hides from below them. Any doubt hides nothing.
 */
export function hiddenBelow(map: HTMLElement, cover: HTMLElement | null | undefined): number {
  const covered = coverHeight(map, cover);
  if (!cover || covered === 0) return 0;
  const style = getComputedStyle(cover);
  const corner = Math.max(
    parseFloat(style.borderTopLeftRadius) || 0,
    parseFloat(style.borderTopRightRadius) || 0,
  );
  return Math.max(0, covered - corner);
}

type GridInternals = {
  _getTiledPixelBounds(center: L.LatLng): L.Bounds;
  _setView(center: L.LatLng, zoom: number, noPrune?: boolean, noUpdate?: boolean): void;
  _update(center?: L.LatLng): void;
};
const grid = L.TileLayer.prototype as unknown as GridInternals;

/**
 * A tile layer that leaves out the rows wholly behind the map's cover: on a phone every tile is
 * data on a weak signal and main-thread time to decode and place, and a panel over the lower
 * half of a full-screen map would otherwise cost half of them for nothing. The range Leaflet
 * computes is the one place that decides which tiles load, so only its bottom edge moves.
 */
class CoveredTileLayer extends L.TileLayer {
  /**
   * Once set, the first view at another zoom level calls it and the layer fetches nothing more:
   * the tiles it has stay, placed for every view, until it is removed.
   */
  onNewLevel: (() => void) | null = null;
  private level: number | undefined;
  private frozen = false;
  // Set while an animated zoom's first frame sets the new level up (see _setView).
  private animating = false;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    url: string,
    options: L.TileLayerOptions,
    private readonly hidden: () => number,
  ) {
    super(url, options);
  }

  _getTiledPixelBounds(center: L.LatLng): L.Bounds {
    const b = grid._getTiledPixelBounds.call(this, center);
    const hidden = this.hidden();
    const height = this._map.getSize().y;
    if (hidden <= 0 || height <= 0) return b;
    const min = b.getTopLeft();
    const max = b.getBottomRight();
    // The range is in pixels of the tiles' own zoom level, not of the screen.
    const cut = hidden * ((max.y - min.y) / height);
    return L.bounds(min, L.point(max.x, Math.max(min.y, max.y - cut)));
  }

  _setView(center: L.LatLng, zoom: number, noPrune?: boolean, noUpdate?: boolean): void {
    const level = Math.round(zoom);
    const call = this.onNewLevel;
    if (call && this.level !== undefined && level !== this.level) {
      this.frozen = true;
      this.onNewLevel = null;
      call();
    }
    this.level = level;
    // Leaflet starts an animated zoom (the wheel, a double tap, a pinch's new level) by creating
    // the new level's tiles in the same frame that starts the animation: a few dozen images and
    // their style, which at a phone's speed made that frame the longest task of a zoom. The tiles
    // are made in the next task instead, while the old level scales; their requests leave a
    // frame later, well inside the quarter second the animation takes.
    this.animating = noPrune === true;
    try {
      grid._setView.call(this, center, zoom, noPrune, noUpdate);
    } finally {
      this.animating = false;
    }
  }

  _update(center?: L.LatLng): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    if (this.frozen) return;
    if (!this.animating) {
      grid._update.call(this, center);
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = null;
      if (this._map && !this.frozen) grid._update.call(this, center);
    }, 0);
  }

  onRemove(map: L.Map): this {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    return super.onRemove(map);
  }

  /** Loads whatever a cover that moved or shrank has uncovered. */
  refresh(): void {
    if (this._map) this._update();
  }
}

// The sharp set from the start, or the plain set first (see addTiles).
const sharpFirst = (standIn: boolean): boolean => L.Browser.retina && !standIn;

/**
 * The map's tiles. A dense screen draws each tile from the next zoom level's, for sharpness. Every
 * tile costs a cheap phone's main thread time to decode, filter and place, and the sharp tiles are
 * more than twice as many: a map whose first view is only a stand-in (`standIn`, see the map's
 * `standsIn`: the screen will soon give it a fresh camera, the device's position or the points to
 * fit being still on their way) shows plain tiles first, and the sharp layer is laid over them once
 * they have loaded and the thread is idle. The plain layer goes only when the sharp one has loaded,
 * so the map never blanks; after that the sharp layer alone follows every move. A view at a new
 * zoom level before that hands over at once: it needs a whole new set of tiles, which may as well
 * be the sharp set alone than a plain one and then a sharp one over it. A map whose first view is
 * where it will stay fetches the sharp set alone from the start: a plain set first would be work
 * and data spent twice on one view. Tiles wholly behind `hidden()` pixels at the map's bottom are
 * never fetched. Returns `refresh`, to call when that height may have shrunk, and `stop`, the
 * cancel of a hand-over still pending, for the map's removal.
 */
export function addTiles(
  map: L.Map,
  hidden: () => number = () => 0,
  standIn = false,
): { refresh: () => void; stop: () => void } {
  const options: L.TileLayerOptions = { maxZoom: TILE_MAX_ZOOM };
  const sharpOptions = { ...options, detectRetina: true };
  const first = new CoveredTileLayer(
    TILE_URL,
    sharpFirst(standIn) ? sharpOptions : options,
    hidden,
  );
  const layers = [first.addTo(map)];
  // A layer already taken off the map has nothing to refresh.
  const refresh = () => layers.forEach((l) => l.refresh());
  if (!L.Browser.retina || !standIn) return { refresh, stop: () => {} };
  const plain = first;
  let cancel = () => {};
  const handOver = () => {
    // Above the plain layer, whose tiles show through until each sharp one has loaded.
    const sharp = new CoveredTileLayer(TILE_URL, { ...sharpOptions, zIndex: 2 }, hidden);
    sharp.once('load', () => plain.remove());
    sharp.addTo(map);
    layers.push(sharp);
  };
  plain.once('load', () => {
    const idle = whenIdle(() => {
      plain.onNewLevel = null;
      handOver();
    });
    // A screen's own camera move calls it with the map at its new view, so the sharp layer
    // fetches that one. (An animated zoom, a double tap or the wheel, would make it fetch the
    // view it leaves first.)
    plain.onNewLevel = () => {
      idle();
      handOver();
    };
    cancel = () => {
      idle();
      plain.onNewLevel = null;
    };
  });
  // A removed map drops its layers and their events; only the wait for idle outlives it.
  return { refresh, stop: () => cancel() };
}

/**
 * The address of the tile under the centre of a map opening at `center` and `zoom`: one of its
 * first view's, of the set its first layer fetches (see addTiles), at the level Leaflet picks for
 * the zoom.
 */
export function firstTileUrl(center: LatLng, zoom: number, standIn: boolean): string {
  const sharp = sharpFirst(standIn);
  // A sharp layer draws a level's view from the next level's tiles, one level short of the
  // deepest.
  const level = Math.min(Math.round(zoom), sharp ? TILE_MAX_ZOOM - 1 : TILE_MAX_ZOOM);
  const z = level + (sharp ? 1 : 0);
  const tile = L.CRS.EPSG3857.latLngToPoint(L.latLng(center.lat, center.lng), z)
    .divideBy(256)
    .floor();
  return L.Util.template(TILE_URL, { z, x: tile.x, y: tile.y });
}

// Held for the run: the page's image cache keeps a response only while an image holds it, and the
// map's own tile is asked for later in the start.
const ahead: { image?: HTMLImageElement } = {};

/**
 * Starts fetching the tile under the centre of a map a start is about to build, while the script
 * that builds it still runs. On a phone's network that tile would otherwise leave only once the
 * screen is drawn, its round trip coming on top. Asked for as the layer asks for its tiles (no CORS
 * mode), so that the page's image cache answers the map's own request of it.
 */
export function fetchTileAhead(center: LatLng, zoom: number, standIn: boolean): void {
  const img = new Image();
  img.src = firstTileUrl(center, zoom, standIn);
  ahead.image = img;
}
