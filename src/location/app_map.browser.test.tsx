import { act, createRef, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../core/records';
import { palette } from '../ui/palette';
import { AppMap, PinKind, type AppMapHandle, type AppMapProps, type MapPin } from './app_map';
import { FALLBACK_POSITION } from './location';
import { LINE_TOLERANCE_PX } from './map_lines';
import { fetchTileAhead, firstTileUrl } from './map_tiles';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

const W = 390;
const H = 600;

async function show(props: AppMapProps, size = { w: W, h: H }): Promise<HTMLDivElement> {
  if (!host) {
    host = document.createElement('div');
    host.style.cssText = `position:fixed;left:0;top:0;width:${size.w}px;height:${size.h}px`;
    document.body.append(host);
    root = createRoot(host);
  }
  await act(async () => root!.render(<AppMap {...props} />));
  return host;
}

const markers = () => [...host!.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];

/** Where a pin stands on screen: the centre of a bare pin's box, the bottom centre of a label's. */
function pinPoint(el: HTMLElement, labelled = false) {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: labelled ? r.bottom : r.top + r.height / 2 };
}

// Leaflet places markers on whole pixels.
const near = (actual: number, expected: number, px = 1) =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(px);

/** Screen offset of `p` from `c` at zoom `z` in Web Mercator. */
function offset(p: LatLng, c: LatLng, z: number) {
  const a = L.CRS.EPSG3857.latLngToPoint(L.latLng(p.lat, p.lng), z);
  const b = L.CRS.EPSG3857.latLngToPoint(L.latLng(c.lat, c.lng), z);
  return { x: a.x - b.x, y: a.y - b.y };
}

const KADIKOY: LatLng = { lat: 40.99, lng: 29.03 };
const pin = (point: LatLng, kind: MapPin['kind'] = PinKind.truck, label?: string): MapPin => ({
  point,
  kind,
  label,
});

function drag(el: HTMLElement, dx: number, dy: number) {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const at = (type: string, px: number, py: number, target: EventTarget) =>
    target.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: px,
        clientY: py,
        button: 0,
      }),
    );
  at('mousedown', x, y, el);
  for (let i = 1; i <= 5; i++) at('mousemove', x + (dx * i) / 5, y + (dy * i) / 5, el);
  at('mouseup', x + dx, y + dy, el);
}

describe('camera', () => {
  it('does not fit one pin: centre and zoom stay as given', async () => {
    const centre = { lat: 40.98, lng: 29.02 };
    await show({ center: centre, zoom: 14.2, fit: true, pins: [pin(KADIKOY)] });
    const at = pinPoint(markers()[0]);
    const expected = offset(KADIKOY, centre, 14.2);
    near(at.x - W / 2, expected.x);
    near(at.y - H / 2, expected.y);
  });

  it('fits two pins 50 m apart no closer than zoom 16', async () => {
    const b = { lat: KADIKOY.lat + 0.00045, lng: KADIKOY.lng };
    await show({
      center: { lat: 41.2, lng: 28.7 },
      zoom: 10,
      fit: true,
      fitPadding: { left: 48, top: 110, right: 48, bottom: 48 },
      pins: [pin(KADIKOY), pin(b)],
    });
    const [p, q] = markers().map((m) => pinPoint(m));
    // About 28 px at zoom 16; a zoom of 16.5 would make it 39.
    near(p.y - q.y, offset(KADIKOY, b, 16).y);
    // Centred in the view minus the padding: 110 above, 48 below.
    near((p.y + q.y) / 2, 110 + (H - 110 - 48) / 2);
  });

  it('keeps a fit until the view has a size', async () => {
    const b = { lat: KADIKOY.lat + 0.00045, lng: KADIKOY.lng };
    await show({ center: KADIKOY, zoom: 10, fit: true, pins: [pin(KADIKOY), pin(b)] });
    host!.style.height = '0px';
    await show({ center: KADIKOY, zoom: 10, fit: true, pins: [pin(KADIKOY), pin(b)], mapKey: 2 });
    host!.style.height = `${H}px`;
    await new Promise((r) => setTimeout(r, 100));
    const [p, q] = markers().map((m) => pinPoint(m));
    near(p.y - q.y, offset(KADIKOY, b, 16).y);
    near((p.y + q.y) / 2, H / 2);
  });

  it('keeps room for a fit over a panel on a map too short for its padding', async () => {
    // The role choice's padding, made for a tall phone, over a 450-high panel on a 600-high map:
    // the bottom gives way to the panel's edge plus half a pin and a gap, the top to 64 px of
    // room.
    const [from, to] = [56, 120];
    const cover = createRef<HTMLDivElement>();
    const points = [
      KADIKOY,
      { lat: 40.995, lng: 29.02 },
      { lat: 40.982, lng: 29.041 },
      { lat: 40.988, lng: 29.05 },
    ];
    await show({
      center: KADIKOY,
      zoom: 14.2,
      fit: true,
      fitPadding: { left: 60, top: 120, right: 60, bottom: 520 },
      pins: points.map((p) => pin(p)),
      coveredBy: cover,
      children: (
        <div
          ref={cover}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 450 }}
        />
      ),
    });
    const at = markers().map((m) => pinPoint(m));
    const ys = at.map((p) => p.y);
    const xs = at.map((p) => p.x);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(from - 1);
    expect(Math.max(...ys)).toBeLessThanOrEqual(to + 1);
    // A tight fit, not the whole world: the points fill the room on one axis.
    const fill = Math.max(
      (Math.max(...ys) - Math.min(...ys)) / (to - from),
      (Math.max(...xs) - Math.min(...xs)) / (W - 120),
    );
    expect(fill).toBeGreaterThan(0.95);
  });

  it('fits pins and line points into the padded view', async () => {
    const far = { lat: 41.1, lng: 29.2 };
    await show({
      center: KADIKOY,
      zoom: 16,
      fit: true,
      fitPadding: { left: 40, top: 150, right: 40, bottom: 40 },
      pins: [pin(KADIKOY)],
      lines: [[KADIKOY, far]],
    });
    const line = host!.querySelector('.leaflet-zervikLines-pane path')!.getBoundingClientRect();
    expect(line.left).toBeGreaterThanOrEqual(40 - 3);
    expect(line.right).toBeLessThanOrEqual(W - 40 + 3);
    expect(line.top).toBeGreaterThanOrEqual(150 - 3);
    expect(line.bottom).toBeLessThanOrEqual(H - 40 + 3);
    // A tight fit touches the padding on one axis at least.
    const slack = Math.min(
      line.left - 40,
      W - 40 - line.right,
      line.top - 150,
      H - 40 - line.bottom,
    );
    expect(slack).toBeLessThan(4);
  });
});

