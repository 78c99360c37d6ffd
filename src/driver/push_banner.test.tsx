// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { Rec } from '../core/records';
import { bannerLine, bannerTitle, HIDDEN_TOP, PushBanner } from './push_banner';

afterEach(cleanup);

const REQUEST: Rec = {
  id: 'r1',
  serviceName: 'Çekme',
  vehicleName: 'Otomobil',
  distanceKm: 2.4,
  estimate: { min: 1250, max: 1690, avg: 1470 },
};

describe('the banner texts', () => {
  it.each([
    ['Çekme', 'Yeni çekme talebi'],
    ['AKÜ TAKVİYESİ', 'Yeni akü takvi̇yesi̇ talebi'],
    ['IŞIK', 'Yeni işik talebi'],
    [undefined, 'Yeni  talebi'],
  ])('"%s" gives the title %s', (serviceName, title) => {
    expect(bannerTitle({ serviceName })).toBe(title);
  });

  it.each([
    [REQUEST, 'Otomobil · 2,4 km uzakta · Tahmini ₺1.250–₺1.690'],
    [{ estimate: { min: 900, max: 1100 } }, 'Tahmini ₺900–₺1.100'],
    [{ vehicleName: 'SUV / 4x4', distanceKm: '3', estimate: null }, 'SUV / 4x4 · Tahmini ₺0–₺0'],
  ])('the line leaves out what the request lacks (%#)', (request, line) => {
    expect(bannerLine(request)).toBe(line);
  });
});

describe('PushBanner', () => {
  it('waits out of sight, comes in with a request and opens it on a tap', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<PushBanner request={null} onTap={onTap} />);
    const card = container.querySelector<HTMLElement>('.z-push')!;
    expect(card.style.transform).toBe(`translateY(${HIDDEN_TOP}px)`);
    fireEvent.click(card);
    expect(onTap).not.toHaveBeenCalled();

    rerender(<PushBanner request={REQUEST} onTap={onTap} />);
    expect(card.style.transform).toBe('translateY(8px)');
    expect(card.textContent).toContain('Yeni çekme talebi');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Sliding out, it still shows what it announced.
    rerender(<PushBanner request={null} onTap={onTap} />);
    expect(card.style.transform).toBe(`translateY(${HIDDEN_TOP}px)`);
    expect(card.textContent).toContain('Otomobil · 2,4 km uzakta');
  });
});
