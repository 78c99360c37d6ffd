import type { Readings, SettingsPage } from '../platform/alarm_readiness';

/** What a line's button does: an Android settings page, the page's permission prompt, or a touch. */
export type LineAction = SettingsPage | 'ask' | 'touch';

export interface ReadinessLine {
  readonly id: string;
  readonly title: string;
  /** Green when true, amber when false. */
  readonly ok: boolean;
  readonly detail: string;
  /** The button's label and what it does; null where nothing in the app can help. */
  readonly action: { readonly label: string; readonly run: LineAction } | null;
}

/** NotificationManager.IMPORTANCE_DEFAULT: the lowest importance that still makes a sound. */
const IMPORTANCE_SOUND = 3;
const FILTER_ALL = 1;
const FILTER_UNKNOWN = 0;

function line(
  id: string,
  title: string,
  ok: boolean,
  okText: string,
  notOk: string,
  action: ReadinessLine['action'],
): ReadinessLine {
  return { id, title, ok, detail: ok ? okText : notOk, action: ok ? null : action };
}

function channelProblem(r: Extract<Readings, { kind: 'android' }>): string {
  if (!r.channelExists) return 'Alarm kanalı kurulamadı; uygulamayı kapatıp yeniden açın';
  if (r.channelImportance < IMPORTANCE_SOUND) return 'Alarm bildirimleri sessize alınmış';
  return 'Alarm bildirimlerinin sesi kapatılmış';
}

/** One line per setting that decides whether the next job is heard, in the order to fix them. */
export function linesOf(r: Readings): ReadinessLine[] {
  if (r.kind === 'browser') {
    const p = r.permission;
    return [
      line(
        'notifications',
        'Bildirimler',
        p === 'granted',
        'Açık',
        p === 'default'
          ? 'Henüz izin verilmedi'
          : p === 'denied'
            ? 'Engellendi; tarayıcının site ayarlarından açabilirsiniz'
            : 'Bu tarayıcı bildirim gösteremiyor',
        p === 'default' ? { label: 'İzin ver', run: 'ask' } : null,
      ),
      line(
        'sound',
        'Ses',
        r.soundAllowed,
        'Tarayıcı alarm sesini çalabilir',
        'Tarayıcı, sayfaya dokunulana kadar ses çalmaz',
        { label: 'Sesi aç', run: 'touch' },
      ),
    ];
  }
  const channelOk = r.channelExists && r.channelImportance >= IMPORTANCE_SOUND && r.channelSound;
  const dndOff = r.interruptionFilter === FILTER_ALL || r.interruptionFilter === FILTER_UNKNOWN;
  return [
    line(
      'notifications',
      'Bildirimler',
      r.notifications,
      'Açık',
      'Kapalı; yeni işler size ulaşmaz',
      { label: 'Bildirim ayarları', run: 'app' },
    ),
    line('channel', 'Alarm sesi', channelOk, 'Alarm bildirimleri sesli', channelProblem(r), {
      label: 'Alarm ayarları',
      run: r.channelExists ? 'channel' : 'app',
    }),
    line(
      'battery',
      'Pil tasarrufu',
      r.batteryUnrestricted,
      'Zervik arka planda kısıtlanmıyor',
      'Telefon, Zervik arka plandayken onu durdurabilir',
      { label: 'Pil ayarları', run: 'battery' },
    ),
    line('dnd', 'Rahatsız etmeyin', dndOff, 'Kapalı', 'Açık; alarm duyulmayabilir', {
      label: 'Rahatsız etmeyin ayarları',
      run: 'dnd',
    }),
    line(
      'volume',
      'Alarm ses düzeyi',
      // A volume that cannot be read is not reported as silent.
      r.alarmVolume !== 0,
      'Açık',
      'Sıfırda; alarm duyulmaz',
      { label: 'Ses ayarları', run: 'sound' },
    ),
  ];
}

/**
 * The lines' states, which is all a dismissal remembers: a change of volume from 5 to 7 says
 * nothing new, a volume gone to zero does.
 */
export function fingerprintOf(lines: readonly ReadinessLine[]): string {
  return lines.map((l) => `${l.id}:${l.ok ? 1 : 0}`).join(',');
}

export const allReady = (lines: readonly ReadinessLine[]): boolean => lines.every((l) => l.ok);

/** The sheet's first line: all is well, or how many settings stand in the way. */
export function summaryOf(lines: readonly ReadinessLine[]): string {
  const amber = lines.filter((l) => !l.ok).length;
  if (amber === 0) return 'Her şey hazır: yeni bir iş geldiğinde alarmı duyacaksınız.';
  return amber === 1
    ? 'Bir ayar alarmı duymanızı engelleyebilir.'
    : `${amber} ayar alarmı duymanızı engelleyebilir.`;
}
