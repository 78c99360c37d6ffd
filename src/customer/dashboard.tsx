import { IonButton } from '@ionic/react';
import { AppBarPage } from '../ui/kit';
import { openComposer } from './routes';

/** The customer's main screen; until it is built, a page with its name and the way to a request. */
export default function CustomerDashboardScreen() {
  return (
    <AppBarPage title="CustomerDashboardScreen" contentClassName="ion-padding">
      <p>CustomerDashboardScreen</p>
      <IonButton expand="block" onClick={() => void openComposer(0)}>
        Çekici çağır
      </IonButton>
    </AppBarPage>
  );
}
