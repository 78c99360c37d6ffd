import { useEffect } from 'react';
import { IonButton } from '@ionic/react';
import { AppBarPage } from '../ui/kit';
import { openComposer, prefetchComposer } from './routes';

/** The customer's main screen; until it is built, a page with its name and the way to a request. */
export default function CustomerDashboardScreen() {
  useEffect(() => {
    // After the first paint, so the dashboard itself is not kept waiting.
    const t = setTimeout(prefetchComposer, 300);
    return () => clearTimeout(t);
  }, []);
  return (
    <AppBarPage title="CustomerDashboardScreen" contentClassName="ion-padding">
      <p>CustomerDashboardScreen</p>
      <IonButton expand="block" onClick={() => void openComposer(0)}>
        Çekici çağır
      </IonButton>
    </AppBarPage>
  );
}
