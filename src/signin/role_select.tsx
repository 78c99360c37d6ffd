import { useRef } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import truck from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import { Api } from '../core/api';
import { openAuth } from './switch_account';
import { AppMap, PinKind, type MapPin } from '../location/app_map';
import { Loc } from '../location/location';
import { BrandMark } from '../ui/brand';
import { Icon, svgIcon } from '../ui/icon';
import { StatusTag } from '../ui/kit/labels';
import { palette } from '../ui/palette';
import { useScreenState } from '../ui/screen_state';
import { ROLE_MAP_ZOOM, RoleSelectState } from './role_select_state';
import './role_select.css';

const TRUCK = svgIcon(truck);
const FIT_PADDING = { left: 60, top: 120, right: 60, bottom: 520 };
const DOT_ON = '#3DD68C';
const DOT_OFF = '#A3B5CC';
const TAG_BACKGROUND = '#FFF4D6';

function Stat(props: { value: string; label: string }) {
  return (
    <div className="z-rs-stat">
      <div className="z-rs-stat-value">{props.value}</div>
      <div className="z-rs-stat-label">{props.label}</div>
    </div>
  );
}

function _go(role: 'customer' | 'driver') {
  void openAuth(role);
}

export default function RoleSelectScreen() {
  const s = useScreenState(() => new RoleSelectState({ api: Api, current: () => Loc.current() }));
  const pins: MapPin[] = [
    { point: s.position, kind: PinKind.self },
    ...s.trucks.map((point) => ({ point, kind: PinKind.truck })),
  ];
  const n = s.trucks.length;
  const top = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  return (
    <IonPage className="z-rs">
      <IonContent scrollY={false} className="z-rs-content">
        <AppMap
          mapKey={s.mapKey}
          center={s.position}
          zoom={ROLE_MAP_ZOOM}
          pins={pins}
          fit={n > 0}
          fitPadding={FIT_PADDING}
          interactive={false}
          className="z-rs-map"
          coveredBy={panel}
          // Alone, the own pin stands between the two: in the middle of the whole map it would be
          // behind the panel on most phones. A fit keeps to its padding instead, which on a short
          // phone leaves the trucks more room than what the two leave free.
          overlays={n > 0 ? undefined : [top, panel]}
        >
          <div className="z-rs-top" ref={top}>
            <div className="z-rs-brand">
              <BrandMark size={30} />
            </div>
            <div className="z-rs-pill">
              <span className="z-rs-dot" style={{ background: n > 0 ? DOT_ON : DOT_OFF }} />
              {s.pillText}
            </div>
          </div>
          <div className="z-rs-panel" ref={panel}>
            <StatusTag text="7/24 YOL YARDIMI" color={palette.navy} background={TAG_BACKGROUND} />
            <h1 className="z-rs-heading">
              Yolda kalmayın.
              <br />
              Onaylı çekici dakikalar içinde yanınızda.
            </h1>
            <p className="z-rs-text">
              Konumunuzu paylaşın, teklifleri karşılaştırın, çekicinizi canlı takip edin.
            </p>
            <div className="z-rs-stats">
              <Stat value={s.etaText} label="en yakın çekici" />
              <Stat value={s.figure('drivers')} label="onaylı firma" />
              <Stat value={s.figure('rating')} label="müşteri puanı" />
            </div>
            <IonButton expand="block" onClick={() => _go('customer')}>
              <Icon icon={TRUCK} size={22} style={{ marginRight: 8 }} />
              Çekici çağır
            </IonButton>
            <IonButton expand="block" fill="outline" onClick={() => _go('driver')}>
              Çekici firması olarak katıl
            </IonButton>
            <p className="z-rs-small">
              Devam ederek Kullanım Koşulları ve KVKK Aydınlatma Metni&apos;ni kabul etmiş
              olursunuz.
            </p>
          </div>
        </AppMap>
      </IonContent>
    </IonPage>
  );
}
