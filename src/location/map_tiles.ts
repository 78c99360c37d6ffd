import L from 'leaflet';

// A thread that stays busy still gets the sharp tiles, a second later at most.
const IDLE_TIMEOUT_MS = 1000;
// Without requestIdleCallback (an older WebView), a short pause lets the first frames through.
const NO_IDLE_PAUSE_MS = 200;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, NO_IDLE_PAUSE_MS);
  return () => clearTimeout(id);
}

/**
 * The map's tiles. Every tile costs a cheap phone's main thread time to decode, filter and place,
 * and a dense screen's sharp tiles (the next zoom level at half size) are more than twice as
 * many: so plain tiles show the map first, and the sharp layer is laid over them once they have
 * loaded and the thread is idle. The plain layer goes only when the sharp one has loaded, so the
 * map never blanks; after that the sharp layer alone follows every move. Returns the cancel of a
 * hand-over still pending, for the map's removal.
 */
export function addTiles(map: L.Map, url: string, options: L.TileLayerOptions): () => void {
  const plain = L.tileLayer(url, options).addTo(map);
  if (!L.Browser.retina) return () => {};
  let cancel = () => {};
  plain.once('load', () => {
    cancel = whenIdle(() => {
      // Above the plain layer, whose tiles show through until each sharp one has loaded.
      const sharp = L.tileLayer(url, { ...options, detectRetina: true, zIndex: 2 });
      sharp.once('load', () => plain.remove());
      sharp.addTo(map);
    });
  });
  // A removed map drops its layers and their events; only the wait for idle outlives it.
  return () => cancel();
}
