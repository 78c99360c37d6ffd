import { IonTextarea } from '../ui/ionic_controls';
import note from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import payments from '@material-symbols/svg-400/outlined/payments.svg?raw';
import verified from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import { Icon, svgIcon, type IconData } from '../ui/icon';
import { BusyButton, Panel } from '../ui/kit';
import { cx, tapProps } from '../ui/kit/tap';
import { palette } from '../ui/palette';
import { decimalText, tl } from '../ui/format';
import { estimate, SAMPLE_KM, SERVICE_TYPES, VEHICLE_TYPES } from './catalog';
import { NOTE_MAX_CHARS, type ComposerState } from './composer_state';

const NOTE = svgIcon(note);
const INFO = svgIcon(info);
const ASSURANCES: readonly { icon: IconData; title: string; text: string }[] = [
  { icon: svgIcon(payments), title: 'Nakit / kart', text: 'Hizmet sonunda' },
  { icon: svgIcon(verified), title: 'Belgeli firma', text: 'Sigortalı taşıma' },
  { icon: svgIcon(lock), title: 'Teslim kodu', text: 'Onayınızla kapanır' },
];

/** "₺1.100–1.600": the range at the sample distance, the second amount without its sign. */
function rowRange(s: ComposerState, i: number): string {
  const e = estimate(SERVICE_TYPES[i], s.vehicle, SAMPLE_KM);
  return `${tl(e.low)}–${tl(e.high).slice(1)}`;
}

function ServiceRow(props: { s: ComposerState; i: number }) {
  const { s, i } = props;
  const service = SERVICE_TYPES[i];
  const on = s.service === i;
  return (
    <div
      {...tapProps(() => s.selectService(i))}
      role="radio"
      aria-checked={on}
      className={cx('z-cmp-service z-tap', on && 'z-cmp-service-on')}
    >
      <div className="z-cmp-service-icon">
        <Icon icon={service.icon} size={24} />
      </div>
      <div className="z-cmp-service-text">
        <div className="z-cmp-service-label">{service.label}</div>
        <div className="z-cmp-service-sub">
          {service.arrivalMinutes} dk · {service.subtitle}
        </div>
      </div>
      <div className="z-cmp-service-price">{rowRange(s, i)}</div>
    </div>
  );
}

function VehicleChips(props: { s: ComposerState }) {
  const { s } = props;
  return (
    <div className="z-cmp-chips" role="radiogroup" aria-label="Araç tipi">
      {VEHICLE_TYPES.map((v, i) => {
        const on = s.vehicleIndex === i;
        return (
          <button
            key={v.key}
            type="button"
            role="radio"
            aria-checked={on}
            className={cx('z-cmp-chip', on && 'z-cmp-chip-on')}
            onClick={() => s.selectVehicle(i)}
          >
            <Icon icon={v.icon} size={24} color={on ? palette.amber : palette.navy} />
            <span className="z-cmp-chip-label">{v.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** "7,4": one decimal with a decimal comma. */

export function infoText(s: ComposerState): string {
  const distance = s.routeShown ? ` (${decimalText(s.km.toFixed(1))} km)` : '';
  return (
    `Bölge ortalaması ${tl(s.estimate.mid)}. Ücret; mesafe${distance}, araç tipi ve saat ` +
    'dilimine göre hesaplanır. Kesin tutar çekici teklifinde belirlenir.'
  );
}

/** The scrolling part of the composer's sheet. */
export function ComposerSheet(props: { s: ComposerState }) {
  const { s } = props;
  return (
    <div className="z-cmp-sheet">
      <h2 className="z-cmp-title">Hizmet seçin</h2>
      <div role="radiogroup" aria-label="Hizmet">
        {SERVICE_TYPES.map((_, i) => (
          <ServiceRow key={i} s={s} i={i} />
        ))}
      </div>
      <h3 className="z-cmp-heading">Araç tipi</h3>
      <VehicleChips s={s} />
      <div className="z-cmp-note">
        <Icon icon={NOTE} size={20} color={palette.muted} className="z-cmp-note-icon" />
        <IonTextarea
          className="z-cmp-note-field"
          value={s.note}
          rows={1}
          autoGrow
          maxlength={NOTE_MAX_CHARS}
          placeholder="Çekiciye not (ör. vites, hasar, kat otoparkı)"
          aria-label="Çekiciye not"
          onIonInput={(e) => s.setNote(String(e.detail.value ?? ''))}
        />
      </div>
      <div className="z-cmp-assure">
        {ASSURANCES.map((a) => (
          <div key={a.title} className="z-cmp-assure-tile">
            <Icon icon={a.icon} size={20} color={palette.navy} />
            <div className="z-cmp-assure-title">{a.title}</div>
            <div className="z-cmp-assure-text">{a.text}</div>
          </div>
        ))}
      </div>
      <Panel background={palette.page} className="z-cmp-info">
        <Icon icon={INFO} size={20} color={palette.muted} />
        <span>{infoText(s)}</span>
      </Panel>
    </div>
  );
}

/** The fixed footer: the estimate and the button that sends, or asks for a destination first. */
export function ComposerFooter(props: { s: ComposerState }) {
  const { s } = props;
  const e = s.estimate;
  return (
    <div className="z-cmp-footer">
      <div className="z-cmp-footer-price">
        <div className="z-cmp-footer-caption">Tahmini ücret</div>
        <div className="z-cmp-footer-amount">
          {s.ready ? `${tl(e.low)} – ${tl(e.high)}` : `${tl(e.low)}'den`}
        </div>
      </div>
      <BusyButton
        className="z-cmp-call"
        name={s.ready ? 'Çekici çağır' : 'Varış noktası seç'}
        busy={s.sending}
        disabled={s.busy}
        onTap={() => void s._call()}
      />
    </div>
  );
}
