import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ui/ionic_controls';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import hourglass from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
import { Session } from '../core/session';
import { svgIcon } from '../ui/icon';
import { IconSquare, Panel } from '../ui/kit';
import { palette } from '../ui/palette';
import { useScreenState } from '../ui/screen_state';
import { PendingState } from './pending_state';
import { openRegister } from './routes';
import { Steps } from './steps';
import './pending.css';

const REJECTED_ICON = svgIcon(errorIcon);
const REVIEW_ICON = svgIcon(hourglass);
const REJECTED_BG = '#FDECEA';
const REVIEW_BG = '#FFF4D6';

/** Where a registered tow company learns how its application stands until it is approved. */
export default function DriverPendingScreen() {
  const s = useScreenState(() => new PendingState({ session: Session, openRegister }));
  // The app bar needs an action of its own here, so it is laid out in place of AppBarPage's.
  const [scrolled, setScrolled] = useState(false);
  const rejected = s.rejected;
  return (
    <IonPage>
      <IonHeader className={scrolled ? 'z-scrolled' : undefined}>
        <IonToolbar>
          <IonTitle>Başvuru durumu</IonTitle>
          <IonButtons slot="end">
            <IonButton disabled={s.busy} onClick={() => void s.logout()}>
              Çıkış
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScroll={(e) => setScrolled(e.detail.scrollTop > 0)}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void s.refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="z-pending">
          <Steps step={2} />
          <div className="z-pending-icon">
            <IconSquare
              size={64}
              icon={rejected ? REJECTED_ICON : REVIEW_ICON}
              color={rejected ? palette.error : palette.navy}
              background={rejected ? REJECTED_BG : REVIEW_BG}
            />
          </div>
          <h1 className="z-pending-title">{s.title}</h1>
          <p className="z-pending-text">{s.message}</p>
          <Panel className="z-pending-card">
            <div className="z-pending-company">{s.company}</div>
            <div className="z-pending-line">{s.summary}</div>
            <div className="z-pending-line">{s.documentsLine}</div>
          </Panel>
          <IonButton fill="outline" disabled={s.busy} onClick={() => void s.edit()}>
            Bilgileri ve belgeleri düzenle
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
