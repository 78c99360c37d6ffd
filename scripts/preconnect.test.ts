import { describe, expect, it } from 'vitest';
import { preconnectTiles } from './preconnect';

type Hook = (config: { env: Record<string, string> }) => void;
type Html = { handler: () => unknown[] };

function linksFor(env: Record<string, string>): unknown[] {
  const plugin = preconnectTiles();
  (plugin.configResolved as Hook)({ env });
  return (plugin.transformIndexHtml as Html).handler();
}

const link = (href: string) => ({
  tag: 'link',
  attrs: { rel: 'preconnect', href },
  injectTo: 'head-prepend',
});

describe('preconnectTiles', () => {
  it.each([
    [
      'a tile service with a path',
      'https://tiles.example.com:8443/osm/',
      [link('https://tiles.example.com:8443')],
    ],
    ['none named', '', [link('https://tile.openstreetmap.org')]],
    ['a local dev backend', 'http://127.0.0.1:8787/osm/tiles', [link('http://127.0.0.1:8787')]],
    ['an address that is not a URL', 'tiles/', []],
  ])('for %s', (_what, url, links) => {
    expect(linksFor(url === '' ? {} : { ZERVIK_TILE_URL: url })).toEqual(links);
  });
});
