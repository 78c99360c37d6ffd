import type { Plugin } from 'vite';
import { DEFAULT_TILE_URL } from '../src/core/tile_server';

/**
 * Opens the connection to the tile service from the page's head. The first tile is asked for
 * only once the script has built the map; on a phone's link the connection to another origin
 * (name look-up, TCP, TLS: several round trips) is then made while the script runs, not after.
 * Tiles are plain images, so the connection is the credentialed kind (no crossorigin). The
 * backend needs none: on the phone its calls go through native HTTP, not the web view.
 */
export function preconnectTiles(): Plugin {
  let origin: string | null = null;
  return {
    name: 'zervik-preconnect-tiles',
    apply: 'build',
    configResolved(config) {
      origin = originOf(config.env.ZERVIK_TILE_URL || DEFAULT_TILE_URL);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        origin === null
          ? []
          : [
              {
                tag: 'link',
                attrs: { rel: 'preconnect', href: origin },
                injectTo: 'head-prepend' as const,
              },
            ],
    },
  };
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
