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
    const el = ref.current;
    // Swipes and the back gesture change the stack without going through the handle.
    const sync = () => void nav.sync();
    el?.addEventListener('ionNavDidChange', sync);
    const offBack = onBackButton(async () => {
      if (!(await nav.canGoBack())) return false;
      await nav.pop();
      return true;
    });
    return () => {
      el?.removeEventListener('ionNavDidChange', sync);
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
