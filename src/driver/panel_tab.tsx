import { useRef } from 'react';
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ui/ionic_controls';
import wallet from '@material-symbols/svg-400/rounded/wallet.svg?raw';
import taskAlt from '@material-symbols/svg-400/rounded/task_alt.svg?raw';
import star from '@material-symbols/svg-400/rounded/star.svg?raw';
import inbox from '@material-symbols/svg-400/rounded/inbox.svg?raw';
import radar from '@material-symbols/svg-400/rounded/radar.svg?raw';
import noSignal from '@material-symbols/svg-400/rounded/signal_disconnected.svg?raw';
import premium from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import folder from '@material-symbols/svg-400/rounded/folder.svg?raw';
import receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import monitoring from '@material-symbols/svg-400/rounded/monitoring.svg?raw';
import { isLive, str, text, type Rec } from '../core/records';
import { AppMap } from '../location/app_map';
import { FALLBACK_POSITION } from '../location/location';
import { svgIcon } from '../ui/icon';
import { EmptyCard, HeroHeader, Kpi, MapChip, QuickAction, SectionHeader } from '../ui/kit';
import { FloatingNavBar } from '../ui/nav_bar';
import { palette } from '../ui/palette';
import { safeAreaTop } from '../ui/safe_area';
import { ActiveJobCard, EarningsCard, JobCard, OnlineCard, RequestCard, Ring } from './cards';
import { commissionOf, driverName, netOf } from './figures';
import { initialOf } from '../ui/format';
import type { DriverHomeView } from './home_view';
import {
  completionCaption,
  completionRatio,
  mapChip,
  mapKey,
  mapPins,
  offerCaption,
  offerRatio,
  panelKpis,
  panelSubtitle,
  panelTitle,
  radiusText,
  RECENT_JOB_COUNT,
  REQUEST_CARD_COUNT,
  TINTS,
} from './panel';
import './panel_tab.css';

const WALLET = svgIcon(wallet);
const TASK = svgIcon(taskAlt);
const STAR = svgIcon(star);
const INBOX = svgIcon(inbox);
const RADAR = svgIcon(radar);
const NO_SIGNAL = svgIcon(noSignal);
const PREMIUM = svgIcon(premium);
const FOLDER = svgIcon(folder);
const RECEIPT = svgIcon(receipt);
const INSIGHTS = svgIcon(monitoring);

const JOBS_TAB = 1;
const EARNINGS_TAB = 2;
const ACCOUNT_TAB = 3;

const MAP_ZOOM = 12.5;
// Small: the pins' labels and the chip get room of their own from the fit.
const MAP_FIT_PADDING = { left: 20, top: 20, right: 20, bottom: 20 };

const keyOf = (r: Rec, i: number) => text(r, 'id') || `#${i}`;

function NearbyMap(props: { s: DriverHomeView }) {
  const { s } = props;
  const chip = mapChip(s.online, s.driver);
  const chipBox = useRef<HTMLDivElement>(null);
  return (
    <div className="z-pt-map">
      <AppMap
        mapKey={mapKey(s.requests.length, s.position)}
        center={s.knownPosition ?? FALLBACK_POSITION}
        zoom={MAP_ZOOM}
        pins={mapPins(s.position, s.requests)}
        fit={s.requests.length > 0}
        fitPadding={MAP_FIT_PADDING}
        // Requests still to come may bring a fit at another zoom level.
        provisional={!s.requestsKnown}
        overlays={[chipBox]}
        interactive={false}
      >
        {/* Inside the map, so that its first camera is fitted with it laid out. */}
        <div className="z-pt-map-chip" ref={chipBox} style={{ color: chip.color }}>
          <MapChip icon={s.online ? RADAR : NO_SIGNAL} text={chip.text} iconColor={chip.color} />
        </div>
      </AppMap>
    </div>
  );
}

function NearbyRequests(props: { s: DriverHomeView }) {
  const { s } = props;
  if (s.requests.length === 0) {
    return s.online ? (
      <EmptyCard
        icon={INBOX}
        title="Şu an açık talep yok"
        text="Yeni talepler bildirim olarak gelir ve burada listelenir."
      />
    ) : (
      <EmptyCard
        icon={INBOX}
        title="Talep almak için çevrimiçi olun"
        text="Çevrimiçiyken konumunuz paylaşılır, size en yakın talepler iletilir."
      />
    );
  }
  return (
    <div className="z-pt-list">
      {s.requests.slice(0, REQUEST_CARD_COUNT).map((r, i) => (
        <RequestCard key={keyOf(r, i)} request={r} onTap={() => s._showRequest(r)} />
      ))}
    </div>
  );
}

