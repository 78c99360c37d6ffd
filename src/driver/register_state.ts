import { attempt } from '../core/action';
import { DOCUMENT_KINDS } from '../core/protocol';
import { num, sameTexts, str, type Rec } from '../core/records';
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
  session: {
    refresh(): Promise<void>;
    readonly driver: Rec | null;
    readonly documents: readonly Rec[];
  };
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
    let file: Awaited<ReturnType<PickFile>>;
    try {
      file = await this.guard(this.deps.pick(PICK_EXTENSIONS));
    } catch {
      // A picker that broke picked nothing; the row stays as it was.
      return;
    }
    if (file === null) return;
    this.uploading = kind;
    this.notify();
    const { session } = this.deps;
    try {
      const done = await attempt(
        () => this.guard(this.deps.api.upload({ kind }, file.bytes, file.name)).then(),
        {
          check: async () => {
            await this.guard(session.refresh());
            return session.documents.some((d) => str(d, 'kind') === kind);
          },
          toast: (t) => this.deps.toast(t),
        },
      );
      if (done) this.uploaded.add(kind);
    } finally {
      if (this.mounted) {
        this.uploading = null;
        this.notify();
      }
    }
  }

  /** "Devam et". */
  _save(): Promise<void> {
    return this.act(async () => {
      const invalid = this._invalid();
      if (invalid !== null) {
        this.deps.toast(invalid);
        return;
      }
      const profile = this._profile();
      const { session } = this.deps;
      // Not guarded: the refresh that follows the save lets the root replace this form by the
      // approval screen before the save is over, and the plans must come next all the same.
      const saved = await attempt(() => this._send(profile), {
        check: async () => {
          await session.refresh();
          return sameTexts(session.driver, profile, Object.keys(profile));
        },
        toast: (t) => this.deps.toast(t),
      });
      if (saved) this.deps.openPlans();
    });
  }

  // Not guarded step by step: once the backend has the profile, the session must follow it even
  // if the form was closed meanwhile, or the root would still route to an empty registration.
  async _send(profile: Rec): Promise<void> {
    await this.deps.api.put(profile);
    await this.deps.session.refresh();
  }
}
