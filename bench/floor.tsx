// What the floor pages share: a bare Leaflet map with the app's own settings, and the blank
// page's Ionic shell with the heading over it.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

export const TILE_URL = `${import.meta.env.ZERVIK_TILE_URL}/{z}/{x}/{y}.png`;
export const FALLBACK: L.LatLngTuple = [40.96988, 29.06288];
export const ZOOM = 14.2;

/** A map as the app makes one that the user may not move. */
export function bareMap(el: HTMLElement): L.Map {
  return L.map(el, {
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
}

/** Shows `map` full screen under the heading the benchmark waits for. */
export function showFloor(map: ReactNode): void {
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonPage>
        <IonContent>
          {map}
          <h1 style={{ position: 'absolute', bottom: 0, zIndex: 1001 }}>Yolda kalmayın.</h1>
        </IonContent>
      </IonPage>
    </IonApp>,
  );
}
