import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

type BackEvent = CustomEvent<{ register(priority: number, handler: () => unknown): void }>;

/**
 * The Android back gesture arrives as Ionic's "ionBackButton" (overlays register above this
 * priority and close first). The page handler runs only when no overlay took it.
 */
export function onBackButton(handler: () => Promise<boolean>): () => void {
  const listener = (ev: Event) => {
    (ev as BackEvent).detail.register(0, async () => {
      const handled = await handler();
      if (!handled && Capacitor.isNativePlatform()) await App.exitApp();
    });
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
