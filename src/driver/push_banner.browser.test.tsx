import { describe, expect, it } from 'vitest';
import { mountAt, prepareMounts } from '../customer/test_support/browser_mount';
import { PushBanner } from './push_banner';
import { expectNoAxeViolations } from '../ui/axe_check';

prepareMounts();

const REQUEST = {
  id: 'r1',
  serviceName: 'Çekici',
  vehicleName: 'Hafif ticari (kamyonet, çift kabin)',
  distanceKm: 12.4,
  estimate: { min: 1300, max: 18_000 },
};

describe.each([360, 390])('the request banner at %i px', (width) => {
  it('reads the estimate whole and lets the vehicle name give way', async () => {
    await mountAt(width, 800, <PushBanner request={REQUEST} onTap={() => undefined} />, {
      ready: [() => expect.poll(() => document.querySelector('.z-push-estimate')).not.toBeNull()],
    });
    const line = document.querySelector<HTMLElement>('.z-push-line')!;
    const estimate = document.querySelector<HTMLElement>('.z-push-estimate')!;
    const place = document.querySelector<HTMLElement>('.z-push-place')!;
    expect(estimate.textContent).toBe('Tahmini ₺1.300–₺18.000');
    expect(estimate.scrollWidth).toBeLessThanOrEqual(estimate.clientWidth);
    expect(estimate.getBoundingClientRect().right).toBeLessThanOrEqual(
      line.getBoundingClientRect().right + 0.5,
    );
    // The vehicle and distance are cut, not the price.
    expect(place.scrollWidth).toBeGreaterThan(place.clientWidth);
    expect(line.textContent).toBe(
      'Hafif ticari (kamyonet, çift kabin) · 12,4 km uzakta · Tahmini ₺1.300–₺18.000',
    );
    await expectNoAxeViolations();
  });
});
