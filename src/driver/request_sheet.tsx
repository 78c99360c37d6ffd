import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import notesIcon from '@material-symbols/svg-400/outlined/notes.svg?raw';
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg?raw';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?raw';
import { Api } from '../core/api';
import { num, obj, str, type LatLng, type Rec } from '../core/records';
import { AppMap, PinKind, type MapPin } from '../location/app_map';
import { Loc } from '../location/location';
import { useAnnouncement } from '../ui/announce';
import { decimalText, tl } from '../ui/format';
import { Icon, svgIcon, type IconData } from '../ui/icon';
import { BusyButton, FitText, Panel, SheetHandle } from '../ui/kit';
import { Ripple } from '../ui/kit/tap';
import { toast, type SheetOptions } from '../ui/overlays';
import { palette } from '../ui/palette';
import { safeAreaBottom } from '../ui/safe_area';
import { useScreenState } from '../ui/screen_state';
import { countdownText, HURRY_SECONDS, RequestSheetState } from './request_sheet_state';
import './request_sheet.css';

const ADD = svgIcon(addIcon);
const NOTES = svgIcon(notesIcon);
const REMOVE = svgIcon(removeIcon);
const TIMER = svgIcon(timerIcon);

const SHEET_FRACTION = 0.88;

/**
 * How the home screen opens the sheet: 88 % of the screen over a transparent background, so the
 * panel draws its own corners; a swipe down or a tap outside closes it.
 */
export const REQUEST_SHEET_OPTIONS: SheetOptions = {
  breakpoints: [0, SHEET_FRACTION],
  initialBreakpoint: SHEET_FRACTION,
  background: 'transparent',
  radius: 16,
};

// Small: the fit gives the pins' labels room of their own, which on a short phone is all the
// map has.
const FIT_PADDING = { left: 24, top: 24, right: 24, bottom: 24 };
// Room between the action buttons and the system's navigation bar.
const BOTTOM_GAP = 12;

// Failures other than the backend's are for whoever debugs, not for the driver; they are logged
// rather than left as an unhandled rejection.
function report(e: unknown): void {
  console.error(e);
}

/** A number as Turkish writes it: 3.5 reads "3,5". */

function pinsOf(s: RequestSheetState): MapPin[] {
  const pins: MapPin[] = [];
  if (s.position) pins.push({ point: s.position, kind: PinKind.self });
  pins.push({
    point: s.pickup,
    kind: PinKind.pickup,
    label: 'Müşteri',
    sublabel: str(obj(s.request, 'pickup'), 'address'),
  });
  const destination = s.destination;
  if (destination) {
    pins.push({
      point: destination,
      kind: PinKind.destination,
      label: 'Varış',
      sublabel: str(obj(s.request, 'destination'), 'address'),
    });
  }
  return pins;
}

function linesOf(s: RequestSheetState): LatLng[][] {
  return [s.towRoute, s.approachRoute].filter((route) => route.length > 1);
}

function pickupDetail(r: Rec): string {
  const km = num(r, 'distanceKm');
  const eta = num(r, 'etaMin');
  const parts = [km === null ? '' : `Size ${decimalText(km)} km`, eta === null ? '' : `${eta} dk`];
  return parts.filter((p) => p !== '').join(' · ');
}

function _Countdown(props: { seconds: number; hurry: boolean }) {
  return (
    <div
      className={props.hurry ? 'z-irs-chip z-irs-chip-hurry' : 'z-irs-chip'}
      role="timer"
      aria-label={`Kalan süre ${countdownText(props.seconds)}`}
    >
      <Icon icon={TIMER} size={16} />
      <span className="z-irs-chip-text">{countdownText(props.seconds)}</span>
    </div>
  );
}

/**
 * The customer's note, whole: past its first lines it scrolls in place. A touch that starts on it
 * is kept from the sheet's drag gesture, which would otherwise take the swipe and move the sheet
 * instead of the text.
 */
function CustomerNote(props: { text: string }) {
  const text = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = text.current;
    if (!el) return;
    const keep = (e: Event) => {
      if (el.scrollHeight > el.clientHeight) e.stopPropagation();
    };
    el.addEventListener('touchstart', keep, { passive: true });
    return () => el.removeEventListener('touchstart', keep);
  }, []);
  return (
    <Panel className="z-irs-note" background={palette.page} padding="10px 12px">
      <Icon icon={NOTES} size={18} color={palette.muted} />
      <span ref={text} className="z-irs-note-text" tabIndex={0}>
        {props.text}
      </span>
    </Panel>
  );
}

