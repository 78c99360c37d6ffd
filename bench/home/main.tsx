// The floor of the customer's dashboard: its home tab's first frame, drawn by the app's own
// components and state from what a returning customer's start has in hand (the kept position,
// the user, the trucks around and the requests), but with no session, navigator, socket or round
// trip before it. What the dashboard takes beyond this is its start's own doing; what this takes
// beyond the map floor is what the screen draws.
import '../../src/ui/font_start';
import { createRoot } from 'react-dom/client';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { Broadcast } from '../../src/core/stream';
import type { LatLng, Rec } from '../../src/core/records';
import { DashboardState } from '../../src/customer/dashboard_state';
import { ITEMS } from '../../src/customer/dashboard';
import { HomeTab } from '../../src/customer/home_tab';
import { KeptTab } from '../../src/ui/kept_tab';
import { FloatingNavBar } from '../../src/ui/nav_bar';
import { buildTheme } from '../../src/ui/theme';
import '../../src/app/shell.css';

/** What the benchmark read for this start, as the app's start-up would have: see bench_start. */
const hand = JSON.parse(localStorage.getItem('zb-home')!) as {
  at: LatLng;
  me: { user: Rec };
  readings: Rec[];
};

// Nothing on this page is tapped and it starts nothing: a call reaching these is a fault of the
// floor, not a no-op.
const notHere = (): never => {
  throw new Error('the dashboard floor does not act');
};
const state = new DashboardState({
  loc: {
    known: hand.at,
    last: hand.at,
    current: notHere,
    stream: notHere,
    address: notHere,
  },
  api: { get: notHere, arrived: () => hand.readings },
  session: {
    on: () => new Broadcast<unknown>(),
    reconnects: new Broadcast<void>(),
    firstName: String(hand.me.user.name).split(' ')[0] ?? '',
    user: hand.me.user,
  },
  openComposer: notHere,
  openTracking: notHere,
  onReturn: notHere,
  editVehicle: notHere,
  switchAccount: notHere,
  logout: notHere,
});

setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: true });
buildTheme();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="z-shell">
      <IonPage className="z-dash">
        <KeptTab className="z-dash-tab" shown>
          <HomeTab s={state} />
        </KeptTab>
        <FloatingNavBar items={ITEMS} index={0} onTap={notHere} />
      </IonPage>
    </div>
  </IonApp>,
);
