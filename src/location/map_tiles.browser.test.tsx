import L from 'leaflet';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addTiles } from './map_tiles';

// The tile worker is one per page: each test file gets a page of its own, and these tests run in
// order, the worker's failure last. One layer only: a dense screen's sharp layer would replace the
// first view's tiles while they are being looked at.
const screen = L.Browser as { retina: boolean };
const dense = screen.retina;
beforeAll(() => {
  screen.retina = false;
});
afterAll(() => {
  screen.retina = dense;
});

let host: HTMLDivElement | null = null;
let map: L.Map | null = null;

afterEach(() => {
  map?.remove();
  host?.remove();
  map = null;
  host = null;
});

function showMap(url: string): L.Map {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:600px';
  document.body.append(host);
  map = L.map(host, { fadeAnimation: false, zoomControl: false, attributionControl: false });
  map.setView([40.99, 29.03], 14, { animate: false });
  addTiles(map, url, { maxZoom: 19 });
  return map;
}

const tiles = () => [...host!.querySelectorAll<HTMLElement>('.leaflet-tile')];
const allLoaded = () => tiles().every((t) => t.classList.contains('leaflet-tile-loaded'));

/** Whether a drawn canvas holds the tile's pixels (the test tile is opaque everywhere). */
function drawn(tile: HTMLCanvasElement): boolean {
  const copy = document.createElement('canvas');
  copy.width = tile.width;
  copy.height = tile.height;
  const ctx = copy.getContext('2d')!;
  ctx.drawImage(tile, 0, 0);
  return ctx.getImageData(tile.width / 2, tile.height / 2, 1, 1).data[3] === 255;
}

describe('tiles after the first view', () => {
  it('are images first, then canvases holding images decoded off the main thread', async () => {
    const m = showMap('/__test_tiles/{z}/{x}/{y}.png');
    await vi.waitFor(() => expect(tiles().length > 0 && allLoaded()).toBe(true), { timeout: 5000 });
    const first = tiles().filter((t) => t instanceof HTMLImageElement).length;
    expect(first).toBeGreaterThan(0);

    m.panBy([900, 0], { animate: false });
    await vi.waitFor(
      () => {
        const canvases = tiles().filter((t) => t instanceof HTMLCanvasElement);
        expect(canvases.length).toBeGreaterThan(0);
        expect(allLoaded()).toBe(true);
        expect(canvases.every((c) => drawn(c as HTMLCanvasElement))).toBe(true);
      },
      { timeout: 5000 },
    );
    // A pinch or animated zoom keeps the drawn tiles on screen until its own have come, as it
    // keeps images: looked at as the animation starts, once the layer has dropped what it drops.
    const kept = new Promise<number>((resolve) =>
      m.once('zoomanim', () => {
        const old = tiles().filter(
          (t) => t instanceof HTMLCanvasElement && t.classList.contains('leaflet-tile-loaded'),
        );
        resolve(old.length);
      }),
    );
    m.setZoom(15);
    expect(await kept).toBeGreaterThan(0);
  });

  it('load as images again from a server whose tiles scripts may not read', async () => {
    const m = showMap('/__test_tiles/images-only/{z}/{x}/{y}.png');
    await vi.waitFor(() => expect(tiles().length > 0 && allLoaded()).toBe(true), { timeout: 5000 });
    // The first tiles through the worker fail and are drawn from images instead; later ones are
    // images from the start.
    m.panBy([900, 0], { animate: false });
    await vi.waitFor(() => expect(allLoaded()).toBe(true), { timeout: 5000 });
    expect(tiles().every((t) => !(t instanceof HTMLCanvasElement) || drawn(t))).toBe(true);
    m.panBy([0, 900], { animate: false });
    await vi.waitFor(() => expect(allLoaded()).toBe(true), { timeout: 5000 });
    const newest = tiles().slice(-3);
    expect(newest.every((t) => t instanceof HTMLImageElement)).toBe(true);
  });
});
