import { useEffect, useRef } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { nav } from './nav';
import { Root } from './root';
import { onBackButton } from '../platform/app_lifecycle';

/** The application view: one navigator whose bottom page is always Root. */
export function ZervikApp() {
  const ref = useRef<HTMLIonNavElement>(null);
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
      <div className="z-shell">
        <IonNav ref={ref} swipeGesture />
      </div>
    </IonApp>
  );
}
