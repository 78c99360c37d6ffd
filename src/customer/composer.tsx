import { useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import call from '@material-symbols/svg-400/outlined/call.svg?raw';
import { Api } from '../core/api';
import { nav, usePageId } from '../core/nav';
import type { Rec } from '../core/records';
import { AppMap, PinKind, type MapPin } from '../location/app_map';
import { Loc } from '../location/location';
import { Icon, svgIcon } from '../ui/icon';
import { DragSheet, RoundIconButton } from '../ui/kit';
import { toast, useSheet } from '../ui/overlays';
import { palette } from '../ui/palette';
import { useScreenState } from '../ui/screen_state';
import { AddressCard } from './address_card';
import { ComposerFooter, ComposerSheet } from './composer_sheet';
import { ComposerState } from './composer_state';
import { pickPlace } from './place_search';
import { openTracking } from './routes';
import { editVehicle } from './vehicle_sheet';
import { myVehicle } from './vehicle';
import './composer.css';

const BACK = svgIcon(arrowBack);
const PHONE = svgIcon(call);
// The route keeps this far from the map's edges; the address card and the sheet over the map
// are named to it, so the route and its labelled pins fill what those two leave.
const ROUTE_PADDING = { left: 40, top: 150, right: 40, bottom: 40 };

function pinsOf(s: ComposerState): MapPin[] {
  const pins: MapPin[] = [
    { point: s.pickup, kind: PinKind.pickup, label: 'Alış noktası', sublabel: s.pickupAddress },
  ];
  if (s.routeShown && s.dest) {
    pins.push({
      point: s.dest,
      kind: PinKind.destination,
      label: 'Varış',
      sublabel: s.destAddress,
    });
  }
  // The route is what a fit shows large; trucks around it show where they fall.
  for (const point of s.nearbyTrucks) pins.push({ point, kind: PinKind.truck, fitted: false });
  return pins;
}

/** The request composer: the map of the pickup over the sheet that puts the request together. */
export default function CustomerHomeScreen(props: { service: number }) {
  const openSheet = useSheet();
  const pageId = usePageId();
  const s = useScreenState(
    () =>
      new ComposerState(props.service, {
        loc: Loc,
        api: Api,
        myVehicle: () => myVehicle(),
        editVehicle: () => editVehicle(openSheet),
        pickPlace: (o) => pickPlace(openSheet, o),
        toast: (text) => void toast(text),
        openTracking: (request: Rec) => void openTracking(request, { replace: true }),
      }),
  );
  const top = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  return (
    <IonPage className="z-cmp">
      <IonContent scrollY={false} className="z-cmp-content">
        <div className="z-cmp-map">
          <AppMap
            mapKey={s.mapKey}
            center={s.pickup}
            zoom={15}
            pins={pinsOf(s)}
            lines={s.routeShown ? [s.route] : []}
            fit={s.routeShown}
            fitPadding={ROUTE_PADDING}
            overlays={[top, sheet]}
            interactive
            onTap={(p) => void s.onMapTap(p)}
          />
        </div>
        <div className="z-cmp-top" ref={top}>
          <div className="z-cmp-top-row">
            <RoundIconButton icon={BACK} label="Geri" onTap={() => void nav.close(pageId)} />
            <a className="z-cmp-sos" href="tel:112">
              <Icon icon={PHONE} size={18} color={palette.error} />
              Acil 112
            </a>
          </div>
          <AddressCard s={s} />
        </div>
        <DragSheet
          minFraction={0.54}
          maxFraction={0.92}
          footer={<ComposerFooter s={s} />}
          sheetRef={sheet}
        >
          <ComposerSheet s={s} />
        </DragSheet>
      </IonContent>
    </IonPage>
  );
}
