// @vitest-environment jsdom
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../core/records';
import {
  LINE_TOLERANCE_PX,
  lineBounds,
  lineShape,
  lineShapeInSteps,
  pointsAt,
  worldX,
  worldY,
} from './map_lines';

const N = 5000;
const FROM: LatLng = { lat: 40.98, lng: 29.03 };
const TO: LatLng = { lat: 41.0, lng: 28.65 };

/** Wide bends, as a road across a city draws them. */
const smooth = Array.from({ length: N }, (_, i): LatLng => {
  const t = i / (N - 1);
  const across = 0.08 * Math.sin(Math.PI * t) * Math.sin(6 * Math.PI * t);
  return {
    lat: FROM.lat + (TO.lat - FROM.lat) * t + across,
    lng: FROM.lng + (TO.lng - FROM.lng) * t,
  };
});

/** A staircase of short streets: a corner every four points, and some points repeated. */
const cornered = Array.from({ length: N }, (_, i): LatLng => {
  const step = Math.floor(i / 4);
  const t = step / (N / 4);
  const up = Math.floor((i + 2) / 4) % 2 === 0;
  return {
    lat: FROM.lat + (TO.lat - FROM.lat) * t + (up ? 0.0006 : 0),
    lng: FROM.lng + (TO.lng - FROM.lng) * t,
  };
});

/** The distance, in px at `zoom`, from point i of the line to the drawn polyline. */
function strayPx(points: readonly LatLng[], kept: readonly number[], zoom: number): number {
  const s = 2 ** zoom;
  const px = (p: LatLng) => [worldX(p.lng) * s, worldY(p.lat) * s] as const;
  let worst = 0;
  let seg = 0;
  for (let i = 0; i < points.length; i++) {
    while (kept[seg + 1] < i) seg++;
    const [x, y] = px(points[i]);
    const [ax, ay] = px(points[kept[seg]]);
    const [bx, by] = px(points[kept[Math.min(seg + 1, kept.length - 1)]]);
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
    worst = Math.max(worst, Math.hypot(x - ax - dx * t, y - ay - dy * t));
  }
  return worst;
}

describe('line shapes', () => {
  it('project as the map does', () => {
    for (const p of [FROM, TO, { lat: -33.9, lng: 151.2 }, { lat: 89.9, lng: -179.9 }]) {
      const at = L.CRS.EPSG3857.latLngToPoint(L.latLng(p.lat, p.lng), 0);
      expect(worldX(p.lng)).toBeCloseTo(at.x, 9);
      expect(worldY(p.lat)).toBeCloseTo(at.y, 9);
    }
  });

  it.each([
    ['smooth', smooth],
    ['cornered', cornered],
  ])('keep a %s line within the tolerance at every zoom, ends included', (_name, line) => {
    const shape = lineShape(line);
    let before = 0;
    for (let level = 8; level <= 19; level++) {
      const kept = pointsAt(shape, level);
      expect(kept[0]).toBe(0);
      expect(kept[kept.length - 1]).toBe(N - 1);
      // At the level itself, and at the fractional zooms below it that draw this level.
      expect(strayPx(line, kept, level)).toBeLessThanOrEqual(LINE_TOLERANCE_PX + 1e-9);
      expect(strayPx(line, kept, level - 0.5)).toBeLessThanOrEqual(LINE_TOLERANCE_PX);
      // Fewer points where fewer show, never more than the line has.
      expect(kept.length).toBeGreaterThanOrEqual(before);
      before = kept.length;
    }
    expect(pointsAt(shape, 8).length).toBeLessThan(N / 5);
  });

  it.each([
    ['smooth', smooth],
    ['cornered', cornered],
  ])('bound a %s line by the extremes of its projected points', (_name, line) => {
    const { x, y } = lineShape(line);
    const b = lineBounds(line);
    expect(b.box.minX).toBeCloseTo(Math.min(...x), 9);
    expect(b.box.maxX).toBeCloseTo(Math.max(...x), 9);
    expect(b.box.minY).toBeCloseTo(Math.min(...y), 9);
    expect(b.box.maxY).toBeCloseTo(Math.max(...y), 9);
    expect([b.south, b.north]).toEqual([
      Math.min(...line.map((p) => p.lat)),
      Math.max(...line.map((p) => p.lat)),
    ]);
  });

  it('keep a two-point line whole and are made once per list of points', () => {
    const shape = lineShape([FROM, TO]);
    expect(pointsAt(shape, 3)).toEqual([0, 1]);
    expect(lineShape(smooth)).toBe(lineShape(smooth));
    expect(lineShape([...smooth])).not.toBe(lineShape(smooth));
  });

  it('are made in steps, each in a task of its own, to the same shape', async () => {
    const line = cornered.map((p) => ({ ...p }));
    let tasks = 0;
    let counting = true;
    const count = () => {
      if (!counting) return;
      tasks++;
      setTimeout(count, 0);
    };
    count();
    const made = lineShapeInSteps(line, 0);
    // Shared while it is being made, and not made in the caller's task.
    expect(lineShapeInSteps(line, 0)).toBe(made);
    const shape = await made;
    counting = false;
    expect(tasks).toBeGreaterThan(2);
    const whole = lineShape([...line]);
    expect([...shape.rank]).toEqual([...whole.rank]);
    expect([...shape.x]).toEqual([...whole.x]);
    expect(lineShape(line)).toBe(shape);
  });
});