describe('gestures', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'interactive %s: dragging, wheel and double-click move the map %i times',
    async (on, moves) => {
      await show({ center: KADIKOY, zoom: 14, interactive: on, pins: [pin(KADIKOY)] });
      const map = host!.querySelector<HTMLElement>('[data-testid="app-map"]')!;
      const before = pinPoint(markers()[0]);

      drag(map, 60, 40);
      await new Promise((r) => setTimeout(r, 50));
      const afterDrag = pinPoint(markers()[0]);
      expect(Math.abs(afterDrag.x - before.x) > 30).toBe(moves > 0);

      map.dispatchEvent(
        new WheelEvent('wheel', { bubbles: true, deltaY: -300, clientX: 50, clientY: 50 }),
      );
      map.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: 300, clientY: 500 }));
      await new Promise((r) => setTimeout(r, 600));
      const afterZoom = pinPoint(markers()[0]);
      expect(Math.hypot(afterZoom.x - afterDrag.x, afterZoom.y - afterDrag.y) > 5).toBe(moves > 0);
    },
  );

  it('calls onTap with the tapped position, whether or not the map is interactive', async () => {
    const taps: LatLng[] = [];
    await show({ center: KADIKOY, zoom: 15, onTap: (p) => taps.push(p) });
    const map = host!.querySelector<HTMLElement>('[data-testid="app-map"]')!;
    map.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: W / 2, clientY: H / 2 }));
    expect(taps).toHaveLength(1);
    // One pixel at zoom 15 is about 3 m, some 0.00003 degrees.
    expect(taps[0].lat).toBeCloseTo(KADIKOY.lat, 4);
    expect(taps[0].lng).toBeCloseTo(KADIKOY.lng, 4);
  });
});

