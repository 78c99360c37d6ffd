import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Rec } from '../core/records';
import { LiveView } from './live_view';
import { hydrated, mountAt, prepareMounts } from './test_support/browser_mount';
import { fakeTracking } from './test_support/tracking_fake';

const REQUEST: Rec = {
  id: 'r1',
  status: 'matched',
  serviceName: 'Çekici',
  driver: {
    name: 'Ali Kaya',
    company: 'Marmara Kurtarma',
    plate: '34 AB 12',
    phone: '05321234567',
  },
  deliveryCode: '4821',
  matchedAt: '2026-05-12T14:05:00',
};
const AT = { lat: 40.97, lng: 29.06 };
const TEXT = [
  'Zervik · Çekici hizmeti',
  'Durum: Çekici yola çıktı',
  'Firma: Marmara Kurtarma',
  'Plaka: 34 AB 12',
  'Çekicinin son konumu: https://www.openstreetmap.org/?mlat=40.97000&mlon=29.06000#map=16/40.97000/29.06000',
].join('\n');

prepareMounts();

const toastText = () =>
  expect.poll(() => document.querySelector('ion-toast')?.shadowRoot?.textContent ?? '');

async function shareButton() {
  await mountAt(360, 640, <LiveView s={fakeTracking(REQUEST, { truckPos: AT })} />, {
    ready: [hydrated('ion-button', 3)],
  });
  return page.getByRole('button', { name: 'Paylaş' });
}

afterEach(async () => {
  vi.restoreAllMocks();
  delete (navigator as { share?: unknown }).share;
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
});

describe('"Paylaş" in a browser', () => {
  it('without Web Share copies the text with the map link and says so', async () => {
    // Chromium on Linux has no Web Share: the clipboard path is the one it takes itself.
    expect('share' in navigator).toBe(false);
    // The test page is a frame the clipboard does not trust; the app's own page is checked end
    // to end.
    const copy = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    await userEvent.click(await shareButton());
    await expect.poll(() => copy.mock.calls).toEqual([[TEXT]]);
    await toastText().toContain('Bağlantı kopyalandı');
  });

  it('says so when the clipboard refuses as well', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    );
    await userEvent.click(await shareButton());
    await toastText().toContain('Paylaşılamadı');
  });

  it('hands the text to Web Share where there is one, and copies nothing', async () => {
    const shared: ShareData[] = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => void shared.push(d),
    });
    const copy = vi.spyOn(navigator.clipboard, 'writeText');
    await userEvent.click(await shareButton());
    await expect.poll(() => shared).toEqual([{ text: TEXT }]);
    expect(copy).not.toHaveBeenCalled();
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('a closed share sheet is not an error and copies nothing', async () => {
    const tried = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    Object.defineProperty(navigator, 'share', { configurable: true, value: tried });
    const copy = vi.spyOn(navigator.clipboard, 'writeText');
    await userEvent.click(await shareButton());
    await expect.poll(() => tried.mock.calls.length).toBe(1);
    await new Promise((r) => setTimeout(r, 300));
    expect(copy).not.toHaveBeenCalled();
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
