import { useRef, useState } from 'react';
import { IonContent, IonRippleEffect } from '@ionic/react';
import verifiedUser from '@material-symbols/svg-400/rounded/verified_user.svg?raw';
import receipt from '@material-symbols/svg-400/rounded/receipt.svg?raw';
import shareLocation from '@material-symbols/svg-400/rounded/share_location.svg?raw';
import emergency from '@material-symbols/svg-400/rounded/emergency.svg?raw';
import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import description from '@material-symbols/svg-400/rounded/description.svg?raw';
import truck from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import logout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { str } from '../core/records';
import { tl } from '../ui/format';
import { Icon, svgIcon, type IconData } from '../ui/icon';
import { DarkStat, Group, HeroHeader, PlateBadge, SectionHeader, Tile } from '../ui/kit';
import { FloatingNavBar } from '../ui/nav_bar';
import { useSheet } from '../ui/overlays';
import { palette } from '../ui/palette';
import { safeAreaTop } from '../ui/safe_area';
import { contactLine, vehicleRow } from './account';
import type { DashboardView } from './dashboard_view';
import { openInfo, TERMS_TEXT, TERMS_TITLE } from './info_sheet';
import { myVehicle } from './vehicle';
import '../ui/plate_under.css';
import './account_tab.css';

const VERIFIED_USER = svgIcon(verifiedUser);
const RECEIPT = svgIcon(receipt);
const SHARE_LOCATION = svgIcon(shareLocation);
const EMERGENCY = svgIcon(emergency);
const HELP = svgIcon(help);
const DOCUMENT = svgIcon(description);
const TRUCK = svgIcon(truck);
const LOGOUT = svgIcon(logout);
const CHEVRON = svgIcon(chevronRight);

const SUPPORT_TAB = 2;
const EMERGENCY_BG = '#FEE4E2';

/** One promise of the service: a green icon over a short title and text. */
export function Perk(props: { icon: IconData; title: string; text: string }) {
  return (
    <div className="z-perk">
      <Icon icon={props.icon} size={26} color={palette.success} />
      <div className="z-perk-texts">
        <div className="z-perk-title">{props.title}</div>
        <div className="z-perk-text">{props.text}</div>
      </div>
    </div>
  );
}

// The dialer takes tel: links from the web view; a row that dials is therefore a link, dressed
// as the tappable rows around it.
function DialRow() {
  return (
    <a className="z-acct-dial ion-activatable" href="tel:112">
      <Tile
        icon={EMERGENCY}
        iconColor={palette.error}
        iconBackground={EMERGENCY_BG}
        title="Acil çağrı 112"
        trailing={<Icon icon={CHEVRON} size={22} color={palette.hint} className="z-chevron" />}
      />
      <IonRippleEffect />
    </a>
  );
}

/** The customer's profile, vehicle, the service's promises, help and the way out. */
export function AccountTab(props: { s: DashboardView }) {
  const { s } = props;
  const openSheet = useSheet();
  const [topInset] = useState(safeAreaTop);
  // Both ways out replace the whole screen; until they do, a second tap must not start another.
  const leavingRef = useRef(false);
  const [leaving, setLeaving] = useState(false);
  const leave = (action: () => Promise<void>) => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    void action().finally(() => {
      leavingRef.current = false;
      setLeaving(false);
    });
  };

  const user = s.user;
  const vehicle = vehicleRow(myVehicle(user));
  return (
    <IonContent className="z-acct">
      <div className="z-acct-body" style={{ paddingBottom: FloatingNavBar.inset() }}>
        <HeroHeader
          topInset={topInset}
          large
          title={str(user, 'name')}
          subtitle={contactLine(user)}
          initials={s.initials}
        >
          <div className="z-acct-stats">
            <DarkStat label="Talep" value={String(s.requests.length)} />
            <DarkStat label="Tamamlanan" value={String(s.done.length)} />
            <DarkStat label="Harcama" value={tl(s.spent)} />
          </div>
        </HeroHeader>
        <div className="z-acct-list">
          <div className={vehicle.plate === null ? undefined : 'z-plate-under'}>
            <Group caption="Aracım">
              <Tile
                icon={vehicle.icon}
                title={vehicle.title}
                subtitle={vehicle.subtitle}
                trailing={vehicle.plate === null ? undefined : <PlateBadge plate={vehicle.plate} />}
                onTap={() => void s.editVehicle()}
              />
            </Group>
          </div>
          <section>
            <SectionHeader title="Zervik güvencesi" />
            <div className="z-acct-perks">
              <Perk
                icon={VERIFIED_USER}
                title="Belgeli firmalar"
                text="K belgesi ve sigorta kontrolü"
              />
              <Perk icon={RECEIPT} title="Sabit teklif" text="Sürpriz ücret yok" />
              <Perk icon={SHARE_LOCATION} title="Canlı takip" text="Teslim koduyla güvence" />
            </div>
          </section>
          <Group caption="Destek">
            <DialRow />
            <Tile
              icon={HELP}
              title="Yardım merkezi"
              subtitle="Fiyatlar, rehber ve sorular"
              onTap={() => s.selectTab(SUPPORT_TAB)}
            />
            <Tile
              icon={DOCUMENT}
              title={TERMS_TITLE}
              onTap={() => void openInfo(openSheet, TERMS_TITLE, TERMS_TEXT)}
            />
          </Group>
          <div className={leaving ? 'z-acct-leaving' : undefined} aria-disabled={leaving}>
            <Group caption="Hesap">
              <Tile
                icon={TRUCK}
                title="Çekici hesabına geç"
                subtitle="Çekici firması hesabı ayrıdır"
                onTap={() => leave(() => s.switchToDriver())}
              />
              <Tile icon={LOGOUT} title="Çıkış yap" danger onTap={() => leave(() => s.logout())} />
            </Group>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
