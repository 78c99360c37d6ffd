// Map tiles of our own drawing: land with blocks of streets, a few parks and the occasional
// avenue, laid out on the world's pixel grid so neighbouring tiles join without seams. The tile's
// z/x/y is written small in a corner, which helps when a map looks wrong.
import { encodePng } from './png.ts';

export const TILE = 256;
export const MAX_ZOOM = 19;

type Rgb = [number, number, number];
const LAND: Rgb = [242, 239, 233];
const PARK: Rgb = [205, 235, 176];
const BLOCK: Rgb = [224, 216, 206];
const STREET: Rgb = [255, 255, 255];
const CASING: Rgb = [214, 208, 200];
const AVENUE: Rgb = [252, 214, 164];
const LABEL: Rgb = [150, 144, 136];

const hash = (a: number, b: number) => {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f);
  h ^= h >>> 15;
  return (Math.imul(h, 0x2c1b3c6d) ^ (h >>> 12)) >>> 0;
};

// 3 × 5 glyphs for the label, one bit per pixel, rows top to bottom.
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
};

const mod = (a: number, n: number) => ((a % n) + n) % n;

function pixel(gx: number, gy: number): Rgb {
  const diag = mod(gx + gy, 1024);
  if (diag < 6) return AVENUE;
  if (diag < 8) return CASING;
  // Main streets around blocks of 128 pixels, side streets every 32 inside them.
  const ix = mod(gx, 128);
  const iy = mod(gy, 128);
  if (ix < 5 || iy < 5) return STREET;
  if (ix < 6 || iy < 6 || ix > 126 || iy > 126) return CASING;
  const block = hash(Math.floor(gx / 128), Math.floor(gy / 128));
  if (block % 9 === 0) return PARK;
  const sx = mod(gx, 32);
  const sy = mod(gy, 32);
  if (sx < 2 || sy < 2) return STREET;
  const lot = hash(Math.floor(gx / 32), Math.floor(gy / 32));
  if (lot % 7 === 0) return LAND;
  if (sx > 5 && sx < 29 && sy > 5 && sy < 29) return BLOCK;
  return LAND;
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(TILE * TILE * 3);
  for (let py = 0; py < TILE; py++) {
    for (let px = 0; px < TILE; px++) {
      const c = pixel(x * TILE + px, y * TILE + py);
      rgb.set(c, (py * TILE + px) * 3);
    }
  }
  const label = `${z}/${x}/${y}`;
  let cx = 8;
  for (const ch of label) {
    const g = GLYPHS[ch];
    for (let r = 0; r < 5 && g; r++) {
      for (let c = 0; c < 3; c++) {
        if (!(g[r] & (4 >> c))) continue;
        // Each glyph pixel is drawn 2 × 2.
        for (let dy = 0; dy < 2; dy++) {
          for (let dx = 0; dx < 2; dx++) {
            const px = cx + c * 2 + dx;
            const py = TILE - 18 + r * 2 + dy;
            if (px < TILE) rgb.set(LABEL, (py * TILE + px) * 3);
          }
        }
      }
    }
    cx += 8;
  }
  return encodePng(TILE, TILE, rgb);
}
