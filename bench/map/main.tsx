// The floor of a map screen: the blank page's Ionic shell and heading over a bare Leaflet map
// with the app's tile source, zoom and tile settings. What a map screen takes beyond this is
// spent on what it draws of its own; what this takes beyond the blank page is Leaflet's and the
// tiles'.
import { createRoot } from 'react-dom/client';
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

function BareMap() {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const map = L.map(holder.current!, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      fadeAnimation: false,
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
    });
    L.tileLayer(`${import.meta.env.ZERVIK_TILE_URL}/{z}/{x}/{y}.png`, { maxZoom: 19 }).addTo(map);
    map.setView([40.96988, 29.06288], 14.2, { animate: false });
    return () => {
      map.remove();
    };
  }, []);
  return <div ref={holder} style={{ position: 'absolute', inset: 0 }} />;
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <BareMap />
        <h1 style={{ position: 'absolute', bottom: 0, zIndex: 1000 }}>Yolda kalmayın.</h1>
      </IonContent>
    </IonPage>
  </IonApp>,
);
