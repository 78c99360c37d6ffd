import { useEffect, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import dashboardFill from '@material-symbols/svg-400/outlined/dashboard-fill.svg?raw';
import receipt from '@material-symbols/svg-400/outlined/receipt.svg?raw';
import receiptFill from '@material-symbols/svg-400/outlined/receipt-fill.svg?raw';
import wallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import walletFill from '@material-symbols/svg-400/outlined/account_balance_wallet-fill.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import { Api } from '../core/api';
import { nav, usePageId } from '../core/nav';
import { Session } from '../core/session';
import { switchAccount } from '../signin/switch_account';
import { Loc } from '../location/location';
import { onResume } from '../platform/app_lifecycle';
import { statusBarIcons } from '../platform/system_bars';
import { svgIcon } from '../ui/icon';
import { FloatingNavBar, type NavItem } from '../ui/nav_bar';
import { overlayShown, toast, useSheet } from '../ui/overlays';
import { useScreenState } from '../ui/screen_state';
import { KeptTab } from '../ui/kept_tab';
import { useShownTab } from '../ui/visited_tabs';
import { AccountTab } from './account_tab';
import { useAlarmCheck } from './alarm_check_sheet';
import { EarningsTab } from './earnings_tab';
import { DriverHomeState } from './home_state';
import { JobsTab } from './jobs_tab';
import { PanelTab } from './panel_tab';
import { PushBanner } from './push_banner';
import { IncomingRequestSheet, REQUEST_SHEET_OPTIONS } from './request_sheet';
import { openJob, openPlans, openRegister } from './routes';
import './home.css';

export const ITEMS: readonly NavItem[] = [
  { label: 'Panel', icon: svgIcon(dashboard), activeIcon: svgIcon(dashboardFill) },
  { label: 'İşler', icon: svgIcon(receipt), activeIcon: svgIcon(receiptFill) },
  { label: 'Kazanç', icon: svgIcon(wallet), activeIcon: svgIcon(walletFill) },
  { label: 'Hesap', icon: svgIcon(person), activeIcon: svgIcon(personFill) },
];

const TABS = [PanelTab, JobsTab, EarningsTab, AccountTab];
/** The panel and the account begin with a dark header under the status bar. */
const DARK_TOP = [true, false, false, true];

/** The approved driver's main screen: four tabs, each built once first shown, under the nav bar. */
export default function DriverHomeScreen() {
  const pageId = usePageId();
  const openSheet = useSheet();
  // A sheet of its own, so that an offer can still come up while it shows.
  const latestAlarmCheck = useAlarmCheck();
  const alarmCheck = useRef(latestAlarmCheck);
  useEffect(() => {
    alarmCheck.current = latestAlarmCheck;
  });
  const s = useScreenState(
    () =>
      new DriverHomeState({
        session: Session,
        api: Api,
        loc: Loc,
        toast: (text) => void toast(text),
        showSheet: (request, position) =>
          openSheet<string>(
            (done) => <IncomingRequestSheet request={request} position={position} done={done} />,
            REQUEST_SHEET_OPTIONS,
          ),
        isTop: () => nav.isTop(pageId) && !overlayShown(),
        onReturn: (listener) => nav.onReturnTo(pageId, listener),
        onResume,
        openJob: (job) => void openJob(job),
        openPlans: () => void openPlans(true),
        openRegister: () => void openRegister(),
        switchAccount: (role) => switchAccount(role),
        logout: () => Session.logout(),
        alarmCheck: {
          offer: () => void alarmCheck.current.offer(),
          open: () => void alarmCheck.current.open(),
        },
      }),
  );
  const { shown: shownTab, visited, switching } = useShownTab(s.tab);
  // Pages opened above the home are light; the icons follow whichever page is in front.
  const [onTop, setOnTop] = useState(true);
  useEffect(() => nav.onTopChange((top) => setOnTop(top === pageId)), [pageId]);
  const dark = onTop && DARK_TOP[shownTab];
  useEffect(() => {
    void statusBarIcons(dark);
  }, [dark]);
  return (
    <IonPage className="z-drv">
      {TABS.map((Tab, i) =>
        visited.includes(i) ? (
          <KeptTab key={i} className="z-drv-tab" shown={i === shownTab} waiting={switching}>
            <Tab s={s} />
          </KeptTab>
        ) : null,
      )}
      <PushBanner request={s.pendingRequest} onTap={() => s.tapBanner()} />
      <FloatingNavBar items={ITEMS} index={s.tab} onTap={(i) => s.selectTab(i)} />
    </IonPage>
  );
}