/** The driver's dashboard: availability, today, the running job, requests nearby, the week. */
export function PanelTab(props: { s: DriverHomeView }) {
  const { s } = props;
  const name = driverName(s.user);
  const kpis = panelKpis(s.stats);
  const commission = commissionOf(s.stats);
  const active = s.activeJob;
  return (
    <IonContent className="z-pt">
      <IonRefresher
        slot="fixed"
        className="z-pt-refresher"
        onIonRefresh={(e) => void s._syncOnline().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <HeroHeader
        topInset={safeAreaTop()}
        title={panelTitle(s.user)}
        subtitle={panelSubtitle(s.driver)}
        initials={initialOf(name)}
        avatarLabel={name}
        onAvatarTap={() => s.selectTab(ACCOUNT_TAB)}
      >
        <OnlineCard
          online={s.online}
          busy={s.busy}
          lastLocationAt={s.lastLocationAt}
          requests={s.requests.length}
          radius={radiusText(s.driver)}
          onToggle={() => void s._setOnline(!s.online)}
        />
      </HeroHeader>
      <div className="z-pt-body" style={{ paddingBottom: FloatingNavBar.inset() }}>
        <div className="z-pt-kpis">
          <Kpi
            icon={WALLET}
            value={kpis.todayNet}
            label="Bugün net"
            iconColor={palette.success}
            iconBackground={TINTS.greenPale}
          />
          <Kpi
            icon={TASK}
            value={kpis.todayJobs}
            label="Bugün iş"
            iconColor={palette.link}
            iconBackground={TINTS.bluePale}
          />
          <Kpi
            icon={STAR}
            value={kpis.rating}
            label="Puan"
            iconColor={TINTS.amber}
            iconBackground={TINTS.amberPale}
          />
        </div>
        {active ? <ActiveJobCard job={active} onTap={() => s._openJob(active)} /> : null}
        <section className="z-pt-section">
          <div className="z-pt-head">
            <SectionHeader title="Yakındaki talepler" />
            {s.requests.length > 0 ? (
              <span className="z-pt-note">{`${s.requests.length} açık`}</span>
            ) : null}
          </div>
          <NearbyMap s={s} />
          <NearbyRequests s={s} />
        </section>
        <EarningsCard stats={s.stats} />
        <section className="z-pt-section">
          <SectionHeader title="Performans" />
          <div className="z-pt-rings">
            <Ring
              title="Teklif kabul"
              value={offerRatio(s.stats)}
              caption={offerCaption(s.stats)}
              color={palette.link}
            />
            <Ring
              title="Tamamlama"
              value={completionRatio(s.jobs)}
              caption={completionCaption(s.jobs)}
              color={palette.success}
            />
          </div>
        </section>
        <section className="z-pt-section">
          <SectionHeader title="Hızlı işlemler" />
          <div className="z-pt-quick">
            <QuickAction icon={PREMIUM} label="Paketim" onTap={() => s.openPlans()} />
            <QuickAction icon={FOLDER} label="Belgeler" onTap={() => s.openRegister()} />
            <QuickAction icon={RECEIPT} label="İşlerim" onTap={() => s.selectTab(JOBS_TAB)} />
            <QuickAction icon={INSIGHTS} label="Kazanç" onTap={() => s.selectTab(EARNINGS_TAB)} />
          </div>
        </section>
        {s.jobs.length > 0 ? (
          <section className="z-pt-section">
            <SectionHeader
              title="Son işler"
              actionText="Tümü"
              onAction={() => s.selectTab(JOBS_TAB)}
            />
            <div className="z-pt-list">
              {s.jobs.slice(0, RECENT_JOB_COUNT).map((j, i) => (
                <JobCard
                  key={keyOf(j, i)}
                  job={j}
                  net={netOf(j, commission)}
                  onTap={isLive(str(j, 'status')) ? () => s._openJob(j) : undefined}
                />
              ))}
            </div>
          </section>
        ) : null}
      </div>
    </IonContent>
  );
}
