import { describe, expect, it, vi } from 'vitest';

vi.mock('../ui/overlays', () => ({ toast: vi.fn() }));

import type { Rec } from '../core/records';
import type { ShareOutcome } from '../platform/share';
import { shareJob, shareTextOf } from './job_share';

const DRIVER = { name: 'Mehmet Kaya', company: 'Yıldırım Oto Kurtarma', plate: '34 ABC 123' };
const AT = { lat: 41.0151234, lng: 29.0012349 };
const LINK = 'https://www.openstreetmap.org/?mlat=41.01512&mlon=29.00123#map=16/41.01512/29.00123';

describe('the text a relative receives', () => {
  it.each<[string, Rec, typeof AT | null, string[]]>([
    [
      'a tow on its way',
      { status: 'matched', serviceName: 'Çekici', driver: DRIVER },
      AT,
      [
        'Zervik · Çekici hizmeti',
        'Durum: Çekici yola çıktı',
        'Firma: Yıldırım Oto Kurtarma',
        'Plaka: 34 ABC 123',
        'Çekicinin son konumu: ' + LINK,
      ],
    ],
    [
      'arrived, a blank plate',
      { status: 'arrived', serviceName: 'Akü takviyesi', driver: { ...DRIVER, plate: '  ' } },
      AT,
      [
        'Zervik · Akü takviyesi hizmeti',
        'Durum: Çekici araca ulaştı',
        'Firma: Yıldırım Oto Kurtarma',
        'Çekicinin son konumu: ' + LINK,
      ],
    ],
    [
      'loaded, no position yet',
      { status: 'loaded', serviceName: 'Çekici', driver: DRIVER },
      null,
      [
        'Zervik · Çekici hizmeti',
        'Durum: Araç çekiciye yüklendi, taşınıyor',
        'Firma: Yıldırım Oto Kurtarma',
        'Plaka: 34 ABC 123',
        'Çekicinin konumu henüz gelmedi.',
      ],
    ],
    [
      'no company: the driver name stands in; no service, an unknown status, no driver key',
      { status: 'constructor', driver: { name: 'Ayşe Demir', plate: 6 } },
      { lat: Number.NaN, lng: 29 },
      ['Zervik · Yol yardımı', 'Firma: Ayşe Demir', 'Plaka: 6', 'Çekicinin konumu henüz gelmedi.'],
    ],
    [
      'no driver at all',
      { status: 'matched', serviceName: 'Çekici' },
      null,
      ['Zervik · Çekici hizmeti', 'Durum: Çekici yola çıktı', 'Çekicinin konumu henüz gelmedi.'],
    ],
  ])('%s', (_, r, at, lines) => {
    expect(shareTextOf(r, at).split('\n')).toEqual(lines);
  });

  it('writes the link with a dot and five decimals for any position, west and south too', () => {
    expect(shareTextOf({}, { lat: -0.5, lng: -73.123456789 })).toContain(
      '?mlat=-0.50000&mlon=-73.12346#map=16/-0.50000/-73.12346',
    );
  });
});

describe('sharing the job', () => {
  it.each<[ShareOutcome, typeof AT | null, string[]]>([
    ['shared', AT, []],
    ['cancelled', AT, []],
    ['copied', AT, ['Bağlantı kopyalandı']],
    ['copied', null, ['Metin kopyalandı']],
    ['failed', AT, ['Paylaşılamadı']],
  ])('%s (position %j) tells %j', async (outcome, at, toasts) => {
    const shown: string[] = [];
    const texts: string[] = [];
    const r = { status: 'matched', serviceName: 'Çekici', driver: DRIVER };
    await shareJob(r, at, {
      sharer: {
        share: async (t) => {
          texts.push(t);
          return outcome;
        },
      },
      toast: (t) => shown.push(t),
    });
    expect(texts).toEqual([shareTextOf(r, at)]);
    expect(shown).toEqual(toasts);
  });
});
