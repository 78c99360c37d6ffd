// The request alarm in a browser, which has no notification channel to loop a sound: a beeping
// tone made with Web Audio and the vibration pattern, both repeated until stop().
//
// Test hook: while ringing, <html data-alarm="ringing">; when silent, data-alarm="". The
// attribute data-alarm-audio tells whether the tone can actually be heard ("running"), is held
// back by the browser's autoplay rule until the page has been touched ("suspended"), or has no
// Web Audio at all ("none").

export type AlarmState = 'ringing' | '';
export type AudioState = 'running' | 'suspended' | 'none' | '';

/** Where the tone comes from; the Web Audio one below, or a fake in tests. */
export interface TonePlayer {
  /** Starts a silent tone; audible() tells, now and on each change, whether it can be heard. */
  start(audible: (state: AudioState) => void): void;
  /** Sounds the tone for durationMs, starting atMs from now. */
  beep(atMs: number, durationMs: number): void;
  stop(): void;
}

export interface AlarmOutputs {
  tone: TonePlayer | null;
  vibrate: ((pattern: number | readonly number[]) => void) | null;
  mark(state: AlarmState): void;
  markAudio(state: AudioState): void;
}

/** Quiet time after the last pulse before the pattern starts over. */
export const ALARM_GAP_MS = 500;
const BEEP_ON_MS = 150;
const BEEP_OFF_MS = 75;

/** The pattern's total length plus the gap: one cycle of sound and vibration. */
export function alarmCycleMs(pattern: readonly number[]): number {
  return pattern.reduce((a, b) => a + b, 0) + ALARM_GAP_MS;
}

/**
 * Each vibration pulse of the pattern (wait, vibrate, pause, vibrate, ...) also sounds as a run
 * of short beeps, so the tone and the buzzing keep the same rhythm.
 */
export function beepsOf(pattern: readonly number[]): { atMs: number; durationMs: number }[] {
  const beeps: { atMs: number; durationMs: number }[] = [];
  let t = 0;
  pattern.forEach((ms, i) => {
    if (i % 2 === 1) {
      for (let b = t; b + BEEP_ON_MS <= t + ms; b += BEEP_ON_MS + BEEP_OFF_MS) {
        beeps.push({ atMs: b, durationMs: BEEP_ON_MS });
      }
    }
    t += ms;
  });
  return beeps;
}

export class BrowserAlarm {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly out: AlarmOutputs) {}

  get ringing(): boolean {
    return this.timer !== null;
  }

  /** A second ring while ringing keeps the one loop going. */
  ring(pattern: readonly number[]): void {
    if (this.timer !== null) return;
    const cycle = () => {
      this.out.vibrate?.(pattern);
      for (const b of beepsOf(pattern)) this.out.tone?.beep(b.atMs, b.durationMs);
    };
    this.timer = setInterval(cycle, alarmCycleMs(pattern));
    this.out.mark('ringing');
    if (this.out.tone) {
      // The browser may let the tone be heard only later (or never), so its state is followed.
      this.out.tone.start((s) => {
        if (this.timer !== null) this.out.markAudio(s);
      });
    } else {
      this.out.markAudio('none');
    }
    cycle();
  }

  stop(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    this.out.tone?.stop();
    // A pattern already handed to the vibrator runs to its end unless it is replaced.
    this.out.vibrate?.(0);
    this.out.mark('');
    this.out.markAudio('');
  }
}

const ALARM_HZ = 880;
const ALARM_VOLUME = 0.15;

class WebAudioTone implements TonePlayer {
  private ctx: AudioContext | null = null;
  private gain: GainNode | null = null;
  private osc: OscillatorNode | null = null;
  private report: (() => void) | null = null;

  start(audible: (state: AudioState) => void): void {
    const ctx = new AudioContext();
    const report = () => audible(ctx.state === 'running' ? 'running' : 'suspended');
    this.report = report;
    ctx.addEventListener('statechange', report);
    const osc = ctx.createOscillator();
    osc.type = 'square';
    osc.frequency.value = ALARM_HZ;
    const gain = ctx.createGain();
    gain.gain.value = 0;
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    // Refused without a prior touch on the page; the tone then stays silent, which is all a
    // page can do about it.
    ctx.resume().catch(() => undefined);
    this.ctx = ctx;
    this.gain = gain;
    this.osc = osc;
    report();
  }

  beep(atMs: number, durationMs: number): void {
    if (!this.ctx || !this.gain) return;
    const t = this.ctx.currentTime + atMs / 1000;
    this.gain.gain.setValueAtTime(ALARM_VOLUME, t);
    this.gain.gain.setValueAtTime(0, t + durationMs / 1000);
  }

  stop(): void {
    // The closing context's own state change must not reach the next ring.
    if (this.report) this.ctx?.removeEventListener('statechange', this.report);
    this.osc?.stop();
    this.osc?.disconnect();
    this.gain?.disconnect();
    this.ctx?.close().catch(() => undefined);
    this.ctx = null;
    this.gain = null;
    this.osc = null;
    this.report = null;
  }
}

/** The alarm of this page, with whatever sound and vibration the browser offers. */
export function pageAlarm(): BrowserAlarm {
  const hasAudio = typeof AudioContext !== 'undefined';
  const hasVibration = typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  return new BrowserAlarm({
    tone: hasAudio ? new WebAudioTone() : null,
    vibrate: hasVibration ? (p) => void navigator.vibrate(p as number | number[]) : null,
    mark(state) {
      document.documentElement.dataset.alarm = state;
    },
    markAudio(state) {
      document.documentElement.dataset.alarmAudio = state;
    },
  });
}
