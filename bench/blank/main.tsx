// The yardstick of the start-up benchmark: Ionic's shell with one heading, built by the app's
// own toolchain, so what the app spends beyond it is the app's own doing.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <h1>Yolda kalmayın.</h1>
      </IonContent>
    </IonPage>
  </IonApp>,
);
