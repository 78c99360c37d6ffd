// The floor of the driver home: its panel's first frame, drawn by the app's own components and
// state from what a returning driver's start has in hand (the kept position, the user and the
// company, today's figures, the requests around and the jobs), but with no session, navigator,
// socket or round trip before it. What the driver home takes beyond this is its start's own
// doing; what this takes beyond the map floor is what the screen draws.
// First: the shell starts the font loading before the rest of the script runs.
import { inHand, notHere, showInAppShell } from '../app_shell';
import { IonPage } from '@ionic/react';
import { Broadcast } from '../../src/core/stream';
import type { LatLng, Rec } from '../../src/core/records';
import { ITEMS } from '../../src/driver/home';
import { DriverHomeState } from '../../src/driver/home_state';
import { PanelTab } from '../../src/driver/panel_tab';
import { PushBanner } from '../../src/driver/push_banner';
import { KeptTab } from '../../src/ui/kept_tab';
import { FloatingNavBar } from '../../src/ui/nav_bar';

const hand = inHand<{
  at: LatLng;
  me: { user: Rec; driver: Rec; documents: Rec[] };
  readings: Rec[];
}>();

const state = new DriverHomeState({
  session: {
    on: () => new Broadcast<unknown>(),
    addListener: notHere,
    user: hand.me.user,
    driver: hand.me.driver,
    documents: hand.me.documents,
    socket: null,
    reconnects: new Broadcast<void>(),
    refresh: notHere,
    setDriver: notHere,
    sendLocation: notHere,
  },
  api: { get: notHere, post: notHere, arrived: () => hand.readings },
  loc: { known: hand.at, current: notHere, driverStream: notHere },
  toast: notHere,
  showSheet: notHere,
  isTop: notHere,
  onReturn: notHere,
  onResume: notHere,
  openJob: notHere,
  openPlans: notHere,
  openRegister: notHere,
  switchAccount: notHere,
  logout: notHere,
});

showInAppShell(
  <IonPage className="z-drv">
    <KeptTab className="z-drv-tab" shown>
      <PanelTab s={state} />
    </KeptTab>
    <PushBanner request={state.pendingRequest} onTap={notHere} />
    <FloatingNavBar items={ITEMS} index={0} onTap={notHere} />
  </IonPage>,
);
