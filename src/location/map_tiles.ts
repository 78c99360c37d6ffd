import L from 'leaflet';
import { fetchTile, startTileWorker, stopTileWorker, tileWorkerRunning } from './tile_fetch';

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
 * How many pixels at the bottom of the map `cover` hides: an opaque element laid over the map's
 * full width. Between its rounded top corners the map shows, so it hides from below them. Any
 * doubt (no cover, nothing laid out yet, a cover narrower than the map) hides nothing.
 */
export function hiddenBelow(map: HTMLElement, cover: HTMLElement | null | undefined): number {
  if (!cover) return 0;
  const m = map.getBoundingClientRect();
  const c = cover.getBoundingClientRect();
  if (m.height === 0 || c.height === 0 || c.left > m.left || c.right < m.right) return 0;
  const style = getComputedStyle(cover);
  const corner = Math.max(
    parseFloat(style.borderTopLeftRadius) || 0,
    parseFloat(style.borderTopRightRadius) || 0,
  );
  return Math.min(m.height, Math.max(0, m.bottom - (c.top + corner)));
}

/** Leaflet keeps a tile of an old zoom through a zoom change only if it reads as complete. */
type DrawnTile = HTMLCanvasElement & { complete?: boolean };

function drawAsImage(url: string, tile: DrawnTile, done: L.DoneCallback): void {
  const image = new Image();
  image.onload = () => {
    tile.width = image.naturalWidth;
    tile.height = image.naturalHeight;
    tile.getContext('2d')?.drawImage(image, 0, 0);
    tile.complete = true;
    done(undefined, tile);
  };
  image.onerror = () => done(new Error(`tile ${url}`), tile);
  image.src = url;
}

function drawBitmap(bitmap: ImageBitmap, tile: DrawnTile): void {
  const renderer = tile.getContext('bitmaprenderer');
  if (renderer) {
    renderer.transferFromImageBitmap(bitmap);
    return;
  }
  tile.width = bitmap.width;
  tile.height = bitmap.height;
  tile.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
}

type GridInternals = {
  _map: L.Map;
  _getTiledPixelBounds(center: L.LatLng): L.Bounds;
  _update(): void;
};
const grid = L.TileLayer.prototype as unknown as GridInternals;

/**
 * A tile layer that leaves out the rows wholly behind the map's cover: on a phone every tile is
 * data on a weak signal and main-thread time to decode and place, and a panel over the lower
 * half of a full-screen map would otherwise cost half of them for nothing. The range Leaflet
 * computes is the one place that decides which tiles load, so only its bottom edge moves.
 */
class CoveredTileLayer extends L.TileLayer {
  constructor(
    url: string,
    options: L.TileLayerOptions,
    private readonly hidden: () => number,
  ) {
    super(url, options);
    // A tile that leaves before its image came stops its fetch.
    this.on('tileunload tileabort', (e) => this.cancels.get((e as L.TileEvent).tile)?.());
  }

  private readonly cancels = new WeakMap<HTMLElement, () => void>();

  /**
   * Once the tile worker runs, a tile is a canvas that its decoded image is handed to: no
   * response or load event of its own reaches the main thread.
   */
  createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    if (!tileWorkerRunning()) return super.createTile(coords, done);
    const url = this.getTileUrl(coords);
    const tile: DrawnTile = document.createElement('canvas');
    tile.dataset.src = url;
    // As Leaflet's CSS does for image tiles: edges of neighbours at a fractional zoom add up
    // instead of leaving a seam.
    tile.style.mixBlendMode = 'plus-lighter';
    const cancel = fetchTile(url, (reply) => {
      this.cancels.delete(tile);
      if ('bitmap' in reply) {
        drawBitmap(reply.bitmap, tile);
        tile.complete = true;
        done(undefined, tile);
      } else if (reply.failure === 'fetch') {
        stopTileWorker();
        drawAsImage(url, tile, done);
      } else {
        done(new Error(`tile ${url}`), tile);
      }
    });
    this.cancels.set(tile, cancel);
    return tile;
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

  /** Loads whatever a cover that moved or shrank has uncovered. */
  refresh(): void {
    if (this._map) (this as unknown as GridInternals)._update();
  }
}

/**
 * The map's tiles. Every tile costs a cheap phone's main thread time to decode, filter and place,
 * and a dense screen's sharp tiles (the next zoom level at half size) are more than twice as
 * many: so plain tiles show the map first, and the sharp layer is laid over them once they have
 * loaded and the thread is idle. The plain layer goes only when the sharp one has loaded, so the
 * map never blanks; after that the sharp layer alone follows every move. Tiles wholly behind
 * `hidden()` pixels at the map's bottom are never fetched. Returns `refresh`, to call when that
 * height may have shrunk, and `stop`, the cancel of a hand-over still pending, for the map's
 * removal.
 */
export function addTiles(
  map: L.Map,
  url: string,
  options: L.TileLayerOptions,
  hidden: () => number = () => 0,
): { refresh: () => void; stop: () => void } {
  const plain = new CoveredTileLayer(url, options, hidden).addTo(map);
  const layers = [plain];
  // A layer already taken off the map has nothing to refresh.
  const refresh = () => layers.forEach((l) => l.refresh());
  // The first view's tiles are images, which need no worker to be started first; every later
  // tile comes through it.
  plain.once('load', startTileWorker);
  if (!L.Browser.retina) return { refresh, stop: () => {} };
  let cancel = () => {};
  plain.once('load', () => {
    cancel = whenIdle(() => {
      // Above the plain layer, whose tiles show through until each sharp one has loaded.
      const sharp = new CoveredTileLayer(
        url,
        { ...options, detectRetina: true, zIndex: 2 },
        hidden,
      );
      sharp.once('load', () => plain.remove());
      sharp.addTo(map);
      layers.push(sharp);
    });
  });
  // A removed map drops its layers and their events; only the wait for idle outlives it.
  return { refresh, stop: () => cancel() };
}
