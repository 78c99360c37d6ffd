import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Rec } from '../core/records';
import { box } from '../customer/test_support/browser_layout';
import { hydrated, mountAt, prepareMounts } from '../customer/test_support/browser_mount';
import { useScreenState } from '../ui/screen_state';
import { JobPage } from './job';
import type { DriverJobState } from './job_state';
import { fakeJob } from './test_support/job_fake';

const JOB: Rec = {
  id: 'j1',
  status: 'matched',
  serviceName: 'Çekici',
  vehicleName: 'Otomobil',
  price: 1500,
  pickup: { lat: 40.9869, lng: 29.0264, address: 'Moda Caddesi No:5, Kadıköy' },
  destination: { lat: 40.9773, lng: 29.1003, address: 'Kozyatağı, Ataşehir' },
  customer: { name: 'Ayşe', phone: '+90 532 123 45 67' },
};

function Host(props: { s: DriverJobState }) {
  const s = useScreenState(() => props.s);
  return <JobPage s={s} />;
}

prepareMounts();

const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the job screen while the channel is down', () => {
  it.each([
    [360, 640],
    [390, 844],
  ])(
    'at %i×%i says how old the job is between the map buttons, over none of them',
    async (W, H) => {
      const t = fakeJob(JOB, { current: async () => ({ lat: 41.0054, lng: 29.0398 }) });
      t.s.updatedAt = new Date(2026, 11, 21, 23, 58);
      await mountAt(W, H, <Host s={t.s} />, { ready: [hydrated('ion-content')] });
      const chip = () => document.querySelector<HTMLElement>('.z-stale .z-map-chip');
      expect(chip()).toBeNull();
      t.setLink(false);
      await expect.poll(() => chip()?.textContent).toBe('Son güncelleme 23:58');
      const c = box(chip()!);
      expect(c.width).toBeGreaterThan(0);
      for (const b of document.querySelectorAll('.z-dj-top .z-round-button')) {
        expect(overlaps(c, box(b))).toBe(false);
      }
      // The whole text is in sight on the chip.
      expect(chip()!.scrollWidth).toBeLessThanOrEqual(Math.ceil(c.width));
      expect(c.left).toBeGreaterThanOrEqual(0);
      expect(c.right).toBeLessThanOrEqual(W);
      await page.screenshot({ path: `../../e2e/shots/job-stale-${W}.png` });
      t.setLink(true);
      await expect.poll(() => chip()).toBeNull();
    },
  );
});
