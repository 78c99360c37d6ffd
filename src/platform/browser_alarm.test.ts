import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserAlarm,
  alarmCycleMs,
  beepsOf,
  type AlarmState,
  type AudioState,
  type TonePlayer,
} from './browser_alarm';

const PATTERN = [0, 900, 400, 900, 400, 900];

class FakeTone implements TonePlayer {
  starts = 0;
  stops = 0;
  beeps: number[] = [];
  audible: ((s: AudioState) => void) | null = null;
  start(audible: (s: AudioState) => void) {
    this.starts += 1;
    this.audible = audible;
    audible('suspended');
  }
  beep(atMs: number) {
    this.beeps.push(atMs);
  }
  stop() {
    this.stops += 1;
  }
}

let tone: FakeTone;
let vibrations: (number | readonly number[])[];
let marks: [AlarmState | null, AudioState | null][];
let alarm: BrowserAlarm;

beforeEach(() => {
  vi.useFakeTimers();
  tone = new FakeTone();
  vibrations = [];
  marks = [];
  alarm = new BrowserAlarm({
    tone,
    vibrate: (p) => vibrations.push(p),
    mark: (s) => marks.push([s, null]),
    markAudio: (a) => marks.push([null, a]),
  });
});

afterEach(() => vi.useRealTimers());

describe('browser alarm', () => {
  it('beeps in the rhythm of the vibration pulses', () => {
    expect(alarmCycleMs(PATTERN)).toBe(4000);
    // Four beeps in each 900 ms pulse; none in the pauses.
    expect(beepsOf(PATTERN).map((b) => b.atMs)).toEqual([
      0, 225, 450, 675, 1300, 1525, 1750, 1975, 2600, 2825, 3050, 3275,
    ]);
  });

  it('repeats sound and vibration every cycle until stopped, then stays quiet', () => {
    alarm.ring(PATTERN);
    expect(marks).toEqual([
      ['ringing', null],
      [null, 'suspended'],
    ]);
    expect(vibrations).toEqual([PATTERN]);
    vi.advanceTimersByTime(8000);
    expect(vibrations).toEqual([PATTERN, PATTERN, PATTERN]);
    expect(tone.beeps).toHaveLength(36);

    alarm.stop();
    expect(alarm.ringing).toBe(false);
    expect(vibrations.at(-1)).toBe(0);
    expect(tone.stops).toBe(1);
    expect(marks.slice(-2)).toEqual([
      ['', null],
      [null, ''],
    ]);
    vi.advanceTimersByTime(20000);
    expect(vibrations).toHaveLength(4);
    expect(tone.beeps).toHaveLength(36);
  });

  it('a second ring keeps one loop; a stop while silent does nothing', () => {
    alarm.stop();
    expect([marks, vibrations, tone.stops]).toEqual([[], [], 0]);
    alarm.ring(PATTERN);
    alarm.ring(PATTERN);
    vi.advanceTimersByTime(4000);
    expect([tone.starts, vibrations.length]).toEqual([1, 2]);
  });

  it('ignores a late audio state change once stopped', () => {
    alarm.ring(PATTERN);
    alarm.stop();
    const before = marks.length;
    tone.audible?.('running');
    expect(marks).toHaveLength(before);
  });

  it('rings without sound or vibration where the browser has neither', () => {
    const bare = new BrowserAlarm({
      tone: null,
      vibrate: null,
      mark: (s) => marks.push([s, null]),
      markAudio: (a) => marks.push([null, a]),
    });
    bare.ring(PATTERN);
    vi.advanceTimersByTime(4000);
    bare.stop();
    expect(marks).toEqual([
      ['ringing', null],
      [null, 'none'],
      ['', null],
      [null, ''],
    ]);
  });
});
