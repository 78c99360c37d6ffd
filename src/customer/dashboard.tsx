/*
 * Joins one DashboardState to the app's real services and draws the customer's tabs from it.
 * Everything the state needs from outside comes in as an object of services and callbacks, so
 * opening pages, sheets and signing out all pass through this component. The same state object
 * goes to each mounted tab and to the bar. A tap on the bar calls selectTab, the new s.tab runs
 * through useShownTab, and its answer decides which tabs are mounted and which one is shown.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeFill from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import receipt from '@material-symbols/svg-400/outlined/receipt.svg?raw';
import receiptFill from '@material-symbols/svg-400/outlined/receipt-fill.svg?raw';
import support from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import supportFill from '@material-symbols/svg-400/outlined/support_agent-fill.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import { Api } from '../core/api';
import { nav, usePageId } from '../core/nav';
import { Session } from '../core/session';
import { switchAccount } from '../signin/switch_account';
import { Loc } from '../location/location';
import { svgIcon } from '../ui/icon';
import { FloatingNavBar, type NavItem } from '../ui/nav_bar';
import { useSheet } from '../ui/overlays';
import { useScreenState } from '../ui/screen_state';
import { KeptTab } from '../ui/kept_tab';
import { useShownTab } from '../ui/visited_tabs';
import { AccountTab } from './account_tab';
import { DashboardState } from './dashboard_state';
import { HomeTab } from './home_tab';
import { RequestsTab } from './requests_tab';
import { editVehicleLater, openComposer, openTracking, prefetchComposer } from './routes';
import { SupportTab } from './support_tab';
import './dashboard.css';

/**
 * The position is the tab number: entry 1, 'Talepler', opens TABS[1], RequestsTab. An entry moved
 * here has to move in TABS as well.
 */
export const ITEMS: readonly NavItem[] = [
  { label: 'Ana sayfa', icon: svgIcon(home), activeIcon: svgIcon(homeFill) },
  { label: 'Talepler', icon: svgIcon(receipt), activeIcon: svgIcon(receiptFill) },
  { label: 'Destek', icon: svgIcon(support), activeIcon: svgIcon(supportFill) },
  { label: 'Hesap', icon: svgIcon(person), activeIcon: svgIcon(personFill) },
];

const TABS = [HomeTab, RequestsTab, SupportTab, AccountTab];

/** The customer's main screen: four tabs, each built once first shown, behind the floating bar. */
export default function CustomerDashboardScreen() {
  const pageId = usePageId();
  const openSheet = useSheet();
  const s = useScreenState(
    () =>
      new DashboardState({
        loc: Loc,
        api: Api,
        session: Session,
        // The promise is dropped, so the state does not wait for the page to open.
        openComposer: (service) => void openComposer(service),
        openTracking: (request) => void openTracking(request),
        onReturn: (listener) => nav.onReturnTo(pageId, listener),
        // The sheet opener comes from a hook, so it is fetched in the component and handed on
        // here.
        editVehicle: () => editVehicleLater(openSheet),
        switchAccount: (role) => switchAccount(role),
        logout: () => Session.logout(),
      }),
  );
  // The bar below follows s.tab while the tabs follow shownTab, so the bar can already mark the
  // tapped tab while the switch is still under way.
  const { shown: shownTab, visited, switching } = useShownTab(s.tab);
  useEffect(() => {
    // After the first paint, so the dashboard itself is not kept waiting.
    const t = setTimeout(prefetchComposer, 300);
    // Leaving within the 300 ms cancels the prefetch.
    return () => clearTimeout(t);
  }, []);
  return (
    <IonPage className="z-dash">
      {TABS.map((Tab, i) =>
        visited.includes(i) ? (
          <KeptTab key={i} className="z-dash-tab" shown={i === shownTab} waiting={switching}>
            <Tab s={s} />
          </KeptTab>
        ) : null,
      )}
      <FloatingNavBar items={ITEMS} index={s.tab} onTap={(i) => s.selectTab(i)} />
    </IonPage>
  );
}
