import { useEffect, useState } from 'react';
import { IonLabel } from '@ionic/react';
import { IonChip, IonInput } from '../ui/ionic_controls';
import { Api } from '../core/api';
import type { Rec } from '../core/records';
import { Session } from '../core/session';
import { onKeyboardHeight } from '../platform/keyboard';
import { Icon } from '../ui/icon';
import { BusyButton, SheetHandle } from '../ui/kit';
import { cx } from '../ui/kit/tap';
import { toast, type OpenSheet } from '../ui/overlays';
import { useScreenState } from '../ui/screen_state';
import { VEHICLE_TYPES } from './catalog';
import { myVehicle } from './vehicle';
import { VehicleFormState } from './vehicle_form_state';
import './vehicle_sheet.css';

type Cap = 'words' | 'characters';
type Kb = 'text' | 'numeric';

function _field(
  caption: string,
  text: string,
  hint: string,
  onText: (text: string) => void,
  { cap = 'words', kb = 'text' }: { cap?: Cap; kb?: Kb } = {},
) {
  return (
    <div className="z-vehicle-field">
      <div className="z-field-caption z-vehicle-caption">{caption}</div>
      <IonInput
        fill="outline"
        aria-label={caption}
        autocapitalize={cap}
        inputmode={kb}
        placeholder={hint}
        value={text}
        onIonInput={(e) => onText(String(e.detail.value ?? ''))}
      />
    </div>
  );
}

function _types(s: VehicleFormState) {
  return (
    <div className="z-vehicle-types">
      {VEHICLE_TYPES.map((v) => {
        const on = v.key === s.type;
        return (
          <IonChip
            key={v.key}
            role="button"
            tabIndex={0}
            aria-pressed={on ? 'true' : 'false'}
            className={cx('z-choice-chip z-vehicle-type', on && 'z-choice-chip-on')}
            onClick={() => s.choose(v.key)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                s.choose(v.key);
              }
            }}
          >
            <Icon icon={v.icon} size={18} />
            <IonLabel>{v.label}</IonLabel>
          </IonChip>
        );
      })}
    </div>
  );
}

// Failures other than the backend's are for whoever debugs, not for the customer; they are logged
// rather than left as an unhandled rejection.
function report(e: unknown): void {
  console.error(e);
}

export function VehicleForm(props: { stored: Rec | null; done: (saved: boolean) => void }) {
  const s = useScreenState(
    () =>
      new VehicleFormState({
        stored: props.stored,
        api: Api,
        session: Session,
        toast: (text) => void toast(text),
        close: props.done,
      }),
  );
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => onKeyboardHeight(setKeyboard), []);
  return (
    <div className="z-vehicle" style={{ paddingBottom: keyboard + 20 }}>
      <SheetHandle />
      <h2 className="z-vehicle-title">{s.title}</h2>
      <p className="z-vehicle-text">
        Çekici doğru ekipmanla gelsin, ücret aracınıza göre hesaplansın.
      </p>
      {_types(s)}
      <div className="z-vehicle-row">
        {_field('Marka', s.brand, 'Volkswagen', (t) => s.setField('brand', t))}
        {_field('Model', s.model, 'Passat', (t) => s.setField('model', t))}
      </div>
      <div className="z-vehicle-row">
        {_field('Model yılı', s.year, '2021', (t) => s.setField('year', t), { kb: 'numeric' })}
        {_field('Plaka', s.plate, '34 ABC 123', (t) => s.setField('plate', t), {
          cap: 'characters',
        })}
      </div>
      <BusyButton
        className="z-vehicle-save"
        expand="block"
        name="Kaydet"
        busy={s.busy}
        onTap={() => void s._save().catch(report)}
      />
    </div>
  );
}

/**
 * Opens the vehicle sheet over the calling screen; true once the customer saved, by then the
 * session's user record (and so `myVehicle`) holds the new vehicle.
 */
export async function editVehicle(openSheet: OpenSheet): Promise<boolean> {
  // Read once: a session refresh while the sheet is open must not reset what is being typed.
  const stored = myVehicle();
  const saved = await openSheet<boolean>((done) => <VehicleForm stored={stored} done={done} />);
  return saved === true;
}
