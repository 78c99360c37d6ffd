import { num, str, text, type Rec } from '../core/records';
import { radiusText } from './panel';
import { planOf } from './plan_catalog';
import { DOCUMENTS } from './register_state';
import { decimalText, initialOf } from '../ui/format';

const DEFAULT_PLAN = 'Başlangıç';
const NONE = '—';

/** A text field, or the fallback when it is missing or blank. */
const textOr = (r: Rec | null, key: string, fallback: string) => text(r, key).trim() || fallback;

export interface Profile {
  readonly title: string;
  readonly person: string;
  /** "" when the user record has none. */
  readonly phone: string;
  readonly initial: string;
}

/** The hero's lines: the company first, the person and their phone under it. */
export function profileOf(driver: Rec | null, user: Rec | null, name: string): Profile {
  return {
    title: str(driver, 'company').trim() || name,
    person: name,
    phone: text(user, 'phone').trim(),
    initial: initialOf(name),
  };
}

export interface Truck {
  readonly type: string;
  readonly model: string;
  readonly plate: string;
  readonly area: string;
  readonly radius: string;
}

export function truckOf(driver: Rec | null): Truck {
  return {
    type: textOr(driver, 'truckType', 'Çekici'),
    model: textOr(driver, 'truckModel', 'Araç modeli girilmedi'),
    plate: textOr(driver, 'plate', NONE),
    area: textOr(driver, 'serviceArea', NONE),
    radius: radiusText(driver) + ' km',
  };
}

/** The name of the driver's plan; an unknown plan, or none, is the free one. */
export function planName(driver: Rec | null): string {
  return planOf(text(driver, 'plan'))?.name ?? DEFAULT_PLAN;
}

export interface DocumentState {
  readonly kind: string;
  readonly title: string;
  readonly present: boolean;
}

/** The registration's documents in the form's order, each with whether one is on record. */
export function documentStates(documents: readonly Rec[]): DocumentState[] {
  const kinds = new Set(documents.map((d) => text(d, 'kind')));
  return DOCUMENTS.map((d) => ({ kind: d.kind, title: d.title, present: kinds.has(d.kind) }));
}

/** "4,8 ★" in the Turkish way of writing decimals; "Yeni" for a driver nobody has rated yet. */
export function ratingText(driver: Rec | null): string {
  const rating = text(driver, 'rating').trim();
  return rating === '' ? 'Yeni' : `${decimalText(rating)} ★`;
}

export interface HeroFigure {
  readonly label: string;
  readonly value: string;
}

/**
 * The hero's three figures. The backend's job count covers every job the company ever delivered;
 * until the profile carries one, the delivered jobs the home holds stand in.
 */
export function heroFigures(driver: Rec | null, delivered: number): HeroFigure[] {
  return [
    { label: 'Puan', value: ratingText(driver) },
    { label: 'Değerlendirme', value: String(num(driver, 'ratingCount') ?? 0) },
    { label: 'Teslim', value: String(num(driver, 'jobs') ?? delivered) },
  ];
}
