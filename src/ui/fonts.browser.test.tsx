import { describe, expect, it } from 'vitest';
import { buildTheme } from './theme';

buildTheme();

const TURKISH = 'ĞğİŞş₺';

/** The width of a text in the app's font at a weight. */
function width(text: string, weight: number): number {
  const span = document.createElement('span');
  span.textContent = text;
  span.style.cssText = `font: ${weight} 40px "Inter Variable"; position: absolute; white-space: nowrap`;
  document.body.appendChild(span);
  const w = span.getBoundingClientRect().width;
  span.remove();
  return w;
}

const faceFor = (codePoint: string) =>
  [...document.fonts].find(
    (f) => f.family.includes('Inter Variable') && f.unicodeRange.includes(codePoint),
  );

describe('the app font', () => {
  it('draws the Turkish letters beyond Latin-1 from its own small face, at every weight', async () => {
    const text = TURKISH.repeat(3);
    await document.fonts.load('100 40px "Inter Variable"', text);
    await document.fonts.load('900 40px "Inter Variable"', text);
    expect(faceFor('U+11E')?.status).toBe('loaded');
    // A face cut without its weight axis would draw both weights alike.
    expect(width(text, 900) - width(text, 100)).toBeGreaterThan(20);
  });

  it('leaves the other Latin Extended letters to the system font, so it never loads them', async () => {
    await document.fonts.load('400 40px "Inter Variable"', 'çöüı');
    expect(faceFor('U+0-FF')?.status).toBe('loaded');
    // Inter's own Latin Extended face, 85 KB, is not part of the app.
    expect([...document.fonts].some((f) => f.unicodeRange.includes('U+100-2BA'))).toBe(false);
  });
});

describe('the app text', () => {
  it('keeps an "x" between figures as typed, where Inter would draw a multiplication sign', async () => {
    await document.fonts.load('400 40px "Inter Variable"', 'SUV / 4x4');
    const drawn = (style: string) => {
      const span = document.createElement('span');
      span.textContent = 'SUV / 4x4 · 4x4x4';
      span.style.cssText = `font-size: 40px; position: absolute; white-space: nowrap; ${style}`;
      document.body.appendChild(span);
      const w = span.getBoundingClientRect().width;
      span.remove();
      return w;
    };
    const alternates = drawn("font-feature-settings: 'calt' 1");
    const plain = drawn("font-feature-settings: 'calt' 0");
    // The test can tell the two apart, and the app's own text is the plain one.
    expect(Math.abs(alternates - plain)).toBeGreaterThan(1);
    expect(drawn('')).toBeCloseTo(plain, 1);
  });
});
