// The floor of a map screen: the blank page's Ionic shell and heading over a bare Leaflet map
// with the app's tile source, zoom and tile settings. What a map screen takes beyond this is
// spent on what it draws of its own; what this takes beyond the blank page is Leaflet's and the
// tiles'.
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { FALLBACK, TILE_URL, ZOOM, bareMap, showFloor } from '../floor';

function BareMap() {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const map = bareMap(holder.current!);
    L.tileLayer(TILE_URL, { maxZoom: 19 }).addTo(map);
    map.setView(FALLBACK, ZOOM, { animate: false });
    return () => {
      map.remove();
    };
  }, []);
  return <div ref={holder} style={{ position: 'absolute', inset: 0 }} />;
}

showFloor(<BareMap />);
