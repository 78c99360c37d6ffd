import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { nav, usePageId } from '../../core/nav';
import { Icon, svgIcon } from '../icon';

const BACK = svgIcon(arrowBack);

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
  const pageId = usePageId();
  // A page at the bottom of the stack (the root screen, or one that replaced it) has nowhere to
  // go back to; an arrow there would do nothing.
  const bottom = useSyncExternalStore(
    useCallback((changed: () => void) => nav.onTopChange(changed), []),
    () => nav.isBottom(pageId),
  );
  return (
    <IonPage>
      <IonHeader className={scrolled ? 'z-scrolled' : undefined}>
        <IonToolbar>
          {props.back && !bottom ? (
            <IonButtons slot="start">
              {/* Through the navigation queue, never the navigator itself, so a back gesture
                  during this page's slide waits for it instead of popping a page too many. */}
              <IonButton aria-label="Geri" onClick={() => void nav.close(pageId)}>
                <span slot="icon-only">
                  <Icon icon={BACK} />
                </span>
              </IonButton>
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
