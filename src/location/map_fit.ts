import type { RefObject } from 'react';

/** Distances in px from a map's left, top, right and bottom edges. */
export type Insets = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

/** How far a drawn pin reaches from its point, in px, to each side. */
export type Extent = {
  readonly left: number;
  readonly up: number;
  readonly right: number;
  readonly down: number;
};

/** A point to fit: where it lies at zoom 0 in world pixels, and the screen box it must keep to. */
export type FitItem = {
  readonly x: number;
  readonly y: number;
  /** The least and the most container x (and y) the point itself may take. */
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
};

export const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The strips of the map that the elements laid over it take: each element is counted against
 * the edge it lies nearest to (a chip in a top corner takes a strip at the top as deep as it
 * reaches, not one at the side as wide as it is). An element that is not laid out, or lies
 * outside the map, takes nothing; one over the whole map takes it all from the top.
 */
export function coveredInsets(
  map: HTMLElement,
  overlays: readonly RefObject<HTMLElement | null>[],
): Insets {
  const m = map.getBoundingClientRect();
  const out = { left: 0, top: 0, right: 0, bottom: 0 };
  if (m.width === 0 || m.height === 0) return out;
  for (const ref of overlays) {
    const el = ref.current;
    if (!el) continue;
    const r = el.getBoundingClientRect();
    const overlaps =
      r.width > 0 &&
      r.height > 0 &&
      r.right > m.left &&
      r.left < m.right &&
      r.bottom > m.top &&
      r.top < m.bottom;
    if (!overlaps) continue;
    const depth = {
      top: r.bottom - m.top,
      bottom: m.bottom - r.top,
      left: r.right - m.left,
      right: m.right - r.left,
    };
    // A panel across the map's whole width is a strip at the top or bottom, however tall: as a
    // strip at a side it would take the whole map. Likewise for one of the whole height.
    const sides = (Object.keys(depth) as (keyof typeof depth)[]).filter(
      (k) => depth[k] < (k === 'left' || k === 'right' ? m.width : m.height),
    );
    const side = sides.length === 0 ? 'top' : sides.reduce((a, b) => (depth[b] < depth[a] ? b : a));
    out[side] = Math.max(out[side], depth[side]);
  }
  return out;
}

/** The container positions, in world pixels at scale `s`, that every item allows at once. */
function allowed(items: readonly FitItem[], s: number) {
  let loX = -Infinity;
  let hiX = Infinity;
  let loY = -Infinity;
  let hiY = Infinity;
  for (const it of items) {
    loX = Math.max(loX, it.x * s - it.maxX);
    hiX = Math.min(hiX, it.x * s - it.minX);
    loY = Math.max(loY, it.y * s - it.maxY);
    hiY = Math.min(hiY, it.y * s - it.minY);
  }
  return { loX, hiX, loY, hiY };
}

/** How far apart the container positions allowed at scale `s` are: at most 0 when feasible. */
function overlap(items: readonly FitItem[], s: number): number {
  const { loX, hiX, loY, hiY } = allowed(items, s);
  return Math.max(loX - hiX, loY - hiY);
}

/**
 * The highest zoom, up to `maxZoom`, at which every item can stand inside its own box at once,
 * and the container's top-left corner in world pixels of that zoom; null when no zoom from
 * `minZoom` up allows it. Each item's box differs (a labelled pin needs more room above its
 * point than a line point does), so this is not a bounds fit with one padding. Items are in
 * world pixels of zoom 0, where a zoom z scales them by 2^z; the gap between the allowed
 * positions is convex in that scale, so its least value is found by a ternary search and the
 * highest feasible scale above it by bisection.
 */
export function fitItems(
  items: readonly FitItem[],
  minZoom: number,
  maxZoom: number,
): { zoom: number; left: number; top: number } | null {
  if (items.length === 0) return null;
  const sMin = 2 ** minZoom;
  const sMax = 2 ** maxZoom;
  let s = sMax;
  if (overlap(items, sMax) > 0) {
    let a = sMin;
    let b = sMax;
    for (let i = 0; i < 200 && b - a > 1e-9 * sMax; i++) {
      const m1 = a + (b - a) / 3;
      const m2 = b - (b - a) / 3;
      if (overlap(items, m1) <= overlap(items, m2)) b = m2;
      else a = m1;
    }
    let ok = (a + b) / 2;
    if (overlap(items, ok) > 0) return null;
    let bad = sMax;
    for (let i = 0; i < 100 && bad - ok > 1e-9 * ok; i++) {
      const mid = (ok + bad) / 2;
      if (overlap(items, mid) <= 0) ok = mid;
      else bad = mid;
    }
    s = ok;
  }
  const { loX, hiX, loY, hiY } = allowed(items, s);
  return { zoom: Math.log2(s), left: (loX + hiX) / 2, top: (loY + hiY) / 2 };
}
