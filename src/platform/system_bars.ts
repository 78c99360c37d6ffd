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

/** Light status-bar icons over a dark header, dark ones over a light page. */
export async function statusBarIcons(light: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    // The plugin names the style after the bar's background: Dark gives light icons.
    await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light });
  } catch (e) {
    console.debug('status bar style: ', e);
  }
}
