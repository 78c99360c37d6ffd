// What the screen floors share: the app's shell and theme around one screen, and the data the
// benchmark put in web storage for a signed-in screen's first frame.
import '../src/ui/font_start';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { buildTheme } from '../src/ui/theme';
import '../src/app/shell.css';

/** Draws `screen` at once as the app's navigator would show it, set up as the app's start does. */
export function showInAppShell(screen: ReactNode): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: true });
  buildTheme();
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <div className="z-shell">{screen}</div>
    </IonApp>,
  );
}

/** What the benchmark read for this start, as the app's start-up would have: see bench_start. */
export function inHand<T>(): T {
  return JSON.parse(localStorage.getItem('zb-home')!) as T;
}

/**
 * Nothing on a floor page is tapped and it starts nothing: a call reaching this is a fault of
 * the floor, not a no-op.
 */
export const notHere = (): never => {
  throw new Error('a screen floor does not act');
};
