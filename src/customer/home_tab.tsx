import { useRef } from 'react';
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ui/ionic_controls';
import receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import taskAlt from '@material-symbols/svg-400/rounded/task_alt.svg?raw';
import payments from '@material-symbols/svg-400/rounded/payments.svg?raw';
import truck from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import emergency from '@material-symbols/svg-400/rounded/emergency.svg?raw';
import { text } from '../core/records';
import { AppMap } from '../location/app_map';
import { tl } from '../ui/format';
import { Icon, svgIcon } from '../ui/icon';
import { HeroHeader, Kpi, MapChip, Panel, PlateBadge, SectionHeader, Tile } from '../ui/kit';
import { Ripple } from '../ui/kit/tap';
import { FloatingNavBar } from '../ui/nav_bar';
import { palette } from '../ui/palette';
import { safeAreaTop } from '../ui/safe_area';
import { vehicleTypeOf } from './catalog';
import { RequestCard, Step } from './dashboard_cards';
import type { DashboardView } from './dashboard_view';
import {
  etaChipText,
  heroTitle,
  mapKey,
  mapPins,
  nearbyChipText,
  recentRequests,
  serviceTiles,
  vehicleLine,
} from './home';
import { ActiveCard, HelpCard, ServiceTile, TINTS } from './home_cards';
import { myVehicle, vehicleTitle } from './vehicle';
import '../ui/plate_under.css';
import './home_tab.css';

const RECEIPT = svgIcon(receipt);
const DONE = svgIcon(taskAlt);
const PAYMENTS = svgIcon(payments);
const TRUCK = svgIcon(truck);
const CLOCK = svgIcon(schedule);
const ADD = svgIcon(add);
const EMERGENCY = svgIcon(emergency);

const REQUESTS_TAB = 1;
const ACCOUNT_TAB = 3;
const MAP_ZOOM = 13.5;
const MAP_FIT_PADDING = { left: 40, top: 40, right: 40, bottom: 40 };

const STEPS = [
  {
    title: 'Konum ve hizmeti seçin',
    text: 'Bulunduğunuz yer otomatik alınır, çekme için varış noktası seçin.',
  },
  {
    title: 'Teklifleri karşılaştırın',
    text: 'Yakındaki belgeli firmalar fiyat ve varış süresiyle teklif verir.',
  },
  {
    title: 'Canlı takip edin',
    text: 'Çekiciyi haritada izleyin, teslimde kodunuzu paylaşın.',
  },
];

function NearbyMap(props: { s: DashboardView }) {
  const { s } = props;
  const n = s.nearbyDrivers.length;
  const chips = useRef<HTMLDivElement>(null);
  return (
    <div className="z-home-map">
      <AppMap
        mapKey={mapKey(s.position, n)}
        center={s.position}
        zoom={MAP_ZOOM}
        pins={mapPins(s.position, s.nearbyDrivers)}
        fit={n > 0}
        fitPadding={MAP_FIT_PADDING}
        // Trucks still to come may bring a fit at another zoom level.
        provisional={!s.nearbyKnown}
        overlays={[chips]}
        interactive={false}
      >
        {/* Inside the map, so that its first camera is fitted with them laid out. */}
        <div className="z-home-map-chips" ref={chips}>
          <MapChip icon={TRUCK} text={nearbyChipText(n)} iconColor={palette.success} />
          {s.nearestEtaMin !== null ? (
            <MapChip icon={CLOCK} text={etaChipText(s.nearestEtaMin)} />
          ) : null}
        </div>
      </AppMap>
    </div>
  );
}

function VehiclePanel(props: { s: DashboardView }) {
  const vehicle = myVehicle(props.s.user);
  const edit = () => void props.s.editVehicle();
  if (!vehicle) {
    return (
      <Panel padding={0}>
        <Tile
          icon={ADD}
          title="Araç ekleyin"
          subtitle="Fiyat tahmini aracınıza göre hesaplanır"
          onTap={edit}
        />
      </Panel>
    );
  }
  const plate = text(vehicle, 'plate').trim();
  return (
    <Panel padding={0} className={plate ? 'z-home-vehicle z-plate-under' : undefined}>
      <Tile
        icon={vehicleTypeOf(vehicle).icon}
        title={vehicleTitle(vehicle)}
        subtitle={vehicleLine(vehicle)}
        trailing={plate ? <PlateBadge plate={plate} /> : undefined}
        chevron={!plate}
        onTap={edit}
      />
    </Panel>
  );
}