describe('lines', () => {
  const a = KADIKOY;
  const b = { lat: 41.0, lng: 29.05 };
  const c = { lat: 40.98, lng: 29.06 };

  it('draws the first solid ink and the others dashed link, 5 wide over 7-wide white', async () => {
    await show({
      center: a,
      zoom: 13,
      lines: [
        [a, b],
        [b, c],
      ],
    });
    const lines = [...host!.querySelectorAll('.leaflet-zervikLines-pane path')];
    const borders = [...host!.querySelectorAll('.leaflet-zervikLineBorders-pane path')];
    expect(
      lines.map((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-dasharray')]),
    ).toEqual([
      [palette.ink, null],
      [palette.link, '10 6'],
    ]);
    for (const p of lines) {
      expect(p.getAttribute('stroke-width')).toBe('5');
      expect(p.getAttribute('stroke-linecap')).toBe('round');
      expect(p.getAttribute('stroke-linejoin')).toBe('round');
    }
    expect(borders.map((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-width')])).toEqual([
      ['#FFFFFF', '7'],
      ['#FFFFFF', '7'],
    ]);
    // The borders' pane lies under the lines' pane.
    const z = (sel: string) => Number(getComputedStyle(host!.querySelector(sel)!).zIndex);
    expect(z('.leaflet-zervikLineBorders-pane')).toBeLessThan(z('.leaflet-zervikLines-pane'));
  });

  it('updates lines, and moves a pin, without rebuilding the map', async () => {
    await show({ center: a, zoom: 13, lines: [[a, b]], pins: [pin(a, PinKind.truck)] });
    const container = host!.querySelector('.leaflet-container');
    const path = host!.querySelector('.leaflet-zervikLines-pane path')!;
    const d = path.getAttribute('d');
    const marker = markers()[0];
    const before = pinPoint(marker);

    await show({ center: a, zoom: 13, lines: [[a, c]], pins: [pin(b, PinKind.truck)] });
    expect(host!.querySelector('.leaflet-container')).toBe(container);
    expect(host!.querySelector('.leaflet-zervikLines-pane path')).toBe(path);
    expect(path.getAttribute('d')).not.toBe(d);
    expect(markers()).toEqual([marker]);
    const after = pinPoint(marker);
    const moved = offset(b, a, 13);
    near(after.x - before.x, moved.x);
    near(after.y - before.y, moved.y);

    await show({ center: a, zoom: 13, lines: [], pins: [] });
    expect(host!.querySelectorAll('.leaflet-zervikLines-pane path')).toHaveLength(0);
    expect(markers()).toHaveLength(0);
  });

  it('draws a long line, border and line alike, within a pixel of every point at each zoom', async () => {
    const made = vi.spyOn(L, 'map');
    const line = Array.from({ length: 5000 }, (_, i): LatLng => {
      const t = i / 4999;
      // Wide bends with a short step every four points, as a street grid draws them.
      const lat = a.lat + 0.004 * Math.sin(6 * Math.PI * t) + 0.0002 * ((i >> 2) % 2);
      return { lat, lng: a.lng - 0.006 + 0.012 * t };
    });
    await show({ center: a, zoom: 13, lines: [line] });
    // A line this long is shaped in short tasks after the render, then drawn.
    expect(host!.querySelector('.leaflet-zervikLines-pane path')!.getAttribute('d')).not.toMatch(
      /L/,
    );
    await vi.waitFor(
      () =>
        expect(host!.querySelector('.leaflet-zervikLines-pane path')!.getAttribute('d')).toMatch(
          /L/,
        ),
      { timeout: 5000 },
    );
    const map = made.mock.results[0].value as L.Map;
    made.mockRestore();
    const d = (pane: string) =>
      host!.querySelector(`.leaflet-${pane}-pane path`)!.getAttribute('d')!;
    const drawn = () => {
      expect(d('zervikLineBorders')).toBe(d('zervikLines'));
      // One stretch: nothing of this line lies outside the drawn area, so nothing is cut.
      expect(d('zervikLines').match(/M/g)).toHaveLength(1);
      return [...d('zervikLines').matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) =>
        L.point(Number(m[1]), Number(m[2])),
      );
    };
    const stray = (pts: L.Point[]) =>
      Math.max(
        ...line.map((p) => {
          const at = map.project(L.latLng(p.lat, p.lng)).subtract(map.getPixelOrigin());
          let least = Infinity;
          for (let i = 1; i < pts.length; i++) {
            least = Math.min(least, L.LineUtil.pointToSegmentDistance(at, pts[i - 1], pts[i]));
          }
          return least;
        }),
      );
    const ends = (pts: L.Point[]) => {
      const first = map.latLngToLayerPoint(L.latLng(line[0].lat, line[0].lng));
      const last = map.latLngToLayerPoint(L.latLng(line[4999].lat, line[4999].lng));
      expect(pts[0].equals(first) && pts[pts.length - 1].equals(last)).toBe(true);
    };
    const far = drawn();
    ends(far);
    // A pixel of simplification at most, and the whole-pixel rounding Leaflet draws with.
    expect(stray(far)).toBeLessThanOrEqual(LINE_TOLERANCE_PX + Math.SQRT1_2);
    expect(far.length).toBeLessThan(500);

    await act(async () => map.setZoom(15.4, { animate: false }));
    const close = drawn();
    ends(close);
    expect(stray(close)).toBeLessThanOrEqual(LINE_TOLERANCE_PX + Math.SQRT1_2);
    expect(close.length).toBeGreaterThan(far.length);
  });

  it('pans, without laying the whole view out again, to a fit of the zoom it shows', async () => {
    const made = vi.spyOn(L, 'map');
    const north = { lat: KADIKOY.lat + 0.02, lng: KADIKOY.lng };
    await show({
      center: KADIKOY,
      zoom: 13,
      mapKey: 'one',
      fit: true,
      pins: [pin(KADIKOY), pin(north)],
    });
    const map = made.mock.results[0].value as L.Map;
    made.mockRestore();
    const before = markers().map((m) => pinPoint(m));
    const resets = vi.fn();
    map.on('viewreset', resets);
    // The same two pins a little further north: Mercator's scale there differs by a few
    // millionths of a zoom level, nothing on screen.
    const up = (p: LatLng) => ({ lat: p.lat + 0.001, lng: p.lng });
    await show({
      center: up(KADIKOY),
      zoom: 13,
      mapKey: 'two',
      fit: true,
      pins: [pin(up(KADIKOY)), pin(up(north))],
    });
    expect(resets).not.toHaveBeenCalled();
    markers().forEach((m, i) => {
      near(pinPoint(m).x, before[i].x);
      near(pinPoint(m).y, before[i].y);
    });
  });

  it('gives a new identity a fresh camera on the same map', async () => {
    await show({ center: a, zoom: 13, mapKey: 'one' });
    const container = host!.querySelector('.leaflet-container');
    // Camera settings without a new identity are ignored...
    await show({ center: b, zoom: 15, mapKey: 'one', pins: [pin(b)] });
    near(pinPoint(markers()[0]).x - W / 2, offset(b, a, 13).x);
    // ...and with one they place the camera again, without a new map.
    await show({ center: b, zoom: 15, mapKey: 'two', pins: [pin(b)] });
    expect(host!.querySelector('.leaflet-container')).toBe(container);
    const p = pinPoint(markers()[0]);
    near(p.x, W / 2);
    near(p.y, H / 2);
  });
});

describe('pins', () => {
  it('stacks later pins above earlier ones, whatever their height on screen', async () => {
    const south = { lat: KADIKOY.lat - 0.01, lng: KADIKOY.lng };
    await show({ center: KADIKOY, zoom: 13, pins: [pin(south), pin(KADIKOY)] });
    const [first, second] = markers().map((m) => Number(m.style.zIndex));
    expect(second).toBeGreaterThan(first);
  });

  it('shows a label without a sub-label as a one-line box above the point', async () => {
    await show({ center: KADIKOY, zoom: 14, pins: [pin(KADIKOY, PinKind.pickup, 'Alış')] });
    const m = markers()[0];
    expect(m.getBoundingClientRect().width).toBe(200);
    expect(m.getBoundingClientRect().height).toBe(96);
    const box = m.querySelector('[data-pin-label]')!;
    expect(box.children).toHaveLength(1);
    expect(box.textContent).toBe('Alış');
    const at = pinPoint(m, true);
    near(at.x, W / 2);
    near(at.y, H / 2);
  });

  it('does not show a sub-label without a label', async () => {
    await show({
      center: KADIKOY,
      zoom: 14,
      pins: [{ point: KADIKOY, kind: PinKind.destination, sublabel: 'Moda Caddesi' }],
    });
    const m = markers()[0];
    expect(m.querySelector('[data-pin-label]')).toBeNull();
    expect(m.textContent).toBe('');
    expect(m.getBoundingClientRect().height).toBe(44);
    near(pinPoint(m).y, H / 2);
  });

  it('shows a label holding markup as text', async () => {
    const label = '<img src=x onerror="window.__zervikPwned=1"><b>Kadıköy</b>';
    await show({
      center: KADIKOY,
      zoom: 14,
      pins: [{ point: KADIKOY, kind: PinKind.pickup, label, sublabel: '<i>Moda</i>' }],
    });
    const m = markers()[0];
    expect(m.querySelector('[data-pin-label]')!.textContent).toBe(label + '<i>Moda</i>');
    expect(m.querySelectorAll('img, b, i')).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 50));
    expect((window as { __zervikPwned?: number }).__zervikPwned).toBeUndefined();
  });

  it('redraws a pin whose kind or label changes on the marker it already has', async () => {
    const labelled = (kind: MapPin['kind'], label: string | null, sublabel: string | null) =>
      show({ center: KADIKOY, zoom: 14, pins: [{ point: KADIKOY, kind, label, sublabel }] });
    await labelled(PinKind.truck, '34 AKN 482', null);
    const m = markers()[0];
    await labelled(PinKind.truck, '34 AKN 482', 'Çekiciniz');
    expect(m.querySelector('[data-pin-label]')!.textContent).toBe('34 AKN 482Çekiciniz');
    await labelled(PinKind.pickup, 'Alış', 'Moda');
    expect(m.querySelector('[data-pin-label]')!.textContent).toBe('AlışModa');
    expect(m.querySelector('[data-shape]')!.getAttribute('data-shape')).toBe('pickup');
    await labelled(PinKind.self, null, 'Moda');
    expect(markers()).toEqual([m]);
    expect(m.textContent).toBe('');
    expect(m.querySelector('[data-shape]')!.getAttribute('data-shape')).toBe('self');
    expect(m.getBoundingClientRect().height).toBe(44);
  });

  it('cuts a long label with an ellipsis inside the 200-wide box', async () => {
    const long = 'Caferağa Mahallesi, Moda Caddesi, Kadıköy, İstanbul, Türkiye';
    await show({
      center: KADIKOY,
      zoom: 14,
      pins: [{ point: KADIKOY, kind: PinKind.pickup, label: 'Alış', sublabel: long }],
    });
    const box = markers()[0].querySelector<HTMLElement>('[data-pin-label]')!;
    const sub = box.children[1] as HTMLElement;
    expect(box.getBoundingClientRect().width).toBeLessThanOrEqual(200);
    expect(sub.scrollWidth).toBeGreaterThan(sub.clientWidth);
    expect(getComputedStyle(sub).textOverflow).toBe('ellipsis');
  });
});

