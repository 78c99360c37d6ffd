import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

type BackEvent = CustomEvent<{ register(priority: number, handler: () => unknown): void }>;

/** Leaves the app: Android closes it; a browser goes back to the page it came from. */
async function leaveApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
  else history.back();
}

/**
 * The Android back gesture arrives as Ionic's "ionBackButton" (overlays register above this
 * priority and close first). The page handler runs only when no overlay took it; when it has no
 * page to go back to, the app is left.
 */
export function onBackButton(handler: () => Promise<boolean>): () => void {
  const listener = (ev: Event) => {
    (ev as BackEvent).detail.register(0, async () => {
      if (!(await handler())) await leaveApp();
    });
  };
  document.addEventListener('ionBackButton', listener);
  // Capacitor hands the gesture to the page (the "backbutton" event Ionic listens to) only while
  // a "backButton" listener exists; without one it walks the web view's history, which our
  // navigator never writes, so back would do nothing. The work is done by Ionic's dispatch.
  const native = App.addListener('backButton', () => undefined);
  return () => {
    document.removeEventListener('ionBackButton', listener);
    void native.then((h) => h.remove());
  };
}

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
