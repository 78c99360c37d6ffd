import { useEffect, useRef } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { nav } from '../core/nav';
import { Root } from './root';
import { onBackButton } from '../platform/app_lifecycle';
import { followOverlayHiding, PAGES_ID } from '../ui/overlays';

/** The application view: one navigator whose bottom page is always Root. */
export function ZervikApp() {
  const ref = useRef<HTMLIonNavElement>(null);
  const shell = useRef<HTMLDivElement>(null);
  useEffect(() => followOverlayHiding(shell.current!), []);
  useEffect(() => {
    nav.attach(ref.current, () => <Root />);
    void nav.start();
    const offBack = onBackButton(() => nav.back());
    return () => {
      offBack();
      nav.attach(null, () => <Root />);
    };
  }, []);
  return (
    <IonApp>
      <div className="z-shell" id={PAGES_ID} ref={shell}>
        <IonNav ref={ref} swipeGesture />
      </div>
    </IonApp>
  );
}