function _Stop(props: { square?: boolean; title: string; detail: string }) {
  return (
    <div className="z-irs-stop">
      <span className={props.square ? 'z-irs-mark z-irs-mark-square' : 'z-irs-mark'} />
      <div className="z-irs-stop-text">
        <div className="z-irs-stop-title">{props.title}</div>
        {props.detail ? <div className="z-irs-stop-detail">{props.detail}</div> : null}
      </div>
    </div>
  );
}

function _StepBtn(props: { icon: IconData; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="z-irs-step ion-activatable"
      aria-label={props.label}
      onClick={props.onTap}
    >
      <Icon icon={props.icon} size={20} color={palette.ink} />
      <Ripple on={true} />
    </button>
  );
}

/** The sheet in which the driver answers one request with a price, or declines it. */
export function IncomingRequestSheet(props: {
  request: Rec;
  position: LatLng | null;
  done: (confirmation?: string) => void;
}) {
  const s = useScreenState(
    () =>
      new RequestSheetState(props.request, props.position, {
        api: Api,
        loc: Loc,
        toast: (t) => void toast(t),
        close: props.done,
      }),
  );
  // Read once: the probe behind it is not worth a layout on every tick of the countdown.
  const [bottom] = useState(() => safeAreaBottom() + BOTTOM_GAP);
  const r = s.request;
  const estimate = obj(r, 'estimate');
  const destination = obj(r, 'destination');
  const locked = s.busy || s.closed;
  // Once as the last seconds begin, never on every tick; and the price after each step.
  useAnnouncement(s.hurry ? `Son ${HURRY_SECONDS} saniye` : null);
  useAnnouncement(`Teklifiniz ${tl(s.offer)}`);
  return (
    <div className="z-irs" style={{ height: `${SHEET_FRACTION * 100}%` }}>
      <SheetHandle />
      <div className="z-irs-head">
        <div className="z-irs-head-text">
          <div className="z-irs-caption">YENİ TALEP</div>
          <h2 className="z-irs-title">
            {str(r, 'serviceName')} · {str(r, 'vehicleName')}
          </h2>
        </div>
        <_Countdown seconds={s.secondsLeft} hurry={s.hurry} />
      </div>
      <div className="z-irs-map">
        <AppMap
          mapKey={s.mapKey}
          center={s.pickup}
          zoom={14}
          pins={pinsOf(s)}
          lines={linesOf(s)}
          fit
          fitPadding={FIT_PADDING}
          interactive
        />
      </div>
      <div className="z-irs-lower" style={{ paddingBottom: bottom }}>
        <_Stop
          title={str(obj(r, 'pickup'), 'address') || 'Müşteri konumu'}
          detail={pickupDetail(r)}
        />
        {s.destination ? (
          <_Stop square title={str(destination, 'address') || 'Varış'} detail="Teslim noktası" />
        ) : null}
        {s.note ? <CustomerNote text={s.note} /> : null}
        <div className="z-irs-offer">
          <div className="z-irs-offer-text">
            <div className="z-irs-offer-caption">Teklifiniz</div>
            <div className="z-irs-offer-range">
              Bölge ort.{' '}
              <span className="z-irs-nowrap">
                {tl(num(estimate, 'min') ?? 0)}–{tl(num(estimate, 'max') ?? 0)}
              </span>
            </div>
          </div>
          <_StepBtn icon={REMOVE} label="Azalt" onTap={() => s.down()} />
          <div className="z-irs-amount">
            <FitText text={tl(s.offer)} size={21} weight={700} align="center" />
          </div>
          <_StepBtn icon={ADD} label="Artır" onTap={() => s.up()} />
        </div>
        <div className="z-irs-actions">
          <IonButton
            className="z-irs-decline"
            fill="outline"
            disabled={locked}
            onClick={() => void s._decline().catch(report)}
          >
            Reddet
          </IonButton>
          <BusyButton
            className="z-irs-send"
            name={`Teklif ver · ${tl(s.offer)}`}
            busy={s.busy}
            disabled={s.closed}
            onTap={() => void s._send().catch(report)}
          >
            <FitText text={`Teklif ver · ${tl(s.offer)}`} size={16} weight={600} align="center" />
          </BusyButton>
        </div>
      </div>
    </div>
  );
}
