import { IonButton } from '@ionic/react';
import call from '@material-symbols/svg-400/outlined/call.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import { str } from '../core/records';
import { useAnnouncement } from '../ui/announce';
import { Icon, svgIcon } from '../ui/icon';
import { Avatar, Panel, PlateBadge, SectionHeader } from '../ui/kit';
import { shareJob } from './job_share';
import { cx } from '../ui/kit/tap';
import { palette } from '../ui/palette';
import {
  canCancel,
  deliveryCodeOf,
  driverCard,
  headlineOf,
  priceText,
  spelledOut,
  stages,
  stepOf,
  timeline,
  type DriverCard,
  type Entry,
} from './progress';
import type { TrackingView } from './tracking_view';
import './progress_view.css';

const CALL = svgIcon(call);
const CLOSE = svgIcon(close);
const CHECK = svgIcon(check);
const SHARE = svgIcon(share);

export function _StageBar(props: { step: number }) {
  const all = stages(props.step);
  return (
    <div className="z-prog-stages">
      <div className="z-prog-segments" aria-hidden="true">
        {all.map((st) => (
          <div key={st.label} className="z-prog-segment">
            <div
              className="z-prog-segment-fill"
              style={{
                width: `${st.fill * 100}%`,
                background: st.reached ? palette.navy : palette.line,
              }}
            />
          </div>
        ))}
      </div>
      <ol className="z-prog-stage-labels">
        {all.map((st) => (
          <li
            key={st.label}
            aria-current={st.current ? 'step' : undefined}
            className={cx(
              'z-prog-stage-label',
              st.reached && 'z-prog-stage-reached',
              st.current && 'z-prog-stage-current',
            )}
          >
            {st.label}
          </li>
        ))}
      </ol>
    </div>
  );
}

export function _Timeline(props: { entries: readonly Entry[] }) {
  const last = props.entries.length - 1;
  return (
    <ol className="z-prog-timeline">
      {props.entries.map((e, i) => (
        <li key={i} className={`z-prog-entry z-prog-entry-${e.state}`}>
          <div className="z-prog-rail" aria-hidden="true">
            <div className="z-prog-mark">
              {e.state === 'done' ? <Icon icon={CHECK} size={12} color="#fff" /> : null}
              {e.state === 'current' ? <div className="z-prog-mark-dot" /> : null}
            </div>
            {i < last ? <div className="z-prog-connector" /> : null}
          </div>
          <div className="z-prog-entry-text">
            <span className="z-prog-entry-title">{e.title}</span>
            {e.time ? <span className="z-prog-entry-time">{e.time}</span> : null}
          </div>
        </li>
      ))}
    </ol>
  );
}

function _DriverCard(props: { d: DriverCard }) {
  const { d } = props;
  return (
    <Panel className="z-prog-driver" padding={14} borderColor={palette.line}>
      <Avatar text={d.initial} />
      <div className="z-prog-driver-main">
        <div className="z-prog-driver-top">
          <div className="z-prog-driver-name">{d.name}</div>
          <div className="z-prog-driver-plate">
            <PlateBadge plate={d.plate} />
          </div>
        </div>
        {d.detail ? <div className="z-prog-driver-detail">{d.detail}</div> : null}
      </div>
    </Panel>
  );
}

// The code is the job's one secret: it goes to the screen and the screen reader, nowhere else.
function _CodePanel(props: { code: string }) {
  return (
    <Panel className="z-prog-code-panel" background={palette.navy}>
      <div className="z-prog-code-texts">
        <div className="z-prog-code-title">Teslim kodu</div>
        <div className="z-prog-code-text">Hizmet bitince çekiciye söyleyin</div>
      </div>
      {/* Read one figure at a time: "4821" would be said as a single large number. */}
      {props.code ? (
        <div className="z-prog-code" role="img" aria-label={spelledOut(props.code)}>
          {props.code}
        </div>
      ) : null}
    </Panel>
  );
}

/** The sheet from the accepted offer until delivery: stage, driver, code, call, cancel, times. */
export function LiveView(props: { s: TrackingView }) {
  const { s } = props;
  const r = s.r;
  const status = str(r, 'status');
  const price = priceText(r);
  const driver = driverCard(r);
  const tel = driver.tel;
  // Said also when the view first comes up: it takes over from the offers once one is accepted.
  useAnnouncement(headlineOf(status), true);
  return (
    <div className="z-prog">
      <div className="z-prog-head">
        <h2 className="z-prog-headline">{headlineOf(status)}</h2>
        {price !== null ? <div className="z-prog-price">{price}</div> : null}
      </div>
      <_StageBar step={stepOf(status)} />
      <_DriverCard d={driver} />
      <_CodePanel code={deliveryCodeOf(r)} />
      <div className="z-prog-actions">
        {/* The web view hands tel: links to the dialer; nothing here waits for the call. */}
        <IonButton fill="outline" href={tel ?? undefined} disabled={tel === null}>
          <Icon icon={CALL} size={20} className="z-prog-button-icon" />
          Ara
        </IonButton>
        <IonButton fill="outline" disabled={!canCancel(r, s.busy)} onClick={() => void s._cancel()}>
          <Icon icon={CLOSE} size={20} className="z-prog-button-icon" />
          İptal
        </IonButton>
        {/* So a relative can see where help is; the map link is the truck's last position. */}
        <IonButton fill="outline" onClick={() => void shareJob(r, s.truckPos)}>
          <Icon icon={SHARE} size={20} className="z-prog-button-icon" />
          Paylaş
        </IonButton>
      </div>
      <SectionHeader title="Talep durumu" />
      <_Timeline entries={timeline(r)} />
    </div>
  );
}