/** The dashboard's first tab: help, the running request, figures, services, map and vehicle. */
export function HomeTab(props: { s: DashboardView }) {
  const { s } = props;
  const recent = recentRequests(s.requests);
  const tiles = serviceTiles(myVehicle(s.user));
  return (
    <IonContent className="z-home">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => void s._load().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {/* The navy header reaches under the status bar and starts its content below it. */}
      <HeroHeader
        topInset={safeAreaTop()}
        title={heroTitle(s.firstName)}
        subtitle={s.addressText}
        initials={s.initials}
        avatarLabel={s.firstName}
        onAvatarTap={() => s.selectTab(ACCOUNT_TAB)}
        flat
      >
        <HelpCard
          drivers={s.nearbyDrivers.length}
          nearestMin={s.nearestEtaMin}
          active={s.active}
          onAction={() => s._request()}
        />
      </HeroHeader>
      <div className="z-home-body" style={{ paddingBottom: FloatingNavBar.inset() }}>
        {s.active ? <ActiveCard request={s.active} onTap={() => s._request()} /> : null}
        <div className="z-home-kpis">
          <Kpi
            icon={RECEIPT}
            value={String(s.requests.length)}
            label="Toplam talep"
            onTap={() => s.selectTab(REQUESTS_TAB)}
          />
          <Kpi
            icon={DONE}
            value={String(s.done.length)}
            label="Tamamlanan"
            iconColor={TINTS.green}
            iconBackground={TINTS.greenBackground}
            onTap={() => s.selectTab(REQUESTS_TAB)}
          />
          <Kpi
            icon={PAYMENTS}
            value={tl(s.spent)}
            label="Harcama"
            iconColor={TINTS.amber}
            iconBackground={TINTS.amberBackground}
          />
        </div>
        <section className="z-home-section">
          <SectionHeader title="Hizmetler" />
          <div className="z-home-services">
            {tiles.map((t, i) => (
              <ServiceTile
                key={t.service.key}
                service={t.service}
                price={t.price}
                onTap={() => s._request(i)}
              />
            ))}
          </div>
        </section>
        <section className="z-home-section">
          <SectionHeader
            title="Yakınınızdaki çekiciler"
            actionText="Haritada aç"
            onAction={() => s._request()}
          />
          <NearbyMap s={s} />
        </section>
        <section className="z-home-section">
          <SectionHeader title="Aracım" />
          <VehiclePanel s={s} />
        </section>
        <section className="z-home-section">
          <SectionHeader title="Nasıl çalışır?" />
          <Panel>
            {STEPS.map((step, i) => (
              <Step
                key={i}
                number={i + 1}
                title={step.title}
                text={step.text}
                last={i === STEPS.length - 1}
              />
            ))}
          </Panel>
        </section>
        {recent.length > 0 ? (
          <section className="z-home-section">
            <SectionHeader
              title="Son talepler"
              actionText="Tümü"
              onAction={() => s.selectTab(REQUESTS_TAB)}
            />
            <div className="z-home-recent">
              {recent.map((r, i) => (
                <RequestCard key={i} request={r} onTap={() => s.openTracking(r)} />
              ))}
            </div>
          </section>
        ) : null}
        {/* The web view hands tel: links to the dialer. */}
        <a className="z-home-sos ion-activatable" href="tel:112">
          <span className="z-home-sos-icon">
            <Icon icon={EMERGENCY} size={24} color={palette.error} />
          </span>
          <span className="z-home-sos-text">
            <span className="z-home-sos-title">Yaralı var mı?</span>
            <span className="z-home-sos-subtitle">Önce 112 Acil Çağrı Merkezi&apos;ni arayın.</span>
          </span>
          <span className="z-home-sos-number">112</span>
          <Ripple on={true} />
        </a>
      </div>
    </IonContent>
  );
}