/** Each tile layer on screen, bottom first, as its tiles' zoom levels and whether all have loaded. */
function tileLayers(): string {
  return [...host!.querySelectorAll('.leaflet-tile-pane .leaflet-layer')]
    .map((layer) => {
      const tiles = [...layer.querySelectorAll<HTMLImageElement>('img')];
      const zooms = new Set(tiles.map((t) => /\/(\d+)\/\d+\/\d+\.png$/.exec(t.src)![1]));
      const loaded = tiles.every((t) => t.classList.contains('leaflet-tile-loaded'));
      return `${[...zooms].join(',')} ${loaded ? 'loaded' : 'loading'}`;
    })
    .join(' | ');
}

describe('tiles', () => {
  // What Leaflet read of the screen when it loaded: the test browser's ratio is 2.
  const screen = L.Browser as { retina: boolean };
  const watches: MutationObserver[] = [];
  afterEach(() => {
    screen.retina = true;
    watches.splice(0).forEach((w) => w.disconnect());
  });

  /** Every state `tileLayers` goes through from now on, each once in a row. */
  function watchLayers(): string[] {
    const seen: string[] = [];
    const watch = new MutationObserver(() => {
      const now = tileLayers();
      if (now && seen.at(-1) !== now) seen.push(now);
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    watches.push(watch);
    return seen;
  }

  const PLAIN_FIRST = ['14 loading', '14 loaded', '14 loaded | 15 loading', '15 loaded'];
  it.each([
    // A view about to go shows plain tiles first; the sharp ones come over them and the plain
    // ones go only once every sharp tile has loaded.
    [2, 'at the fallback position', PLAIN_FIRST, { center: FALLBACK_POSITION }],
    [2, 'marked provisional', PLAIN_FIRST, { center: KADIKOY, provisional: true }],
    // Where the map will stay, one set of tiles is fetched, the sharp one.
    [2, 'at a known position', ['15 loading', '15 loaded'], { center: KADIKOY }],
    [1, 'at the fallback position', ['14 loading', '14 loaded'], { center: FALLBACK_POSITION }],
    [1, 'at a known position', ['14 loading', '14 loaded'], { center: KADIKOY }],
  ] as [number, string, string[], Partial<AppMapProps>][])(
    'on a screen of ratio %i, a map %s goes through the tile layers %j',
    async (ratio, _what, states, props) => {
      screen.retina = ratio > 1;
      const seen = watchLayers();
      await show({ center: KADIKOY, zoom: 14, ...props });
      await vi.waitFor(() => expect(seen.at(-1)).toBe(states.at(-1)), { timeout: 5000 });
      // Time for a hand-over that should not come, or for a layer that should not be left behind.
      await new Promise((r) => setTimeout(r, 500));
      expect(seen).toEqual(states);
    },
  );

  it.each([
    // Places whose tiles no other map of these tests fetches, so none is in the page's cache.
    [2, 'where it will stay', { lat: 41.2, lng: 27.4 }, false, '14'],
    [2, 'at a stand-in view', { lat: 41.0, lng: 28.0 }, true, '13'],
    [1, 'where it will stay', { lat: 40.8, lng: 28.6 }, false, '13'],
  ] as const)(
    'on a screen of ratio %i, a map %s takes the tile under its centre from the one fetched ahead',
    async (ratio, _what, at, provisional, level) => {
      screen.retina = ratio > 1;
      performance.clearResourceTimings();
      fetchTileAhead(at, 12.5, provisional);
      const url = new URL(firstTileUrl(at, 12.5, provisional), location.href).href;
      expect(url).toMatch(new RegExp(`/${level}/\\d+/\\d+\\.png$`));
      const wait = { timeout: 5000 };
      await vi.waitFor(() => expect(performance.getEntriesByName(url)).toHaveLength(1), wait);
      await show({ center: at, zoom: 12.5, provisional });
      await vi.waitFor(
        () => expect(host!.querySelector('.leaflet-tile-loaded')).not.toBeNull(),
        wait,
      );
      // The map asked for the tile under its centre, and the image cache answered it.
      const asked = [...host!.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')];
      expect(asked.map((t) => t.src)).toContain(url);
      expect(performance.getEntriesByName(url)).toHaveLength(1);
    },
  );

  it('fetches no tile for a fit before the map has a size, then the fit’s level alone', async () => {
    const b = { lat: KADIKOY.lat + 0.00045, lng: KADIKOY.lng };
    const seen = watchLayers();
    await show(
      { center: KADIKOY, zoom: 10, fit: true, pins: [pin(KADIKOY), pin(b)] },
      { w: W, h: 0 },
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(host!.querySelectorAll('.leaflet-tile-pane img')).toHaveLength(0);
    host!.style.height = `${H}px`;
    // Two pins 50 m apart fit at zoom 16: the dense screen's tiles are of 17.
    await vi.waitFor(() => expect(seen.at(-1)).toBe('17 loaded'), { timeout: 5000 });
    expect(seen).toEqual(['17 loading', '17 loaded']);
  });

  it('fetches the view of a camera reset before the hand-over sharp alone', async () => {
    // A thread that never idles: only the reset can bring the sharp layer.
    vi.stubGlobal('requestIdleCallback', () => 1);
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      const seen = watchLayers();
      await show({ center: FALLBACK_POSITION, zoom: 14, mapKey: 1 });
      await vi.waitFor(() => expect(seen.at(-1)).toBe('14 loaded'), { timeout: 5000 });
      await show({ center: KADIKOY, zoom: 12, mapKey: 2 });
      await vi.waitFor(() => expect(seen.at(-1)).toBe('13 loaded'), { timeout: 5000 });
      // The reset emptied the plain layer; it fetched nothing more and went once the sharp one
      // had loaded.
      expect(seen).toEqual(['14 loading', '14 loaded', ' loaded | 13 loading', '13 loaded']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  /** The lowest edge the loaded tiles reach, once the sharp layer alone is left. */
  async function tilesReach(): Promise<number> {
    await vi.waitFor(() => expect(tileLayers()).toBe('15 loaded'), { timeout: 5000 });
    const tiles = [...host!.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')];
    return Math.max(...tiles.map((t) => t.getBoundingClientRect().bottom));
  }

  it('fetches no tile wholly behind a cover, and fills what the cover gives back', async () => {
    const cover = createRef<HTMLDivElement>();
    const panel = (height: number) => (
      <div
        ref={cover}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          borderRadius: '28px 28px 0 0',
          background: '#fff',
        }}
      />
    );
    await show({ center: KADIKOY, zoom: 14, coveredBy: cover, children: panel(400) });
    // The map shows between the rounded corners, so tiles reach below the cover's top edge.
    const visible = H - 400 + 28;
    const reach = await tilesReach();
    expect(reach).toBeGreaterThanOrEqual(visible);
    // Sharp tiles are 128 pixels high: no row starts below the visible part.
    expect(reach).toBeLessThan(visible + 128);

    await show({ center: KADIKOY, zoom: 14, coveredBy: cover, children: panel(100) });
    await vi.waitFor(async () => expect(await tilesReach()).toBeGreaterThanOrEqual(H - 100 + 28), {
      timeout: 5000,
    });
  });

  it('fetches every row under a cover narrower than the map', async () => {
    const cover = createRef<HTMLDivElement>();
    const children = (
      <div
        ref={cover}
        style={{ position: 'absolute', left: 8, right: 8, bottom: 0, height: 400 }}
      />
    );
    await show({ center: KADIKOY, zoom: 14, coveredBy: cover, children });
    expect(await tilesReach()).toBeGreaterThanOrEqual(H);
  });

  it('starts an animated zoom before making its tiles, and asks for them while it runs', async () => {
    const made = vi.spyOn(L, 'map');
    await show({ center: KADIKOY, zoom: 14, interactive: true });
    const map = made.mock.results[0].value as L.Map;
    made.mockRestore();
    await vi.waitFor(() => expect(tileLayers()).toBe('15 loaded'), { timeout: 5000 });
    const ofLevel17 = () =>
      [...host!.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')].filter((t) =>
        /\/17\/\d+\/\d+\.png$/.test(t.src),
      ).length;
    let ended = false;
    map.once('zoomend', () => (ended = true));
    const [first, soon, endedSoon] = await new Promise<[number, number, boolean]>((done) => {
      // Registered after the tile layer's own, so it sees what the layer did in the frame.
      map.once('zoomanim', () => {
        const now = ofLevel17();
        setTimeout(() => done([now, ofLevel17(), ended]), 20);
      });
      map.setZoom(16);
    });
    expect([first, endedSoon]).toEqual([0, false]);
    expect(soon).toBeGreaterThan(0);
  });

  it('asks for the next zoom level on a dense screen and draws tiles through the colour matrix', async () => {
    await show({ center: KADIKOY, zoom: 14 });
    await vi.waitFor(() => expect(tileLayers()).toBe('15 loaded'), { timeout: 5000 });
    const tiles = [...host!.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')];
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((t) => /\/__test_tiles\/15\/\d+\/\d+\.png$/.test(t.src))).toBe(true);
    const pane = host!.querySelector<HTMLElement>('.leaflet-tile-pane')!;
    const id = /url\("?#([^")]+)"?\)/.exec(pane.style.filter)![1];
    const filter = document.getElementById(id)!;
    expect(filter.getAttribute('color-interpolation-filters')).toBe('sRGB');
    const values = filter.querySelector('feColorMatrix')!.getAttribute('values')!.split(' ');
    expect(values.map(Number)).toEqual([
      0.86,
      0.11,
      0.03,
      0,
      6 / 255,
      0.05,
      0.92,
      0.03,
      0,
      6 / 255,
      0.05,
      0.13,
      0.82,
      0,
      6 / 255,
      0,
      0,
      0,
      1,
      0,
    ]);
    const attribution = [...host!.querySelectorAll('div')]
      .filter((d) => d.textContent === '© OpenStreetMap katkıcıları')
      .pop()!;
    expect(attribution.childElementCount).toBe(0);
    const r = attribution.getBoundingClientRect();
    expect([r.left, H - r.bottom]).toEqual([4, 4]);
  });
});

type Box = { left: number; top: number; right: number; bottom: number };
const boxOf = (r: DOMRect): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });

/** A plain element laid over the map, as a screen's chip, card or sheet is. */
function overlay(ref: React.RefObject<HTMLDivElement | null>, box: Box) {
  return (
    <div
      ref={ref}
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.right - box.left,
        height: box.bottom - box.top,
        zIndex: 1000,
        background: '#fff',
      }}
    />
  );
}

