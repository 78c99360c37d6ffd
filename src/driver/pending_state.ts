import { DOCUMENT_KINDS } from '../core/protocol';
import { num, str, text, type Rec } from '../core/records';
import { ScreenState } from '../ui/screen_state';

export const REJECTED_TITLE = 'Başvurunuz onaylanmadı';
export const REVIEW_TITLE = 'Başvurunuz inceleniyor';
export const REJECTED_FALLBACK = 'Belgelerinizi güncelleyip tekrar gönderin.';
export const REVIEW_TEXT =
  'Belgeleriniz ekibimiz tarafından kontrol ediliyor. Onaylandığında bildirim alacak ve iş almaya başlayabileceksiniz.';

export interface PendingDeps {
  session: {
    readonly driver: Rec | null;
    readonly documents: readonly Rec[];
    refresh(): Promise<void>;
    logout(): Promise<void>;
    addListener(listener: () => void): () => void;
  };
  openRegister(): Promise<unknown>;
}

/** "34 ABC 123 · Ahtapot · 25 km", leaving out what the profile lacks rather than printing a gap. */
export function summaryLine(profile: Rec): string {
  const radius = num(profile, 'radiusKm');
  return [
    text(profile, 'plate').trim(),
    str(profile, 'truckType').trim(),
    radius === null ? '' : `${Math.round(radius)} km`,
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The approval screen keeps nothing of its own: everything it shows is read from the session at
 * each build, so a refresh or a status event shows up without the screen doing anything.
 */
export class PendingState extends ScreenState {
  constructor(private readonly deps: PendingDeps) {
    super();
  }

  protected override onStart(): void {
    this.own(this.deps.session.addListener(() => this.notify()));
  }

  get profile(): Rec {
    return this.deps.session.driver ?? {};
  }

  get rejected(): boolean {
    return str(this.profile, 'status') === 'rejected';
  }

  get title(): string {
    return this.rejected ? REJECTED_TITLE : REVIEW_TITLE;
  }

  get message(): string {
    if (!this.rejected) return REVIEW_TEXT;
    return str(this.profile, 'rejectReason') || REJECTED_FALLBACK;
  }

  get company(): string {
    return text(this.profile, 'company');
  }

  get summary(): string {
    return summaryLine(this.profile);
  }

  get documentsLine(): string {
    return `${this.deps.session.documents.length} / ${DOCUMENT_KINDS.length} belge yüklendi`;
  }

  /** Pull-down: ends when the session has answered; a failure leaves the screen as it was. */
  refresh(): Promise<void> {
    return this.deps.session.refresh().catch(() => undefined);
  }

  edit(): Promise<void> {
    return this.act(async () => {
      await this.deps.openRegister();
    });
  }

  /** The root view replaces this screen once the session is signed out. */
  logout(): Promise<void> {
    return this.act(() => this.deps.session.logout());
  }
}
