import { useCallback, useRef } from 'react';
import { IonButton } from '@ionic/react';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import warning from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { Push } from '../notifications/push';
import { alarmReadiness, type Readings } from '../platform/alarm_readiness';
import { onResume } from '../platform/app_lifecycle';
import { prefStore } from '../platform/storage';
import { Icon, svgIcon } from '../ui/icon';
import { BusyButton, SheetHandle } from '../ui/kit';
import { toast, useSheet } from '../ui/overlays';
import { palette } from '../ui/palette';
import { useScreenState } from '../ui/screen_state';
import { summaryOf } from './alarm_check';
import {
  AlarmCheckState,
  readingsToOffer,
  testText,
  type AlarmCheckDeps,
} from './alarm_check_state';
import './alarm_check_sheet.css';

const OK = svgIcon(checkCircle);
const WARN = svgIcon(warning);

export const ALARM_CHECK_TITLE = 'Bir sonraki işi duyacak mısınız?';

const appDeps: AlarmCheckDeps = {
  readiness: alarmReadiness,
  prefs: prefStore,
  ring: (title, body) => Push.alarm(title, body),
  onResume,
  toast: (text) => void toast(text),
  now: () => performance.now(),
};

export function AlarmCheckSheet(props: {
  done: () => void;
  initial: Readings | null;
  deps?: AlarmCheckDeps;
}) {
  const s = useScreenState(() => new AlarmCheckState(props.deps ?? appDeps, props.initial));
  return (
    <div className="z-acheck">
      <SheetHandle />
      <h2 className="z-acheck-title">{ALARM_CHECK_TITLE}</h2>
      <p className="z-acheck-summary" role="status">
        {s.unreadable
          ? 'Telefonun ayarları okunamadı.'
          : s.lines.length === 0
            ? 'Ayarlar okunuyor…'
            : summaryOf(s.lines)}
      </p>
      <ul className="z-acheck-lines">
        {s.lines.map((l) => (
          <li
            key={l.id}
            className={l.ok ? 'z-acheck-line z-acheck-ok' : 'z-acheck-line z-acheck-warn'}
          >
            <span role="img" aria-label={l.ok ? 'Hazır' : 'Dikkat'} className="z-acheck-mark">
              <Icon
                icon={l.ok ? OK : WARN}
                size={22}
                color={l.ok ? palette.success : palette.amberInk}
              />
            </span>
            <div className="z-acheck-text">
              <div className="z-acheck-line-title">{l.title}</div>
              <div className="z-acheck-detail">{l.detail}</div>
              {l.action ? (
                <IonButton
                  className="z-acheck-fix"
                  size="small"
                  fill="outline"
                  onClick={() => void s._fix(l)}
                >
                  {l.action.label}
                </IonButton>
              ) : null}
            </div>
          </li>
        ))}
      </ul>
      <div className="z-acheck-test">
        <BusyButton
          name="Alarmı dene"
          busy={s.test.kind === 'ringing'}
          expand="block"
          onTap={() => void s._test()}
        />
        <p className="z-acheck-test-text" role="status">
          {testText(s.test)}
        </p>
      </div>
      <IonButton className="z-acheck-close" expand="block" fill="clear" onClick={props.done}>
        Tamam
      </IonButton>
    </div>
  );
}

/**
 * The sheet, on demand (`open`) or when the driver goes online (`offer`), which shows it only
 * when something on it has changed since the driver last closed it.
 */
export function useAlarmCheck(deps: AlarmCheckDeps = appDeps) {
  const openSheet = useSheet();
  const offering = useRef(false);
  const open = useCallback(
    async (initial: Readings | null = null) => {
      await openSheet<void>((done) => (
        <AlarmCheckSheet done={() => done()} initial={initial} deps={deps} />
      ));
    },
    [openSheet, deps],
  );
  const offer = useCallback(async () => {
    if (offering.current) return;
    offering.current = true;
    try {
      const readings = await readingsToOffer(deps).catch(() => null);
      if (readings) await open(readings);
    } finally {
      offering.current = false;
    }
  }, [deps, open]);
  return { open, offer };
}
