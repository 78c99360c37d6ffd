import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Transparent status bar with dark icons; screens draw their own content under it. The white
 * navigation bar with dark icons is set by the Android theme, which the plugin cannot reach.
 */
export async function styleSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch (e) {
    // A bar that keeps its default colours is cosmetic; start-up goes on.
    console.debug('system bars: ', e);
  }
}