/** The label box and the shape of each pin, as drawn on screen. */
function drawnParts(): Box[][] {
  return markers().map((m) =>
    [...m.querySelectorAll<HTMLElement>('[data-pin-label], [data-shape]')].map((el) =>
      boxOf(el.getBoundingClientRect()),
    ),
  );
}

const within = (b: Box, free: Box) =>
  b.left >= free.left - 1 &&
  b.top >= free.top - 1 &&
  b.right <= free.right + 1 &&
  b.bottom <= free.bottom + 1;

const union = (boxes: Box[]): Box => ({
  left: Math.min(...boxes.map((b) => b.left)),
  top: Math.min(...boxes.map((b) => b.top)),
  right: Math.max(...boxes.map((b) => b.right)),
  bottom: Math.max(...boxes.map((b) => b.bottom)),
});

/** A road-like line from `a` to `b`: many points, bending off the straight way. */
function road(a: LatLng, b: LatLng, n = 60): LatLng[] {
  return Array.from({ length: n + 1 }, (_, i) => {
    const t = i / n;
    const bend = Math.sin(t * Math.PI) * 0.15;
    return {
      lat: a.lat + (b.lat - a.lat) * t + (b.lng - a.lng) * bend * 0.3,
      lng: a.lng + (b.lng - a.lng) * t - (b.lat - a.lat) * bend * 0.3,
    };
  });
}

const AIRPORT: LatLng = { lat: 40.898, lng: 29.309 };
const MODA: LatLng = { lat: 40.982, lng: 29.026 };
const LONG_ADDRESS = 'Caferağa Mahallesi, Moda Caddesi, Kadıköy, İstanbul';

