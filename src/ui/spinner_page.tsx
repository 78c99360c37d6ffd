import { IonContent, IonPage, IonSpinner } from '@ionic/react';

/** A page that only says it is loading: while the session is restored or a screen's code loads. */
export function SpinnerPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="z-center-fill">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      </IonContent>
    </IonPage>
  );
}
