// The floor of the role choice after ready: the map floor's map and heading, then what the role
// choice does once a tile shows, and nothing else of the screen: the device's position, the
// nearby trucks from the backend, the same camera moves, and the app's own tile layers with the
// same cover (the role choice's panel at the benchmark's 412×823). What the role choice keeps the
// thread busy with beyond this is spent on its screen; this much is the tiles' and Leaflet's.
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { addTiles, hiddenBelow } from '../../src/location/map_tiles';
import { FALLBACK, ZOOM, bareMap, showFloor } from '../floor';

const PANEL_HEIGHT = 451;

/** The position, then the nearby trucks, as the role choice asks for them. */
function moveAsTheRoleChoice(map: L.Map): void {
  navigator.geolocation.getCurrentPosition(async ({ coords }) => {
    const here: L.LatLngTuple = [coords.latitude, coords.longitude];
    map.setView(here, ZOOM, { animate: false });
    const api = import.meta.env.ZERVIK_API_URL as string;
    const reply = await fetch(`${api}/drivers/nearby?lat=${here[0]}&lng=${here[1]}`);
    const { drivers } = (await reply.json()) as { drivers: { lat: number; lng: number }[] };
    if (drivers.length === 0) return;
    map.fitBounds(L.latLngBounds([here, ...drivers.map((d): L.LatLngTuple => [d.lat, d.lng])]), {
      paddingTopLeft: [60, 120],
      paddingBottomRight: [60, 520],
      maxZoom: 16,
      animate: false,
    });
  });
}

function MovingMap() {
  const holder = useRef<HTMLDivElement>(null);
  const cover = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = holder.current!;
    const map = bareMap(el);
    // Its first view is the fallback position, a stand-in, as the role choice's is.
    const standIn = true;
    const tiles = addTiles(map, () => hiddenBelow(el, cover.current), standIn);
    map.setView(FALLBACK, ZOOM, { animate: false });
    let frame = 0;
    const waitForTile = () => {
      if (el.querySelector('.leaflet-tile-loaded')) moveAsTheRoleChoice(map);
      else frame = requestAnimationFrame(waitForTile);
    };
    frame = requestAnimationFrame(waitForTile);
    return () => {
      cancelAnimationFrame(frame);
      tiles.stop();
      map.remove();
    };
  }, []);
  return (
    <>
      <div ref={holder} style={{ position: 'absolute', inset: 0 }} />
      <div
        ref={cover}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: PANEL_HEIGHT,
          zIndex: 1000,
          background: '#fff',
          borderRadius: '28px 28px 0 0',
        }}
      />
    </>
  );
}

showFloor(<MovingMap />);
