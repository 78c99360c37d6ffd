import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { IonToggle } from '../ui/ionic_controls';
import towing from '@material-symbols/svg-400/rounded/auto_towing.svg?raw';
import premium from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import description from '@material-symbols/svg-400/rounded/description.svg?raw';
import edit from '@material-symbols/svg-400/rounded/edit.svg?raw';
import bell from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import alarm from '@material-symbols/svg-400/rounded/alarm.svg?raw';
import swap from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw';
import logout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import locationOn from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import radar from '@material-symbols/svg-400/rounded/radar.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { Icon, svgIcon } from '../ui/icon';
import {
  DarkStat,
  Group,
  HeroHeader,
  IconSquare,
  InfoCell,
  Panel,
  PlateBadge,
  ShrinkToFit,
  StatusTag,
  Tile,
} from '../ui/kit';
import { FloatingNavBar } from '../ui/nav_bar';
import { palette } from '../ui/palette';
import { safeAreaTop } from '../ui/safe_area';
import { documentStates, heroFigures, planName, profileOf, truckOf } from './account';
import { commissionOf, deliveredOf, driverName, percent } from './figures';
import type { DriverHomeView } from './home_view';
import './account_tab.css';

const TOWING = svgIcon(towing);
const PREMIUM = svgIcon(premium);
const DOCUMENT = svgIcon(description);
const EDIT = svgIcon(edit);
const BELL = svgIcon(bell);
const ALARM = svgIcon(alarm);
const SWAP = svgIcon(swap);
const LOGOUT = svgIcon(logout);
const AREA = svgIcon(locationOn);
const RADIUS = svgIcon(radar);
const CHEVRON = svgIcon(chevronRight);

const PRESENT = { text: 'Yüklendi', color: palette.success, background: '#DCFAE6' };
const MISSING = { text: 'Eksik', color: palette.amberInk, background: '#FFF4D6' };
const PLAN_BG = '#FFF8E6';
const PLAN_BORDER = '#FDE7A9';

function TruckPanel(props: { s: DriverHomeView }) {
  const truck = truckOf(props.s.driver);
  return (
    <Panel className="z-dacct-truck">
      <div className="z-dacct-truck-row">
        <IconSquare icon={TOWING} size={44} />
        <div className="z-dacct-truck-text">
          <div className="z-dacct-truck-type">{truck.type}</div>
          <div className="z-dacct-truck-model">{truck.model}</div>
        </div>
        <ShrinkToFit className="z-dacct-plate">
          <PlateBadge plate={truck.plate} />
        </ShrinkToFit>
      </div>
      <div className="z-divider" />
      <div className="z-dacct-truck-info">
        <InfoCell icon={AREA} label="Hizmet bölgesi" value={truck.area} />
        <InfoCell icon={RADIUS} label="Yarıçap" value={truck.radius} />
      </div>
    </Panel>
  );
}

function PlanPanel(props: { s: DriverHomeView }) {
  const { s } = props;
  const title = planName(s.driver) + ' paketi';
  return (
    <Panel
      className="z-dacct-plan"
      background={PLAN_BG}
      borderColor={PLAN_BORDER}
      onTap={() => s.openPlans()}
    >
      <IconSquare icon={PREMIUM} size={40} color={palette.amberInk} background="#FDE7A9" />
      <div className="z-dacct-plan-text">
        <div className="z-dacct-plan-title">{title}</div>
        <div className="z-dacct-plan-fee">
          {`Hizmet bedeli ${percent(commissionOf(s.stats))} · paketleri karşılaştır`}
        </div>
      </div>
      <Icon icon={CHEVRON} size={22} color={palette.hint} className="z-chevron" />
    </Panel>
  );
}

/**
 * The availability switch. A tap flips the toggle at once; when the backend refuses, or the
 * change is dropped because another one runs, `online` stays as it was and React, seeing the
 * same value, would leave the flipped toggle alone: it is set back by hand.
 */
function OnlineToggle(props: { s: DriverHomeView }) {
  const { s } = props;
  const online = useRef(s.online);
  useEffect(() => {
    online.current = s.online;
  });
  return (
    <IonToggle
      checked={s.online}
      disabled={s.busy}
      aria-label="Talep bildirimleri"
      onIonChange={(e) => {
        const toggle = e.target;
        void s._setOnline(e.detail.checked).finally(() => {
          toggle.checked = online.current;
        });
      }}
    />
  );
}

/** The tow company's profile, truck, plan and documents, and the ways out of the account. */
export function AccountTab(props: { s: DriverHomeView }) {
  const { s } = props;
  const [topInset] = useState(safeAreaTop);
  const name = driverName(s.user);
  const profile = profileOf(s.driver, s.user, name);
  return (
    <IonContent className="z-dacct">
      <div className="z-dacct-body" style={{ paddingBottom: FloatingNavBar.inset() }}>
        <HeroHeader
          topInset={topInset}
          large
          title={profile.title}
          subtitle={profile.person}
          subtitleEnd={profile.phone || undefined}
          initials={profile.initial}
        >
          <div className="z-dacct-stats">
            {heroFigures(s.driver, deliveredOf(s.jobs).length).map((f) => (
              <DarkStat key={f.label} label={f.label} value={f.value} />
            ))}
          </div>
        </HeroHeader>
        <div className="z-dacct-list">
          <TruckPanel s={s} />
          <PlanPanel s={s} />
          <div className="z-dacct-docs">
            <Group caption="Belgeler">
              {documentStates(s.documents).map((d) => {
                const tag = d.present ? PRESENT : MISSING;
                return (
                  <Tile
                    key={d.kind}
                    icon={DOCUMENT}
                    title={d.title}
                    trailing={<StatusTag {...tag} />}
                    onTap={() => s.openRegister()}
                  />
                );
              })}
            </Group>
          </div>
          <Group caption="Firma ve araç">
            <Tile
              icon={EDIT}
              title="Bilgileri düzenle"
              subtitle="Firma, vergi no, araç ve hizmet bölgesi"
              onTap={() => s.openRegister()}
            />
            <Tile
              icon={BELL}
              title="Talep bildirimleri"
              subtitle={s.online ? 'Açık · konum paylaşılıyor' : 'Çevrimiçi olduğunuzda açılır'}
              trailing={<OnlineToggle s={s} />}
            />
            <Tile
              icon={ALARM}
              title="Alarmı duyacak mıyım?"
              subtitle="Bildirim, ses ve pil ayarlarına bakın, alarmı deneyin"
              onTap={() => s.checkAlarm()}
            />
          </Group>
          <Group caption="Hesap">
            <Tile
              icon={SWAP}
              title="Müşteri hesabına geç"
              subtitle="Müşteri hesabınız ayrıdır"
              onTap={() => void s.switchToCustomer()}
            />
            <Tile icon={LOGOUT} title="Çıkış yap" danger onTap={() => void s.logout()} />
          </Group>
          <div className="z-dacct-footer">Zervik Sürücü</div>
        </div>
      </div>
    </IonContent>
  );
}
