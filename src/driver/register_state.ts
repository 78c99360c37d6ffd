import { ApiException } from '../core/api';
import { DOCUMENT_KINDS } from '../core/protocol';
import { num, str, type Rec } from '../core/records';
import type { PickFile } from '../platform/file_picker';
import { ScreenState } from '../ui/screen_state';

export const TRUCK_TYPES = [
  'Kayar kasa',
  'Ahtapot',
  'Platform',
  'Ağır çekici',
  'Motosiklet taşıma',
] as const;

export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export interface DocumentEntry {
  readonly kind: DocumentKind;
  readonly title: string;
  readonly subtitle: string;
  /** Saving is refused until this one is uploaded. */
  readonly required: boolean;
}

export const DOCUMENTS: readonly DocumentEntry[] = [
  {
    kind: 'license',
    title: 'Sürücü belgesi',
    subtitle: 'Ehliyet ön ve arka yüz',
    required: true,
  },
  { kind: 'registration', title: 'Araç ruhsatı', subtitle: 'Çekici aracına ait', required: true },
  { kind: 'k_cert', title: 'K yetki belgesi', subtitle: 'UETDS kaydı ile', required: false },
  {
    kind: 'insurance',
    title: 'Mali sorumluluk sigortası',
    subtitle: 'Taşınan araç teminatı',
    required: false,
  },
];

export const PICK_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;
export const DEFAULT_TRUCK_TYPE = 'Kayar kasa';
export const DEFAULT_RADIUS_KM = 25;
export const RADIUS_MIN_KM = 5;
export const RADIUS_MAX_KM = 100;
export const RADIUS_STEP_KM = 5;

export const COMPANY_NEEDED = 'Firma unvanını girin';
export const PLATE_NEEDED = 'Çekici plakasını girin';
export const DOCUMENTS_NEEDED = 'Ehliyet ve ruhsat yüklenmeli';

export type RegisterField = 'company' | 'taxNo' | 'plate' | 'model' | 'area';

export interface RegisterDeps {
  /** The driver profile on record when the screen opened; null for none yet. */
  profile: Rec | null;
  /** The documents on record when the screen opened. */
  documents: readonly Rec[];
  api: {
    put(body: Rec): Promise<Rec>;
    upload(fields: Record<string, string>, bytes: Uint8Array, filename: string): Promise<Rec>;
  };
  session: { refresh(): Promise<void> };
  pick: PickFile;
  toast(text: string): void;
  /** Pushes the plans in their onboarding form; not awaited. */
  openPlans(): void;
}

export class RegisterState extends ScreenState {
  company: string;
  taxNo: string;
  plate: string;
  model: string;
  area: string;
  truckType: string;
  /** Km; whatever the profile holds until the slider moves, so it may be off the 5 km grid. */
  radius: number;
  readonly uploaded = new Set<string>();
  uploading: DocumentKind | null = null;

  constructor(private readonly deps: RegisterDeps) {
    super();
    const p = deps.profile ?? {};
    this.company = str(p, 'company');
    this.taxNo = str(p, 'taxNo');
    this.plate = str(p, 'plate');
    this.model = str(p, 'truckModel');
    this.area = str(p, 'serviceArea');
    this.truckType = str(p, 'truckType') || DEFAULT_TRUCK_TYPE;
    this.radius = num(p, 'radiusKm') ?? DEFAULT_RADIUS_KM;
    for (const d of deps.documents) {
      const kind = str(d, 'kind');
      if (kind !== '') this.uploaded.add(kind);
    }
  }

  get saving(): boolean {
    return this.busy;
  }

  get radiusKm(): number {
    return Math.round(this.radius);
  }

  setField(field: RegisterField, value: string): void {
    this[field] = value;
    this.notify();
  }

  chooseType(type: string): void {
    this.truckType = type;
    this.notify();
  }

  setRadius(km: number): void {
    this.radius = km;
    this.notify();
  }

  /** The first reason the form cannot be sent yet, or null. */
  _invalid(): string | null {
    if (this.company.trim().length < 2) return COMPANY_NEEDED;
    if (this.plate.trim().length < 5) return PLATE_NEEDED;
    if (!this.uploaded.has('license') || !this.uploaded.has('registration')) {
      return DOCUMENTS_NEEDED;
    }
    return null;
  }

  /** The profile as sent; the texts go as typed, the backend trims them. */
  _profile(): Rec {
    return {
      company: this.company,
      taxNo: this.taxNo,
      plate: this.plate,
      truckType: this.truckType,
      truckModel: this.model,
      serviceArea: this.area,
      radiusKm: this.radiusKm,
    };
  }

  /** A document row's tap. Uploads run one at a time and are independent of saving. */
  async _upload(kind: DocumentKind): Promise<void> {
    if (this.uploading !== null) return;
    // The picker is modal on the device and in the browser, so no second tap arrives while it is
    // open; a cancelled pick has marked nothing yet.
    const file = await this.guard(this.deps.pick(PICK_EXTENSIONS));
    if (file === null) return;
    this.uploading = kind;
    this.notify();
    try {
      await this.guard(this.deps.api.upload({ kind }, file.bytes, file.name));
      this.uploaded.add(kind);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.deps.toast(e.message);
    } finally {
      if (this.mounted) {
        this.uploading = null;
        this.notify();
      }
    }
  }

  /** "Devam et". Failures other than the backend's reach the caller untouched. */
  _save(): Promise<void> {
    return this.act(async () => {
      const invalid = this._invalid();
      if (invalid !== null) {
        this.deps.toast(invalid);
        return;
      }
      try {
        await this.guard(this._send(this._profile()));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        this.deps.toast(e.message);
        return;
      }
      this.deps.openPlans();
    });
  }

  // Not guarded step by step: once the backend has the profile, the session must follow it even
  // if the form was closed meanwhile, or the root would still route to an empty registration.
  async _send(profile: Rec): Promise<void> {
    await this.deps.api.put(profile);
    await this.deps.session.refresh();
  }
}
