import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

/**
 * Icon colours go through Capacitor's own SystemBars: it keeps the style it was last given and
 * applies it again on every configuration change (rotation, a dark-mode switch), which would undo
 * a colour set any other way.
 *
 * The bars' own colours are not set here: MainActivity lays the app out edge to edge, so both
 * bars are transparent over the page (Android 15+ ignores the theme's bar colours anyway; on
 * 8.x and 9 the navigation bar gets a nearly white scrim). The page is white under the
 * navigation bar, where the shell pads the bottom safe area, and screens draw under the status
 * bar. The icons are dark on both bars, in dark mode too, since the app is always light.
 */
export async function styleSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    // The style is named after the bar's background: Light gives dark icons.
    await SystemBars.setStyle({ style: SystemBarsStyle.Light });
  } catch (e) {
    // Bars that keep their default icons are cosmetic; start-up goes on.
    console.debug('system bars: ', e);
  }
}

/** Light status-bar icons over a dark header, dark ones over a light page. */
export async function statusBarIcons(light: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await SystemBars.setStyle({
      style: light ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      bar: SystemBarType.StatusBar,
    });
  } catch (e) {
    console.debug('status bar style: ', e);
  }
}