describe('fits keep pins whole in the part of the map nothing covers', () => {
  const request = (p: LatLng): MapPin => ({ point: p, kind: PinKind.request, label: '₺1.250' });
  const cases: {
    name: string;
    size: { w: number; h: number };
    covers: Box[];
    pad: AppMapProps['fitPadding'];
    pins: MapPin[];
    lines?: LatLng[][];
    /** How much of the free part, on its fuller axis, the drawn pins and lines take at least. */
    fill: number;
  }[] = [
    {
      name: 'a small map with a chip in its top corner and labelled pins to the north',
      size: { w: 330, h: 190 },
      covers: [{ left: 10, top: 10, right: 230, bottom: 42 }],
      pad: { left: 16, top: 16, right: 16, bottom: 16 },
      pins: [
        { point: KADIKOY, kind: PinKind.self },
        request({ lat: 41.02, lng: 29.01 }),
        request({ lat: 40.98, lng: 29.06 }),
        request({ lat: 40.995, lng: 28.99 }),
      ],
      fill: 0.8,
    },
    {
      name: 'bare trucks under two chips, one of them north-west',
      size: { w: 350, h: 210 },
      covers: [
        { left: 12, top: 12, right: 170, bottom: 44 },
        { left: 230, top: 12, right: 338, bottom: 44 },
      ],
      pad: { left: 40, top: 40, right: 40, bottom: 40 },
      pins: [
        { point: KADIKOY, kind: PinKind.self },
        { point: { lat: 41.0, lng: 29.015 }, kind: PinKind.truck },
        { point: { lat: 40.985, lng: 29.04 }, kind: PinKind.truck },
      ],
      fill: 0.6,
    },
    ...[
      { w: 390, h: 472, card: 170, sheet: 84, to: AIRPORT, label: 'a long route at 390×844' },
      { w: 390, h: 472, card: 170, sheet: 84, to: MODA, label: 'a short route at 390×844' },
      { w: 360, h: 358, card: 170, sheet: 64, to: AIRPORT, label: 'a long route at 360×640' },
      { w: 360, h: 358, card: 170, sheet: 64, to: MODA, label: 'a short route at 360×640' },
    ].map((c) => ({
      name: `${c.label}, between an address card and a sheet`,
      size: { w: c.w, h: c.h },
      covers: [
        { left: 16, top: 10, right: c.w - 16, bottom: c.card },
        { left: 0, top: c.h - c.sheet, right: c.w, bottom: c.h },
      ],
      pad: { left: 40, top: 150, right: 40, bottom: 40 },
      pins: [
        { point: KADIKOY, kind: PinKind.pickup, label: 'Alış noktası', sublabel: LONG_ADDRESS },
        { point: c.to, kind: PinKind.destination, label: 'Varış', sublabel: LONG_ADDRESS },
        // A truck far off the route, which the fit leaves out.
        { point: { lat: 41.1, lng: 28.8 }, kind: PinKind.truck, fitted: false },
      ],
      lines: [road(KADIKOY, c.to)],
      fill: 0.9,
    })),
  ];

  it.each(cases)('$name', async (c) => {
    const refs = c.covers.map(() => createRef<HTMLDivElement>());
    await show(
      {
        center: { lat: 41.2, lng: 28.6 },
        zoom: 10,
        fit: true,
        fitPadding: c.pad,
        pins: c.pins,
        lines: c.lines,
        overlays: refs,
        children: c.covers.map((b, i) => <div key={i}>{overlay(refs[i], b)}</div>),
      },
      c.size,
    );
    // The free part: below the top covers, above the bottom ones.
    const tops = c.covers.filter((b) => b.top < c.size.h / 2 && b.bottom < c.size.h);
    const bottoms = c.covers.filter((b) => !tops.includes(b));
    const free: Box = {
      left: 0,
      top: Math.max(0, ...tops.map((b) => b.bottom)),
      right: c.size.w,
      bottom: Math.min(c.size.h, ...bottoms.map((b) => b.top)),
    };
    const parts = drawnParts();
    expect(parts).toHaveLength(c.pins.length);
    const fitted = parts.filter((_, i) => c.pins[i].fitted !== false);
    for (const [i, pinParts] of fitted.entries()) {
      expect(pinParts.length, `pin ${i}`).toBe(c.pins[i].label ? 2 : 1);
      for (const part of pinParts)
        expect(within(part, free), `pin ${i}: ${JSON.stringify(part)}`).toBe(true);
    }
    const drawn = [...fitted.flat()];
    const line = host!.querySelector('.leaflet-zervikLines-pane path');
    if (line) {
      const r = boxOf(line.getBoundingClientRect());
      expect(within(r, free)).toBe(true);
      drawn.push(r);
    }
    // Not a fit zoomed out for safety: what is drawn fills the free part on one axis.
    const all = union(drawn);
    const fill = Math.max(
      (all.right - all.left) / (free.right - free.left),
      (all.bottom - all.top) / (free.bottom - free.top),
    );
    expect(fill).toBeGreaterThan(c.fill);
  });
});

describe('a centre that is not a fit', () => {
  it('stays in the map’s middle where no overlay covers its pin there', async () => {
    const chip = createRef<HTMLDivElement>();
    const cover = { left: 12, top: 12, right: 240, bottom: 52 };
    await show(
      {
        center: KADIKOY,
        zoom: 15,
        pins: [pin(KADIKOY, PinKind.self)],
        overlays: [chip],
        children: overlay(chip, cover),
      },
      { w: 360, h: 220 },
    );
    const at = pinPoint(markers()[0]);
    near(at.x, 180);
    near(at.y, 110);
  });

  it.each([
    [360, 358, 64],
    [390, 472, 84],
  ])(
    'stands with its labelled pin whole in the middle of what a card and a sheet leave (%i×%i)',
    async (w, h, sheet) => {
      const covers = [
        { left: 16, top: 10, right: w - 16, bottom: 170 },
        { left: 0, top: h - sheet, right: w, bottom: h },
      ];
      const refs = covers.map(() => createRef<HTMLDivElement>());
      await show(
        {
          center: KADIKOY,
          zoom: 15,
          pins: [
            { point: KADIKOY, kind: PinKind.pickup, label: 'Alış noktası', sublabel: LONG_ADDRESS },
          ],
          overlays: refs,
          children: covers.map((b, i) => <div key={i}>{overlay(refs[i], b)}</div>),
        },
        { w, h },
      );
      const free = { left: 0, top: 170, right: w, bottom: h - sheet };
      const drawn = union(drawnParts()[0]);
      expect(within(drawn, free), JSON.stringify(drawn)).toBe(true);
      near((drawn.top + drawn.bottom) / 2, (free.top + free.bottom) / 2, 2);
      near((drawn.left + drawn.right) / 2, w / 2, 2);
    },
  );

  it.each([
    [360, 640],
    [412, 915],
  ])(
    'stands its own pin in the middle of what a top row and a panel across the map leave (%i×%i)',
    async (w, h) => {
      // A panel taller than the map is wide, as a signed-out user's first screen has.
      const covers = [
        { left: 16, top: 12, right: w - 16, bottom: 70 },
        { left: 0, top: h - 451, right: w, bottom: h },
      ];
      const refs = covers.map(() => createRef<HTMLDivElement>());
      await show(
        {
          center: KADIKOY,
          zoom: 14.2,
          pins: [pin(KADIKOY, PinKind.self)],
          overlays: refs,
          children: covers.map((b, i) => <div key={i}>{overlay(refs[i], b)}</div>),
        },
        { w, h },
      );
      const free = { left: 0, top: 70, right: w, bottom: h - 451 };
      const drawn = union(drawnParts()[0]);
      expect(within(drawn, free), JSON.stringify(drawn)).toBe(true);
      near((drawn.top + drawn.bottom) / 2, (free.top + free.bottom) / 2, 2);
    },
  );
});

