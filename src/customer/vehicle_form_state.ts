import { attempt } from '../core/action';
import { obj, sameTexts, text, type Rec } from '../core/records';
import { ScreenState } from '../ui/screen_state';
import { vehicleTypeOf } from './catalog';
import { vehicleYear } from './vehicle';

export const BRAND_AND_PLATE_NEEDED = 'Marka ve plaka gerekli';

export type VehicleField = 'brand' | 'model' | 'year' | 'plate';

export interface VehicleFormDeps {
  /** The vehicle on record when the sheet opened; null when the customer has none yet. */
  stored: Rec | null;
  api: { patch(body: Rec): Promise<Rec> };
  session: { refresh(): Promise<void>; readonly user: Rec | null };
  toast(text: string): void;
  /** Closes the sheet; true once the vehicle is saved. */
  close(saved: boolean): void;
}

/**
 * The model year as typed, or null when it is not a whole number. Blanks around it are forgiven;
 * a fraction, an exponent or a stray letter is not a year, so nothing is guessed from it.
 */
export function yearOf(typed: string): number | null {
  const t = typed.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export class VehicleFormState extends ScreenState {
  /** The record as it was when the sheet opened; empty for a customer without a vehicle. */
  readonly stored: Rec;
  readonly isNew: boolean;
  /** Key of the chosen class. */
  type: string;
  brand: string;
  model: string;
  year: string;
  plate: string;

  constructor(private readonly deps: VehicleFormDeps) {
    super();
    this.isNew = deps.stored === null;
    this.stored = deps.stored ?? {};
    this.type = vehicleTypeOf(this.stored).key;
    this.brand = text(this.stored, 'brand');
    this.model = text(this.stored, 'model');
    this.year = vehicleYear(this.stored);
    this.plate = text(this.stored, 'plate');
  }

  get title(): string {
    return this.isNew ? 'Araç ekle' : 'Aracı düzenle';
  }

  choose(type: string): void {
    this.type = type;
    this.notify();
  }

  setField(field: VehicleField, value: string): void {
    this[field] = value;
    this.notify();
  }

  /** The record as the backend stores it; the texts go as typed, the backend trims them. */
  _record(): Rec {
    return {
      type: this.type,
      brand: this.brand,
      model: this.model,
      year: yearOf(this.year),
      plate: this.plate,
    };
  }

  /** "Kaydet". */
  _save(): Promise<void> {
    return this.act(async () => {
      if (this.brand.trim() === '' || this.plate.trim() === '') {
        this.deps.toast(BRAND_AND_PLATE_NEEDED);
        return;
      }
      const record = this._record();
      const saved = await attempt(() => this.guard(this._send(record)), {
        check: async () => {
          await this.guard(this.deps.session.refresh());
          const held = obj(this.deps.session.user, 'vehicle');
          return sameTexts(held, record, Object.keys(record));
        },
        toast: (t) => this.deps.toast(t),
      });
      if (saved) this.deps.close(true);
    });
  }

  // Not guarded step by step: once the backend has taken the vehicle, the session's copy must
  // follow it even if the sheet was closed meanwhile, or the composer would show the old one.
  async _send(record: Rec): Promise<void> {
    await this.deps.api.patch({ vehicle: record });
    await this.deps.session.refresh();
  }
}
