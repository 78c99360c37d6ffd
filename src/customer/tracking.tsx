import { useEffect, useReducer, useRef, type RefObject } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Api } from '../core/api';
import { nav, usePageId } from '../core/nav';
import { num, obj, recs, str, text, type LatLng, type Rec } from '../core/records';
import { Session } from '../core/session';
import { AppMap, PinKind, type AppMapHandle, type MapPin } from '../location/app_map';
import { Loc } from '../location/location';
import { svgIcon } from '../ui/icon';
import { DragSheet, RoundIconButton } from '../ui/kit';
import { ask, toast } from '../ui/overlays';
import { useScreenState } from '../ui/screen_state';
import { StaleChip } from '../ui/stale_chip';
import { DeliveredView } from './delivered_view';
import { LiveView } from './live_view';
import { OffersView } from './offers_view';
import { TrackingState } from './tracking_state';
import './tracking.css';

const BACK = svgIcon(arrowBack);
// The back button and the sheet over the map are named to it, and the fit keeps the pins clear
// of them on top of this.
const FIT_PADDING = { left: 48, top: 110, right: 48, bottom: 48 };

function pinsOf(s: TrackingState): MapPin[] {
  const r = s.r;
  const pins: MapPin[] = [
    {
      point: s.pickup,
      kind: PinKind.pickup,
      label: 'Alış',
      sublabel: str(obj(r, 'pickup'), 'address'),
    },
  ];
  const dest = s.destination;
  if (dest) {
    const address = str(obj(r, 'destination'), 'address');
    pins.push({ point: dest, kind: PinKind.destination, label: 'Varış', sublabel: address });
  }
  if (s.truckPos && s.live) {
    const plate = text(obj(r, 'driver'), 'plate');
    pins.push({
      point: s.truckPos,
      kind: PinKind.truck,
      label: plate || 'Çekiciniz',
      sublabel: plate ? 'Çekiciniz' : null,
    });
  }
  if (s.status === 'searching') {
    for (const offer of recs(r, 'offers')) {
      const lat = num(offer, 'lat');
      const lng = num(offer, 'lng');
      if (lat !== null && lng !== null) pins.push({ point: { lat, lng }, kind: PinKind.truck });
    }
  }
  return pins;
}

function EndView(props: { s: TrackingState }) {
  const cancelled = props.s.status === 'cancelled';
  return (
    <div className="z-trk-end">
      <h2 className="z-trk-end-title">
        {cancelled ? 'Talep iptal edildi' : 'Talep zaman aşımına uğradı'}
      </h2>
      <p className="z-trk-end-text">
        {cancelled
          ? 'Ücret alınmadı.'
          : '30 dakika içinde eşleşme olmadı. Tekrar deneyebilirsiniz.'}
      </p>
      <IonButton expand="block" onClick={() => props.s.close()}>
        Ana sayfaya dön
      </IonButton>
    </div>
  );
}

/** Where the live truck stands among the pins: the one truck with a label. */
const truckIndex = (pins: readonly MapPin[]) =>
  pins.findIndex((p) => p.kind === PinKind.truck && p.label);

/**
 * The map of the pickup, the destination and the truck. A live move of the truck moves its pin
 * on the map alone: nothing on the screen is drawn again, the map included.
 */
function TrackingMap(props: {
  s: TrackingState;
  overlays: readonly RefObject<HTMLElement | null>[];
}) {
  const { s } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const map = useRef<AppMapHandle>(null);
  const pins = pinsOf(s);
  const drawn = useRef(pins);
  useEffect(() => {
    drawn.current = pins;
  });
  const drawnAt = s.truckPos;
  useEffect(() => {
    const moved = (p: LatLng) => {
      const i = truckIndex(drawn.current);
      // A truck the map does not show yet comes with a drawing of the whole map.
      if (i < 0 || !map.current?.movePin(i, p)) redraw();
    };
    const off = s.truckMoves.listen(moved);
    // A move between this drawing and the subscription has not been drawn yet.
    if (s.truckPos !== drawnAt && s.truckPos) moved(s.truckPos);
    return off;
    // Subscribed once per state; where the truck was drawn is only read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s]);
  const fit = s.destination !== null || s.truckPos !== null;
  return (
    <AppMap
      handle={map}
      mapKey={s.mapKey}
      center={s.pickup}
      zoom={14}
      pins={pins}
      lines={s.route.length > 1 ? [s.route] : []}
      fit={fit}
      fitPadding={FIT_PADDING}
      overlays={props.overlays}
      // The truck is what the customer watches: it never drives off the map.
      keepInView
      interactive
    />
  );
}

type BodyKind = 'offers' | 'live' | 'delivered' | 'end';

/** Which body the sheet shows for a status. */
function bodyOf(status: string): BodyKind {
  switch (status) {
    case 'searching':
      return 'offers';
    case 'delivered':
      return 'delivered';
    case 'cancelled':
    case 'expired':
      return 'end';
    default:
      // The live stages, and a status the app does not know, which shows as the live view.
      return 'live';
  }
}

function Body(props: { s: TrackingState; kind: BodyKind }) {
  const { s } = props;
  switch (props.kind) {
    case 'offers':
      return <OffersView s={s} />;
    case 'delivered':
      return <DeliveredView s={s} />;
    case 'end':
      return <EndView s={s} />;
    case 'live':
      return <LiveView s={s} />;
  }
}

/** One request followed from its sending to its end, over a map of the pickup and the truck. */
export default function TrackingScreen(props: { request: Rec }) {
  const pageId = usePageId();
  const s = useScreenState(
    () =>
      new TrackingState(props.request, {
        session: Session,
        api: Api,
        loc: Loc,
        ask,
        toast: (t) => void toast(t),
        close: () => void nav.close(pageId),
      }),
  );
  const back = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const stale = useRef<HTMLDivElement>(null);
  const kind = bodyOf(s.status);
  return (
    <IonPage className="z-trk">
      <IonContent scrollY={false} className="z-trk-content">
        <div className="z-trk-map">
          <TrackingMap s={s} overlays={[back, sheet, stale]} />
        </div>
        <div className="z-trk-back" ref={back}>
          <RoundIconButton icon={BACK} label="Geri" onTap={() => void nav.close(pageId)} />
        </div>
        <StaleChip text={s.staleNote} ref={stale} />
        <DragSheet minFraction={0.58} maxFraction={0.92} sheetRef={sheet} contentKey={kind}>
          <div className="z-trk-body">
            <Body s={s} kind={kind} />
          </div>
        </DragSheet>
      </IonContent>
    </IonPage>
  );
}
