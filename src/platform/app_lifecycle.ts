import { Capacitor } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';

type BackEvent = CustomEvent<{ register(priority: number, handler: () => unknown): void }>;

/** What the back gesture reaches outside the page; tests pass fakes. */
export interface BackPlatform {
  native: boolean;
  app: Pick<AppPlugin, 'minimizeApp' | 'addListener'>;
  /** The browser's own back, to the page the app was opened from. */
  historyBack(): void;
}

/**
 * The Android back gesture arrives as Ionic's "ionBackButton" (overlays register above this
 * priority and close first). The page handler runs only when no overlay took it; when it has no
 * page to go back to, the app is left.
 *
 * On Android leaving moves the app to the background, as Android 12+ itself does for the first
 * screen, instead of finishing the activity: finishing destroys the web view and with it an
 * online driver's position watch, while the location service and its wake lock stay up and the
 * driver looks online with a frozen position.
 */
export function backButtonOn(platform: BackPlatform) {
  const leaveApp = async () => {
    if (platform.native) await platform.app.minimizeApp();
    else platform.historyBack();
  };
  return (handler: () => Promise<boolean>): (() => void) => {
    const listener = (ev: Event) => {
      (ev as BackEvent).detail.register(0, async () => {
        if (!(await handler())) await leaveApp();
      });
    };
    document.addEventListener('ionBackButton', listener);
    // Capacitor hands the gesture to the page (the "backbutton" event Ionic listens to) only
    // while a "backButton" listener exists; without one it walks the web view's history, which
    // our navigator never writes, so back would do nothing. The work is done by Ionic's dispatch.
    const native = platform.app.addListener('backButton', () => undefined);
    return () => {
      document.removeEventListener('ionBackButton', listener);
      void native.then((h) => h.remove());
    };
  };
}

export const onBackButton = backButtonOn({
  native: Capacitor.isNativePlatform(),
  app: App,
  historyBack: () => history.back(),
});

/**
 * Calls back when the app comes back to the foreground. On a phone that is Capacitor's "resume";
 * in a browser, the page becoming visible again.
 */
export function onResume(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/**
 * Calls back when the app comes back after it was out of sight (another app, the home screen,
 * the settings). Unlike `onResume` it skips the resume after a dialog of the system, such as a
 * permission prompt or the "turn on location" dialog: the activity is only paused under those,
 * never stopped. Capacitor reports a stop as an inactive state change and every resume as an
 * active one.
 */
export function foregroundOn(app: Pick<AppPlugin, 'addListener'>) {
  return (listener: () => void): (() => void) => {
    let hidden = false;
    const handle = app.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) hidden = true;
      else if (hidden) {
        hidden = false;
        listener();
      }
    });
    return () => void handle.then((h) => h.remove());
  };
}

export const onForeground = foregroundOn(App);
