// Ionic's own structure first, then the bundled font, then our overrides, so ours win on equal
// specificity. The font files ship inside the build; nothing is fetched from a font service.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import './theme.css';
import { palette, type PaletteToken } from './palette';

export type ThemeVars = Readonly<Record<string, string>>;

export const FONT_FAMILY = '"Inter Variable", Inter, system-ui, sans-serif';

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: [number, number, number]): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

// Ionic derives its pressed and hover shades this way: 12 % towards black, 10 % towards white.
function mix(base: string, other: string, weight: number): string {
  const a = rgb(base);
  const b = rgb(other);
  return hex([0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * weight) as [number, number, number]);
}

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base).join(','),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast).join(','),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#ffffff', 0.1),
  };
}

/**
 * The app's one (light) theme as CSS custom properties: Ionic's colour scheme and font, plus every
 * palette token as `--z-<token>` for our own style sheets. The component styles that read these
 * live in theme.css, which importing this module brings in.
 */
export function themeVars(): ThemeVars {
  const tokens: Record<string, string> = {};
  for (const k of Object.keys(palette) as PaletteToken[]) tokens[`--z-${k}`] = palette[k];
  return {
    ...tokens,
    ...ionColor('primary', palette.navy, '#ffffff'),
    ...ionColor('secondary', palette.amber, palette.ink),
    ...ionColor('tertiary', palette.link, '#ffffff'),
    ...ionColor('success', palette.success, '#ffffff'),
    ...ionColor('warning', palette.amber, palette.ink),
    ...ionColor('danger', palette.error, '#ffffff'),
    ...ionColor('medium', palette.muted, '#ffffff'),
    ...ionColor('light', palette.page, palette.ink),
    ...ionColor('dark', palette.ink, '#ffffff'),
    '--ion-font-family': FONT_FAMILY,
    '--ion-background-color': palette.page,
    '--ion-background-color-rgb': rgb(palette.page).join(','),
    '--ion-text-color': palette.ink,
    '--ion-text-color-rgb': rgb(palette.ink).join(','),
    '--ion-border-color': palette.line,
    '--ion-item-background': '#ffffff',
    '--ion-item-border-color': palette.line,
    '--ion-toolbar-background': palette.page,
    '--ion-toolbar-color': palette.ink,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-placeholder-color': palette.hint,
    '--ion-overlay-background-color': '#ffffff',
  };
}

/**
 * Applies the theme to the document (once at start-up; calling it again is harmless) and yields
 * the custom properties it set.
 */
export function buildTheme(root: HTMLElement = document.documentElement): ThemeVars {
  const vars = themeVars();
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  root.style.colorScheme = 'light';
  return vars;
}