describe('a moving pin', () => {
  const back: Box = { left: 16, top: 10, right: 60, bottom: 54 };
  const sheet: Box = { left: 0, top: H - 200, right: W, bottom: H };
  const free: Box = { left: 0, top: back.bottom, right: W, bottom: sheet.top };
  const truck = (point: LatLng): MapPin => ({
    point,
    kind: PinKind.truck,
    label: '34 AKN 482',
    sublabel: 'Çekiciniz',
  });

  async function track(at: LatLng, keepInView: boolean) {
    const refs = [createRef<HTMLDivElement>(), createRef<HTMLDivElement>()];
    await show({
      center: KADIKOY,
      zoom: 14,
      fit: true,
      fitPadding: { left: 48, top: 110, right: 48, bottom: 48 },
      pins: [{ point: KADIKOY, kind: PinKind.pickup, label: 'Alış' }, truck(at)],
      overlays: refs,
      keepInView,
      mapKey: 'live',
      children: [overlay(refs[0], back), overlay(refs[1], sheet)].map((o, i) => (
        <div key={i}>{o}</div>
      )),
    });
  }

  it('brings a fresh fit once it drives out of the free part, and only then', async () => {
    const start = { lat: 40.995, lng: 29.035 };
    await track(start, true);
    const pickupAt = () => pinPoint(markers()[0], true);
    const first = pickupAt();
    // A step that stays in view leaves the camera alone.
    await track({ lat: 40.996, lng: 29.036 }, true);
    expect(pickupAt()).toEqual(first);
    // Four kilometres north: off the map unless the camera follows.
    await track({ lat: 41.03, lng: 29.04 }, true);
    for (const part of drawnParts().flat()) expect(within(part, free)).toBe(true);
    expect(pickupAt()).not.toEqual(first);
  });

  it('moves through the handle with no render, keeping in view as a render would', async () => {
    const refs = [createRef<HTMLDivElement>(), createRef<HTMLDivElement>()];
    const handle = createRef<AppMapHandle>();
    let commits = 0;
    const pickup = { point: KADIKOY, kind: PinKind.pickup, label: 'Alış' };
    const start = { lat: 40.995, lng: 29.035 };
    const props = (at: LatLng): AppMapProps => ({
      center: KADIKOY,
      zoom: 14,
      fit: true,
      fitPadding: { left: 48, top: 110, right: 48, bottom: 48 },
      pins: [pickup, truck(at)],
      overlays: refs,
      keepInView: true,
      mapKey: 'live',
      handle,
      children: [overlay(refs[0], back), overlay(refs[1], sheet)].map((o, i) => (
        <div key={i}>{o}</div>
      )),
    });
    host = document.createElement('div');
    host.style.cssText = `position:fixed;left:0;top:0;width:${W}px;height:${H}px`;
    document.body.append(host);
    root = createRoot(host);
    const view = (at: LatLng) => (
      <Profiler id="map" onRender={() => commits++}>
        <AppMap {...props(at)} />
      </Profiler>
    );
    await act(async () => root!.render(view(start)));
    const pickupAt = () => pinPoint(markers()[0], true);
    const truckAt = () => pinPoint(markers()[1], true);
    const first = pickupAt();
    // Pixels per unit of the world at zoom 0, read from where the two pins stand.
    const scale = (truckAt().x - first.x) / offset(start, KADIKOY, 0).x;
    const built = commits;

    // A step well inside the free part.
    const step = { lat: 40.9948, lng: 29.0352 };
    await act(async () => expect(handle.current!.movePin(1, step)).toBe(true));
    expect(commits).toBe(built);
    expect(pickupAt()).toEqual(first);
    near(truckAt().x, first.x + offset(step, KADIKOY, 0).x * scale);
    near(truckAt().y, first.y + offset(step, KADIKOY, 0).y * scale);

    // Out of the free part: a fresh fit of both pins where they now are.
    await act(async () => handle.current!.movePin(1, { lat: 41.03, lng: 29.04 }));
    expect(commits).toBe(built);
    expect(pickupAt()).not.toEqual(first);
    for (const part of drawnParts().flat()) expect(within(part, free)).toBe(true);

    // A render of the same place afterwards changes nothing; no such pin is no move.
    const after = [pickupAt(), truckAt()];
    await act(async () => root!.render(view({ lat: 41.03, lng: 29.04 })));
    expect([pickupAt(), truckAt()]).toEqual(after);
    expect(handle.current!.movePin(2, step)).toBe(false);
  });

  it('is left to drive out of view by a map that does not keep it', async () => {
    await track({ lat: 40.995, lng: 29.035 }, false);
    await track({ lat: 41.03, lng: 29.04 }, false);
    const [, truckParts] = drawnParts();
    expect(truckParts.some((part) => !within(part, free))).toBe(true);
  });
});

