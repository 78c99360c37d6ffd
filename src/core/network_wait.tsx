import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { onResume } from '../platform/app_lifecycle';
import { useScreenState } from '../ui/screen_state';
import { NetworkWaitState } from './network_wait_state';
import './network_wait.css';
import { Session } from './session';

function onOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** What a signed-in user sees at a start without network, until the backend answers. */
export default function NetworkWaitScreen() {
  const s = useScreenState(() => new NetworkWaitState({ session: Session, onResume, onOnline }));
  return (
    <IonPage>
      <IonContent>
        <div className="z-center-fill">
          <div className="z-network-wait" role="status">
            <h1 className="z-network-wait-title">Bağlantı bekleniyor</h1>
            <p className="z-network-wait-text">
              İnternet bağlantısı gelince hesabınız kaldığı yerden açılacak.
            </p>
            <IonButton fill="outline" disabled={s.busy} onClick={() => void s.retry()}>
              {s.busy ? <IonSpinner name="crescent" aria-label="Deneniyor" /> : 'Tekrar dene'}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
