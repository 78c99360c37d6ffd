import { useState, type ReactNode } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

/**
 * A page with the app bar: flat while the content is at its top, with the thin line below it
 * once content scrolls under it. `after` is laid over the page, outside the scrolling content.
 */
export function AppBarPage(props: {
  title: string;
  back?: boolean;
  contentClassName?: string;
  children: ReactNode;
  after?: ReactNode;
}) {
  const [scrolled, setScrolled] = useState(false);
  return (
    <IonPage>
      <IonHeader className={scrolled ? 'z-scrolled' : undefined}>
        <IonToolbar>
          {props.back ? (
            <IonButtons slot="start">
              <IonBackButton defaultHref="" text="" />
            </IonButtons>
          ) : null}
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className={props.contentClassName}
        scrollEvents
        // Same value, no re-render: React drops the update, so scrolling costs nothing here.
        onIonScroll={(e) => setScrolled(e.detail.scrollTop > 0)}
      >
        {props.children}
      </IonContent>
      {props.after}
    </IonPage>
  );
}
