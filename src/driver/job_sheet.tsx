import { IonButton } from '@ionic/react';
import { IonInput } from '../ui/ionic_controls';
import call from '@material-symbols/svg-400/rounded/call-fill.svg?raw';
import flag from '@material-symbols/svg-400/rounded/flag.svg?raw';
import navigation from '@material-symbols/svg-400/outlined/navigation.svg?raw';
import { num, obj, str, type Rec } from '../core/records';
import { initialOf, tl } from '../ui/format';
import { Icon, svgIcon } from '../ui/icon';
import { Avatar, BusyButton, IconSquare, Panel, SheetHandle } from '../ui/kit';
import { palette } from '../ui/palette';
import { _JobProgress } from './job_progress';
import type { DriverJobState } from './job_state';
import './job.css';

const CALL = svgIcon(call);
const FLAG = svgIcon(flag);
const NAVIGATION = svgIcon(navigation);

/** Service and vehicle, those given, joined by " · ". */
export function titleOf(r: Rec): string {
  return [str(r, 'serviceName'), str(r, 'vehicleName')]
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(' · ');
}

function CustomerPanel(props: { s: DriverJobState }) {
  const { s } = props;
  const name = str(obj(s.r, 'customer'), 'name').trim();
  const address = str(obj(s.r, 'pickup'), 'address');
  return (
    <Panel className="z-dj-customer" padding={14} borderColor={palette.line}>
      <Avatar text={initialOf(name)} />
      <div className="z-dj-customer-main">
        <div className="z-dj-customer-name">{name}</div>
        <div className="z-dj-address">{address}</div>
      </div>
      {s.phone !== '' ? (
        <button
          type="button"
          className="z-dj-call ion-activatable"
          aria-label="Müşteriyi ara"
          onClick={() => void s._call()}
        >
          <Icon icon={CALL} size={22} color="#fff" />
        </button>
      ) : null}
    </Panel>
  );
}

function DestinationPanel(props: { r: Rec }) {
  return (
    <Panel className="z-dj-destination" padding={14} borderColor={palette.line}>
      <IconSquare icon={FLAG} size={40} />
      <div className="z-dj-customer-main">
        <div className="z-dj-caption">Varış noktası</div>
        <div className="z-dj-address">{str(obj(props.r, 'destination'), 'address')}</div>
      </div>
    </Panel>
  );
}

function CodeEntry(props: { s: DriverJobState }) {
  const { s } = props;
  return (
    <div className="z-dj-code-entry">
      <span className="z-dj-caption">Müşterinin teslim kodu</span>
      <IonInput
        className="z-dj-code"
        fill="outline"
        aria-label="Müşterinin teslim kodu"
        inputmode="numeric"
        maxlength={4}
        placeholder="••••"
        value={s.codeField}
        onIonInput={(e) => s.setCode(String(e.detail.value ?? ''))}
      />
    </div>
  );
}

function Actions(props: { s: DriverJobState }) {
  const { s } = props;
  if (s.next === null) {
    return (
      <div className="z-dj-actions">
        <IonButton expand="block" onClick={() => s.close()}>
          Panele dön
        </IonButton>
      </div>
    );
  }
  return (
    <div className="z-dj-actions">
      <BusyButton name={s.buttonText} expand="block" busy={s.busy} onTap={() => void s._next()} />
      <IonButton expand="block" fill="outline" onClick={() => void s._navigate()}>
        <Icon icon={NAVIGATION} size={20} className="z-dj-button-icon" />
        Navigasyonu başlat
      </IonButton>
    </div>
  );
}

/** What the sheet over the map holds: the job, its stage, the customer and the next step. */
export function JobSheet(props: { s: DriverJobState }) {
  const { s } = props;
  const r = s.r;
  const note = str(r, 'note').trim();
  return (
    <div className="z-dj-body">
      <SheetHandle />
      <div className="z-dj-head">
        <h2 className="z-dj-title">{titleOf(r)}</h2>
        <div className="z-dj-price">{tl(num(r, 'price') ?? 0)}</div>
      </div>
      <div className="z-dj-status">{s.statusLine}</div>
      <_JobProgress status={s.status} towing={s.towing} />
      <CustomerPanel s={s} />
      {s.towing ? <DestinationPanel r={r} /> : null}
      {note !== '' ? <div className="z-dj-note">{note}</div> : null}
      {s.codeShown ? <CodeEntry s={s} /> : null}
      <Actions s={s} />
    </div>
  );
}
