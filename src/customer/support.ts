import { tl } from '../ui/format';
import type { IconData } from '../ui/icon';
import { estimate, SAMPLE_KM, SERVICE_TYPES, VEHICLE_TYPES } from './catalog';

export interface PriceRow {
  readonly icon: IconData;
  readonly label: string;
  readonly subtitle: string;
  /** "₺1.050 – ₺1.500" */
  readonly range: string;
  /** "ort. ₺1.250" */
  readonly mid: string;
}

/** Every service of the catalogue, in order, priced for a vehicle class at the sample distance. */
export function priceRows(vehicleIndex: number): PriceRow[] {
  const vehicle = VEHICLE_TYPES[vehicleIndex] ?? VEHICLE_TYPES[0];
  return SERVICE_TYPES.map((service) => {
    const e = estimate(service, vehicle, SAMPLE_KM);
    return {
      icon: service.icon,
      label: service.label,
      subtitle: service.subtitle,
      range: `${tl(e.low)} – ${tl(e.high)}`,
      mid: `ort. ${tl(e.mid)}`,
    };
  });
}

export const PRICE_FOOTNOTE = `Çekme fiyatları ${Math.round(SAMPLE_KM)} km örnek mesafe içindir. Kesin tutar, kabul ettiğiniz tekliftir.`;

export interface StepText {
  readonly title: string;
  readonly text: string;
}

export const BREAKDOWN_STEPS: readonly StepText[] = [
  { title: 'Güvenli yere geçin', text: 'Dörtlü flaşörleri yakın, üçgeni 30–50 m geriye koyun.' },
  {
    title: 'Bariyerin arkasında bekleyin',
    text: 'Trafik akışına sırtınızı dönmeyin, araçta kalmayın.',
  },
  { title: 'Plakayı doğrulayın', text: 'Gelen çekicinin plakası uygulamadaki ile aynı olmalı.' },
  { title: 'Kodu teslimde verin', text: 'Teslim kodunu araç teslim edilince paylaşın.' },
];

export interface Question {
  readonly question: string;
  readonly answer: string;
}

export const FAQ: readonly Question[] = [
  {
    question: 'Ücreti ne zaman ve nasıl öderim?',
    answer:
      'Ücret, kabul ettiğiniz teklif tutarıdır. Hizmet tamamlandığında doğrudan çekici firmasına ödenir; sonradan ek ücret talep edilemez.',
  },
  {
    question: 'Teslim kodu nedir?',
    answer:
      'Çekici eşleştiğinde size 4 haneli bir kod verilir. Aracınız teslim edildiğinde bu kodu sürücüye söylersiniz; böylece iş yalnızca sizin onayınızla kapanır.',
  },
  {
    question: 'Talebimi iptal edebilir miyim?',
    answer: 'Evet. Çekici yükleme yapmadan önce talep ekranından iptal edebilirsiniz.',
  },
  {
    question: 'Çekici firmaları nasıl doğrulanıyor?',
    answer:
      'Firmalar K belgesi, ruhsat ve sigorta belgeleriyle kayıt olur; belgeler onaylanmadan iş alamaz.',
  },
  {
    question: 'Teklif gelmezse ne olur?',
    answer:
      'Talebiniz 30 dakika boyunca yakındaki çekicilere iletilir. Teklif gelmezse yeniden talep oluşturabilirsiniz.',
  },
];

export const SAFETY_TITLE = 'Güvenlik önerileri';

export const SAFETY_TEXT = [
  '• Aracınızı mümkünse emniyet şeridine veya yol kenarına çekin.',
  '• Dörtlü flaşörleri yakın, reflektörlü üçgeni aracın 30–50 m gerisine koyun.',
  '• Araçtan inerken trafik akışının tersine bakmayın, bariyerin arkasında bekleyin.',
  "• Yaralı varsa önce 112'yi arayın; aracı hareket ettirmeyin.",
  '• Çekici geldiğinde plakayı uygulamadaki plaka ile karşılaştırın, teslim kodunu yalnızca araç teslim edilince paylaşın.',
].join('\n');
