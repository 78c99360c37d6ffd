import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Hands a link to another application (a navigation app, the dialler, the browser). */
export interface Launcher {
  /** Answers whether an application took the link; it may also reject where the launch broke. */
  openExternal(url: string): Promise<boolean>;
  /** The dialler with this number filled in; false when the text holds no number. */
  dial(phone: string): Promise<boolean>;
}

/** Opens one link outside the app and answers whether that worked. */
export type OpenUrl = (url: string) => Promise<boolean>;

/**
 * Visual separators and spaces are not part of a tel: URI, and a "#" would start a fragment: the
 * dialler gets the digits and a leading "+". Null when no digit is left.
 */
export function telUri(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return 'tel:' + (trimmed.startsWith('+') ? '+' : '') + digits;
}

export function createLauncher(open: OpenUrl): Launcher {
  return {
    openExternal: open,
    async dial(phone) {
      const uri = telUri(phone);
      return uri === null ? false : open(uri);
    },
  };
}

/**
 * The plugin starts an ACTION_VIEW intent and reports `completed: false` when no activity takes
 * it (it never rejects for that). Starting an activity needs no package visibility, so this works
 * without `<queries>`; only a look-up before the launch would.
 */
export const openOnDevice: OpenUrl = async (url) => (await AppLauncher.openUrl({ url })).completed;

const WEB_LINK = /^https?:/i;
const TEL_LINK = /^tel:/i;

/**
 * The browser side. The plugin's own web side answers true for any link, which would hide a
 * navigation app that a browser can never start; here only web links open (in a new tab, and
 * false when the tab was blocked), "tel:" goes to the system's handler, and other schemes fail.
 */
export function browserOpener(win: Pick<Window, 'open' | 'location'>): OpenUrl {
  return async (url) => {
    if (TEL_LINK.test(url)) {
      win.location.href = url;
      return true;
    }
    if (!WEB_LINK.test(url)) return false;
    const tab = win.open(url, '_blank');
    if (tab === null) return false;
    // The opened page gets no handle back to the app.
    tab.opener = null;
    return true;
  };
}

// The window is read at the launch, so the module also loads where there is none (Node tests).
export const launcher: Launcher = createLauncher(
  Capacitor.isNativePlatform() ? openOnDevice : (url) => browserOpener(window)(url),
);
