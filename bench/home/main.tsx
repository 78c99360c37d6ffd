// The floor of the customer's dashboard: its home tab's first frame, drawn by the app's own
// components and state from what a returning customer's start has in hand (the kept position,
// the user, the trucks around and the requests), but with no session, navigator, socket or round
// trip before it. What the dashboard takes beyond this is its start's own doing; what this takes
// beyond the map floor is what the screen draws.
// First: the shell starts the font loading before the rest of the script runs.
import { inHand, notHere, showInAppShell } from '../app_shell';
import { IonPage } from '@ionic/react';
import { Broadcast } from '../../src/core/stream';
import type { LatLng, Rec } from '../../src/core/records';
import { DashboardState } from '../../src/customer/dashboard_state';
import { ITEMS } from '../../src/customer/dashboard';
import { HomeTab } from '../../src/customer/home_tab';
import { KeptTab } from '../../src/ui/kept_tab';
import { FloatingNavBar } from '../../src/ui/nav_bar';

const hand = inHand<{
  at: LatLng;
  me: { user: Rec };
  readings: Rec[];
}>();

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

showInAppShell(
  <IonPage className="z-dash">
    <KeptTab className="z-dash-tab" shown>
      <HomeTab s={state} />
    </KeptTab>
    <FloatingNavBar items={ITEMS} index={0} onTap={notHere} />
  </IonPage>,
);
