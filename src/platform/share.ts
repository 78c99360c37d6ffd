// Hands a text to whoever the user picks: Android's share sheet through @capacitor/share, the
// Web Share API where a browser has one, or else the clipboard.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** What became of a share: handed on, copied to the clipboard, called off by the user, or none. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Sharer {
  share(text: string): Promise<ShareOutcome>;
}

const SHEET_TITLE = 'Paylaş';

/** The plugin rejects when the user backs out of the chooser; that is no failure. */
const CANCELLED = /cancel/i;

export function nativeSharer(plugin: Pick<typeof Share, 'share'>): Sharer {
  return {
    async share(text) {
      try {
        await plugin.share({ text, dialogTitle: SHEET_TITLE });
        return 'shared';
      } catch (e) {
        return CANCELLED.test(String((e as { message?: unknown })?.message ?? e))
          ? 'cancelled'
          : 'failed';
      }
    },
  };
}

export interface WebShareApis {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
}

/** What the browser offers is looked at with each share, not once at load. */
export function webSharer(apisNow: () => WebShareApis): Sharer {
  const copy = async (apis: WebShareApis, text: string): Promise<ShareOutcome> => {
    if (!apis.writeText) return 'failed';
    try {
      await apis.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  };
  return {
    async share(text) {
      const apis = apisNow();
      const data = { text };
      if (apis.share && (apis.canShare?.(data) ?? true)) {
        try {
          await apis.share(data);
          return 'shared';
        } catch (e) {
          if ((e as { name?: unknown })?.name === 'AbortError') return 'cancelled';
          // Refused (no touch to go with it, a policy) or broken: the clipboard still works.
        }
      }
      return copy(apis, text);
    },
  };
}

function pageApis(): WebShareApis {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav?.share ? (d) => nav.share(d) : undefined,
    canShare: nav?.canShare ? (d) => nav.canShare(d) : undefined,
    writeText: nav?.clipboard ? (t) => nav.clipboard.writeText(t) : undefined,
  };
}

export const sharer: Sharer = Capacitor.isNativePlatform()
  ? nativeSharer(Share)
  : webSharer(pageApis);
