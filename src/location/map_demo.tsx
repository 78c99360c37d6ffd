import type { LatLng } from '../core/records';
import { tl } from '../ui/format';
import { AppMap, PinKind, type MapPin } from './app_map';

// A tow across Kadıköy: the truck comes up from the south (dashed approach), loads at Moda and
// takes the car to Üsküdar (the solid main line). The points follow the shore roads roughly.
const PICKUP: LatLng = { lat: 40.98432, lng: 29.02688 };
const DESTINATION: LatLng = { lat: 41.02283, lng: 29.01438 };
const TRUCK: LatLng = { lat: 40.97185, lng: 29.04562 };
const SELF: LatLng = { lat: 40.99105, lng: 29.03912 };
const REQUEST: LatLng = { lat: 41.00412, lng: 29.04821 };

const TOW: LatLng[] = [
  PICKUP,
  { lat: 40.98795, lng: 29.02452 },
  { lat: 40.99164, lng: 29.02397 },
  { lat: 40.99623, lng: 29.02566 },
  { lat: 41.00096, lng: 29.02231 },
  { lat: 41.00571, lng: 29.01972 },
  { lat: 41.01133, lng: 29.01627 },
  { lat: 41.01628, lng: 29.01391 },
  { lat: 41.01986, lng: 29.01305 },
  DESTINATION,
];

const APPROACH: LatLng[] = [
  TRUCK,
  { lat: 40.97498, lng: 29.04117 },
  { lat: 40.97811, lng: 29.03702 },
  { lat: 40.98104, lng: 29.03221 },
  { lat: 40.98302, lng: 29.02893 },
  PICKUP,
];

const PINS: MapPin[] = [
  { point: REQUEST, kind: PinKind.request, label: tl(2450) },
  { point: SELF, kind: PinKind.self },
  { point: DESTINATION, kind: PinKind.destination, label: 'Varış', sublabel: 'Selimiye, Üsküdar' },
  {
    point: PICKUP,
    kind: PinKind.pickup,
    label: 'Alış',
    sublabel: 'Moda Caddesi, 12, Caferağa Mahallesi, Kadıköy',
  },
  { point: TRUCK, kind: PinKind.truck, label: '34 ZRV 742', sublabel: 'Çekiciniz' },
];

/** A sample map for the gallery: every pin kind, labels, a main line and a dashed one. */
export function MapDemo(props: { interactive?: boolean }) {
  return (
    <AppMap
      center={PICKUP}
      zoom={14}
      fit
      fitPadding={{ left: 48, top: 110, right: 48, bottom: 48 }}
      interactive={props.interactive ?? true}
      pins={PINS}
      lines={[TOW, APPROACH]}
    />
  );
}
