import { useEffect, useRef, useState, type RefObject } from 'react';
import { IonItem, IonList, IonSpinner } from '@ionic/react';
import { IonInput } from '../ui/ionic_controls';
import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import myLocation from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import { Loc, type LatLng, type Place } from '../location/location';
import { onKeyboardHeight } from '../platform/keyboard';
import { Icon, svgIcon } from '../ui/icon';
import { SheetHandle } from '../ui/kit';
import type { OpenSheet } from '../ui/overlays';
import { palette } from '../ui/palette';
import { useScreenState } from '../ui/screen_state';
import { PlaceSearchState, type PlaceSearchDeps } from './place_search_state';
import './place_search.css';

const SEARCH = svgIcon(search);
const MY_LOCATION = svgIcon(myLocation);
const PLACE = svgIcon(placeIcon);

const SHEET_RADIUS = 16;
const SHEET_HEIGHT_VH = 70;

/**
 * Focuses the field once the sheet is up. Ionic focuses the sheet itself when it has presented,
 * which takes the focus from a field focused while the sheet still slid in.
 */
function useFocusWhenShown(field: RefObject<HTMLIonInputElement | null>) {
  useEffect(() => {
    const input = field.current;
    const modal = input?.closest('ion-modal');
    if (!input || !modal) return;
    const focus = () => void input.setFocus();
    if (modal.classList.contains('show-modal')) {
      focus();
      return;
    }
    modal.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => modal.removeEventListener('ionModalDidPresent', focus);
  }, [field]);
}

function PlaceRow(props: {
  icon: readonly string[];
  iconColor: string;
  text: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="z-place-row"
      disabled={props.disabled}
      onClick={props.onTap}
    >
      <span slot="start" className="z-place-icon">
        <Icon icon={props.icon} size={22} color={props.iconColor} />
      </span>
      <div className="z-place-name">{props.text}</div>
    </IonItem>
  );
}

export function PlaceSearchSheet(props: {
  title: string;
  near: LatLng;
  loc: PlaceSearchDeps['loc'];
  onChosen: (place: Place) => void;
}) {
  const s = useScreenState(
    () => new PlaceSearchState({ loc: props.loc, near: props.near, close: props.onChosen }),
  );
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => onKeyboardHeight(setKeyboard), []);
  const field = useRef<HTMLIonInputElement>(null);
  useFocusWhenShown(field);

  return (
    <div
      className="z-place"
      style={{
        // Lifted by the keyboard's height, so the field and the first rows stay in sight.
        height: `calc(${SHEET_HEIGHT_VH}vh + ${keyboard}px)`,
        paddingBottom: keyboard,
      }}
    >
      <SheetHandle />
      <h2 className="z-place-title">{props.title}</h2>
      <IonInput
        ref={field}
        fill="outline"
        className="z-place-field"
        placeholder="Adres, servis veya yer adı"
        aria-label={props.title}
        enterkeyhint="search"
        autocomplete="off"
        spellcheck={false}
        onIonInput={(e) => s._onChanged(String(e.detail.value ?? ''))}
      >
        <span slot="start" className="z-place-field-icon">
          <Icon icon={SEARCH} size={22} />
        </span>
        {s.loading ? (
          <IonSpinner
            slot="end"
            name="circular"
            className="z-place-spinner"
            aria-label="Aranıyor"
          />
        ) : null}
      </IonInput>
      <PlaceRow
        icon={MY_LOCATION}
        iconColor={palette.link}
        text="Mevcut konumum"
        disabled={s.busy}
        onTap={() => void s._useCurrent()}
      />
      <div className="z-divider" />
      {/* Inside a scroll host Ionic drags the sheet only from the list's top; else it scrolls. */}
      <IonList lines="none" className="z-place-results ion-content-scroll-host">
        {s.results.map((p, i) => (
          <PlaceRow
            key={`${i}:${p.name}`}
            icon={PLACE}
            iconColor={palette.muted}
            text={p.name}
            onTap={() => s._choose(p)}
          />
        ))}
      </IonList>
    </div>
  );
}

/**
 * Lets the customer find a place by typing, or take the device's position. Null when the sheet
 * is closed without a choice.
 */
export async function pickPlace(
  openSheet: OpenSheet,
  opts: { near: LatLng; title: string },
): Promise<Place | null> {
  const place = await openSheet<Place>(
    (done) => <PlaceSearchSheet title={opts.title} near={opts.near} loc={Loc} onChosen={done} />,
    { background: '#fff', radius: SHEET_RADIUS },
  );
  return place ?? null;
}
