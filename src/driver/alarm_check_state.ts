import type { Unsubscribe } from '../core/stream';
import type { AlarmReadiness, Readings } from '../platform/alarm_readiness';
import type { PrefStore } from '../platform/storage';
import { ScreenState } from '../ui/screen_state';
import { fingerprintOf, linesOf, type ReadinessLine } from './alarm_check';

/** The lines' states when the driver last closed the sheet. */
export const DISMISSED_KEY = 'alarmCheckDismissed';

export const TEST_TITLE = 'Alarm denemesi';
export const TEST_BODY =
  'Yeni bir iş geldiğinde telefonunuz böyle çalar. Susturmak için ekrana dokunun.';

export interface AlarmCheckDeps {
  readiness: AlarmReadiness;
  prefs: PrefStore;
  /** Rings the alarm the way a push does; resolves once it rings, rejects when it cannot. */
  ring(title: string, body: string): Promise<void>;
  /** Calls back when the app is in front again, as after a settings page. */
  onResume(listener: () => void): Unsubscribe;
  toast(text: string): void;
  now(): number;
}

export type TestState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'ringing' }
  | { readonly kind: 'rang'; readonly delayMs: number }
  | { readonly kind: 'failed' };

/**
 * Whether to show the sheet when the driver goes online: only when its lines differ from those
 * the driver last closed it on. Answers the readings to show, or null.
 */
export async function readingsToOffer(
  deps: Pick<AlarmCheckDeps, 'readiness' | 'prefs'>,
): Promise<Readings | null> {
  const readings = await deps.readiness.read();
  const dismissed = await deps.prefs.get(DISMISSED_KEY).catch(() => null);
  return fingerprintOf(linesOf(readings)) === dismissed ? null : readings;
}

/** "Will I hear the next job?": the settings that decide it, read again whenever the app returns. */
export class AlarmCheckState extends ScreenState {
  lines: ReadinessLine[] = [];
  /** Nothing could be read: the lines are not known. */
  unreadable = false;
  test: TestState = { kind: 'idle' };

  constructor(
    private readonly deps: AlarmCheckDeps,
    initial: Readings | null = null,
  ) {
    super();
    if (initial) this.lines = linesOf(initial);
  }

  protected override onStart(): void {
    // The settings pages are outside the app; what was changed there shows on return.
    this.own(this.deps.onResume(() => void this._read()));
    if (this.lines.length === 0) void this._read();
  }

  /** Closing the sheet, however it is closed, is the driver's answer to what it showed. */
  protected override onDispose(): void {
    if (this.lines.length === 0) return;
    this.deps.prefs.set(DISMISSED_KEY, fingerprintOf(this.lines)).catch(() => {
      // Not remembered: the sheet comes again the next time the driver goes online.
    });
  }

  async _read(): Promise<void> {
    try {
      const readings = await this.guard(this.deps.readiness.read());
      this.lines = linesOf(readings);
      this.unreadable = false;
    } catch {
      // The last lines stay; with none, the sheet says it could not look.
      this.unreadable = this.lines.length === 0;
    }
    this.notify();
  }

  async _fix(line: ReadinessLine): Promise<void> {
    const run = line.action?.run;
    if (!run) return;
    try {
      if (run === 'ask') await this.guard(this.deps.readiness.askPermission());
      // The tap that got here is the touch a browser waits for before it plays sound.
      else if (run !== 'touch') await this.guard(this.deps.readiness.openSettings(run));
    } catch {
      if (this.mounted) this.deps.toast('Ayar sayfası açılamadı');
    }
    await this._read();
  }

  _test(): Promise<void> {
    return this.act(async () => {
      const sent = this.deps.now();
      this.test = { kind: 'ringing' };
      this.notify();
      try {
        await this.guard(this.deps.ring(TEST_TITLE, TEST_BODY));
        this.test = { kind: 'rang', delayMs: Math.max(0, Math.round(this.deps.now() - sent)) };
      } catch {
        this.test = { kind: 'failed' };
      }
      this.notify();
    });
  }
}

/** What the sheet says of the test alarm. */
export function testText(t: TestState): string {
  switch (t.kind) {
    case 'idle':
      return 'Gerçek alarmı bir kez çalar; bir iş geldiğinde de böyle çalar.';
    case 'ringing':
      return 'Alarm gönderiliyor…';
    case 'rang':
      return `Alarm ${t.delayMs} ms içinde çaldı. Susturmak için ekrana dokunun.`;
    case 'failed':
      return 'Alarm çalamadı. Yukarıdaki ayarlara bakın.';
  }
}