describe('crowded labels', () => {
  /** `px` screen pixels north of KADIKOY at zoom 15. */
  const north = (px: number): LatLng => {
    const p = L.CRS.EPSG3857.latLngToPoint(L.latLng(KADIKOY.lat, KADIKOY.lng), 15);
    const q = L.CRS.EPSG3857.pointToLatLng(L.point(p.x + 10, p.y - px), 15);
    return { lat: q.lat, lng: q.lng };
  };
  const labels = () =>
    markers().map((m) => m.querySelector('[data-pin-label]')?.getBoundingClientRect() ?? null);
  const meet = (a: DOMRect, b: DOMRect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  // A truck standing at the pickup, and one just north of it, whose label would cover "Alış".
  it.each([0, 25])(
    'turns the label of a truck %i px north of the pickup below its point',
    async (px) => {
      const pickup: MapPin = {
        point: KADIKOY,
        kind: PinKind.pickup,
        label: 'Alış',
        sublabel: 'Moda',
      };
      const truck = (point: LatLng): MapPin => ({
        point,
        kind: PinKind.truck,
        label: '34 AKN 482',
        sublabel: 'Çekiciniz',
      });
      const near = north(px);
      await show({ center: KADIKOY, zoom: 15, pins: [pickup, truck(near)] });
      let [alis, plate] = labels();
      expect(meet(alis!, plate!)).toBe(false);
      // The pickup's label keeps its place above its own pin; the truck's goes under its point.
      const [p, t] = markers().map((m) => m.querySelector('[data-shape]')!.getBoundingClientRect());
      expect(alis!.bottom).toBeLessThanOrEqual(p.top);
      expect(plate!.top).toBeGreaterThanOrEqual(t.bottom);

      // Far apart again, the truck's label is back above it.
      await show({ center: KADIKOY, zoom: 15, pins: [pickup, truck(north(-200))] });
      [alis, plate] = labels();
      const truckShape = markers()[1].querySelector('[data-shape]')!.getBoundingClientRect();
      expect(plate!.bottom).toBeLessThanOrEqual(truckShape.top);
    },
  );

  it('slides a later label sideways where it cannot go below', async () => {
    // The destination just south-east of the pickup, right above a sheet: its label's home
    // covers "Alış", and below it lies the sheet.
    const sheet = createRef<HTMLDivElement>();
    const point = L.CRS.EPSG3857.latLngToPoint(L.latLng(KADIKOY.lat, KADIKOY.lng), 15);
    const dest = L.CRS.EPSG3857.pointToLatLng(L.point(point.x + 30, point.y + 10), 15);
    await show({
      center: KADIKOY,
      zoom: 15,
      overlays: [sheet],
      pins: [
        { point: KADIKOY, kind: PinKind.pickup, label: 'Alış', sublabel: 'Caferağa Mahallesi' },
        {
          point: { lat: dest.lat, lng: dest.lng },
          kind: PinKind.destination,
          label: 'Varış',
          sublabel: 'Kalamış Marina',
        },
      ],
      fit: false,
      children: overlay(sheet, { left: 0, top: H / 2 + 30, right: W, bottom: H }),
    });
    const [alis, varis] = labels() as DOMRect[];
    const common =
      Math.max(0, Math.min(alis.right, varis.right) - Math.max(alis.left, varis.left)) *
      Math.max(0, Math.min(alis.bottom, varis.bottom) - Math.max(alis.top, varis.top));
    expect(common).toBeLessThan(0.35 * alis.width * alis.height);
    expect(varis.bottom).toBeLessThanOrEqual(H / 2 + 30);
  });

  it('keeps the pickup label readable over a truck label that has nowhere to go', async () => {
    // A truck standing at the pickup, right above a sheet: no place of its label is clear.
    const sheet = createRef<HTMLDivElement>();
    await show({
      center: KADIKOY,
      zoom: 15,
      overlays: [sheet],
      pins: [
        { point: KADIKOY, kind: PinKind.pickup, label: 'Alış', sublabel: LONG_ADDRESS },
        { point: KADIKOY, kind: PinKind.truck, label: '34 AKN 482', sublabel: 'Çekiciniz' },
      ],
      children: overlay(sheet, { left: 0, top: H / 2 + 10, right: W, bottom: H }),
    });
    const [pickup, truck] = markers();
    // Pins take no pointer, so the stacking is read from the markers themselves.
    expect(Number(pickup.style.zIndex)).toBeGreaterThan(Number(truck.style.zIndex));
    // The truck's own badge still shows: the pickup's label reaches over its rim at most.
    const [alis] = labels() as DOMRect[];
    const badge = truck.querySelector('[data-shape]')!.getBoundingClientRect();
    expect(Math.max(0, alis.bottom - badge.top)).toBeLessThan(badge.height / 4);
  });

  it('draws bare trucks under a label that is listed before them', async () => {
    await show({
      center: KADIKOY,
      zoom: 15,
      pins: [
        { point: KADIKOY, kind: PinKind.pickup, label: 'Alış', sublabel: 'Moda' },
        { point: north(60), kind: PinKind.truck },
        { point: north(45), kind: PinKind.truck },
      ],
    });
    const [pickup, ...trucks] = markers().map((m) => Number(m.style.zIndex));
    for (const z of trucks) expect(z).toBeLessThan(pickup);
    // Among bare pins the list order still holds.
    expect(trucks[1]).toBeGreaterThan(trucks[0]);
  });
});

describe('removal', () => {
  it.each([
    [
      'a double tap',
      (el: HTMLElement) =>
        el.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: 200, clientY: 300 })),
    ],
    [
      'the wheel',
      (el: HTMLElement) =>
        el.dispatchEvent(
          new WheelEvent('wheel', { bubbles: true, deltaY: -300, clientX: 200, clientY: 300 }),
        ),
    ],
  ])('of a map zoomed by %s just before leaves nothing to throw', async (_, zoom) => {
    const errors: string[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(String(e.message));
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      await show({ center: KADIKOY, zoom: 14, interactive: true, pins: [pin(KADIKOY)] });
      const map = host!.querySelector<HTMLElement>('[data-testid="app-map"]')!;
      zoom(map);
      // Within the wheel's debounce, or after the animation has started and before it ends.
      await new Promise((r) => setTimeout(r, 30));
      await act(async () => root!.unmount());
      root = null;
      await new Promise((r) => setTimeout(r, 400));
      expect(errors).toEqual([]);
    } finally {
      window.removeEventListener('error', onError);
    }
  });
});

describe('overlays laid out after the map', () => {
  it('are kept clear of by the fit of the map’s first render', async () => {
    // A page's card and sheet follow the map in the page, so their refs are set after the map
    // is built.
    const card = createRef<HTMLDivElement>();
    const sheet = createRef<HTMLDivElement>();
    host = document.createElement('div');
    host.style.cssText = `position:fixed;left:0;top:0;width:${W}px;height:${H}px`;
    document.body.append(host);
    root = createRoot(host);
    const cardBox: Box = { left: 16, top: 10, right: W - 16, bottom: 200 };
    const sheetBox: Box = { left: 0, top: H - 150, right: W, bottom: H };
    await act(async () =>
      root!.render(
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppMap
            center={KADIKOY}
            zoom={12}
            fit
            fitPadding={{ left: 40, top: 40, right: 40, bottom: 40 }}
            overlays={[card, sheet]}
            pins={[
              { point: KADIKOY, kind: PinKind.pickup, label: 'Alış', sublabel: 'Moda' },
              { point: AIRPORT, kind: PinKind.destination, label: 'Varış', sublabel: 'Pendik' },
            ]}
          />
          {overlay(card, cardBox)}
          {overlay(sheet, sheetBox)}
        </div>,
      ),
    );
    const free: Box = { left: 0, top: cardBox.bottom, right: W, bottom: sheetBox.top };
    for (const part of drawnParts().flat()) expect(within(part, free)).toBe(true);
  });
});
