import { useEffect, useRef, useState } from 'react';
import { IonLabel, IonSpinner } from '@ionic/react';
import { IonChip, IonInput, IonRange } from '../ui/ionic_controls';
import uploadFile from '@material-symbols/svg-400/outlined/upload_file.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import locationOn from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import { Api } from '../core/api';
import { Session } from '../core/session';
import { pickFile } from '../platform/file_picker';
import { onKeyboardHeight } from '../platform/keyboard';
import { Icon, svgIcon } from '../ui/icon';
import { AppBarPage, BusyButton, Group, StatusTag, Tile } from '../ui/kit';
import { cx } from '../ui/kit/tap';
import { toast } from '../ui/overlays';
import { palette } from '../ui/palette';
import { useScreenState } from '../ui/screen_state';
import {
  DOCUMENTS,
  RADIUS_MAX_KM,
  RADIUS_MIN_KM,
  RADIUS_STEP_KM,
  RegisterState,
  TRUCK_TYPES,
  type DocumentEntry,
  type RegisterField,
} from './register_state';
import { openPlans } from './routes';
import { Steps } from './steps';
import './register.css';

const UPLOAD = svgIcon(uploadFile);
const UPLOADED = svgIcon(checkCircle);
const PIN = svgIcon(locationOn);
const SUCCESS_BG = '#DCFAE6';

type Keyboard = 'text' | 'numeric';

function _Field(
  s: RegisterState,
  label: string,
  hint: string,
  field: RegisterField,
  keyboard: Keyboard = 'text',
) {
  return (
    <div className="z-register-field">
      <div className="z-field-caption z-register-label">{label}</div>
      <IonInput
        fill="outline"
        aria-label={label}
        inputmode={keyboard}
        placeholder={hint}
        value={s[field]}
        onIonInput={(e) => s.setField(field, String(e.detail.value ?? ''))}
      />
    </div>
  );
}

function _types(s: RegisterState) {
  return (
    <div className="z-register-types">
      {TRUCK_TYPES.map((type) => {
        const on = type === s.truckType;
        return (
          <IonChip
            key={type}
            role="button"
            tabIndex={0}
            aria-pressed={on ? 'true' : 'false'}
            className={cx('z-choice-chip z-register-type', on && 'z-choice-chip-on')}
            onClick={() => s.chooseType(type)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                s.chooseType(type);
              }
            }}
          >
            <IonLabel>{type}</IonLabel>
          </IonChip>
        );
      })}
    </div>
  );
}

/**
 * Ionic's slider tells screen readers its bare number; its knob, inside the shadow root, is given
 * the value with its unit after every drawing.
 */
function RadiusRange(props: { s: RegisterState }) {
  const { s } = props;
  const ref = useRef<HTMLIonRangeElement>(null);
  const valueText = `${s.radiusKm} km`;
  useEffect(() => {
    // The knob exists once Ionic has defined and drawn the element, which may be a few frames
    // after this commit; it is looked for each frame for about a second.
    let frame = 0;
    let tries = 60;
    const tell = () => {
      const knob = ref.current?.shadowRoot?.querySelector('[role="slider"]');
      if (knob) knob.setAttribute('aria-valuetext', valueText);
      else if (tries-- > 0) frame = requestAnimationFrame(tell);
    };
    tell();
    return () => cancelAnimationFrame(frame);
  }, [valueText]);
  return (
    <IonRange
      ref={ref}
      aria-label="Hizmet yarıçapı"
      min={RADIUS_MIN_KM}
      max={RADIUS_MAX_KM}
      step={RADIUS_STEP_KM}
      value={s.radius}
      onIonInput={(e) => {
        const v = e.detail.value;
        if (typeof v === 'number') s.setRadius(v);
      }}
    />
  );
}

function _area(s: RegisterState) {
  return (
    <>
      <IonInput
        fill="outline"
        aria-label="Hizmet bölgesi"
        placeholder="İstanbul · Anadolu Yakası"
        value={s.area}
        onIonInput={(e) => s.setField('area', String(e.detail.value ?? ''))}
      >
        <span slot="start" className="z-register-pin">
          <Icon icon={PIN} size={20} color={palette.muted} />
        </span>
      </IonInput>
      <div className="z-register-radius">
        <RadiusRange s={s} />
        <span className="z-register-radius-label">{s.radiusKm} km yarıçap</span>
      </div>
    </>
  );
}

function _trailing(s: RegisterState, doc: DocumentEntry) {
  if (s.uploading === doc.kind) {
    return (
      <IonSpinner name="circular" className="z-register-doc-spinner" aria-label="Yükleniyor" />
    );
  }
  if (s.uploaded.has(doc.kind)) {
    return <StatusTag text="Yüklendi" color={palette.success} background={SUCCESS_BG} />;
  }
  return <span className="z-register-doc-action">Yükle</span>;
}

function _documents(s: RegisterState) {
  const idle = s.uploading === null;
  return (
    <div className="z-register-docs">
      <Group>
        {DOCUMENTS.map((doc) => {
          const done = s.uploaded.has(doc.kind);
          return (
            <Tile
              key={doc.kind}
              icon={done ? UPLOADED : UPLOAD}
              iconColor={done ? palette.success : palette.hint}
              iconBackground={done ? SUCCESS_BG : palette.page}
              title={doc.title}
              subtitle={doc.subtitle}
              trailing={_trailing(s, doc)}
              chevron={false}
              onTap={idle ? () => void s._upload(doc.kind).catch(report) : undefined}
            />
          );
        })}
      </Group>
    </div>
  );
}

// Failures other than the backend's are for whoever debugs, not for the driver; they are logged
// rather than left as an unhandled rejection.
function report(e: unknown): void {
  console.error(e);
}

export default function DriverRegisterScreen() {
  const s = useScreenState(
    () =>
      new RegisterState({
        // Read once: a session refresh while the form is open must not reset what is typed.
        profile: Session.driver,
        documents: Session.documents,
        api: Api,
        session: Session,
        pick: pickFile,
        toast: (text) => void toast(text),
        openPlans: () => void openPlans(false),
      }),
  );
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => onKeyboardHeight(setKeyboard), []);
  return (
    <AppBarPage title="Çekici kaydı" back contentClassName="z-register-content">
      <div className="z-register" style={{ paddingBottom: keyboard + 24 }}>
        <Steps step={0} />
        <h2 className="z-register-title">Firma ve araç bilgileri</h2>
        <p className="z-register-text">
          Bilgileriniz onaylandıktan sonra iş bildirimi almaya başlarsınız.
        </p>
        {_Field(s, 'Firma unvanı', 'Örnek Oto Kurtarma Ltd. Şti.', 'company')}
        {_Field(s, 'Vergi no / TCKN', '1234567890', 'taxNo', 'numeric')}
        {_Field(s, 'Çekici plakası', '34 ABC 123', 'plate')}
        {_Field(s, 'Araç marka / model', 'Ford Cargo 1833', 'model')}
        <h3 className="z-register-section">Çekici tipi</h3>
        {_types(s)}
        <h3 className="z-register-section">Hizmet bölgesi</h3>
        {_area(s)}
        <h3 className="z-register-section">Belgeler</h3>
        {_documents(s)}
        <BusyButton
          className="z-register-save"
          expand="block"
          name="Devam et"
          busy={s.saving}
          onTap={() => void s._save().catch(report)}
        />
      </div>
    </AppBarPage>
  );
}
