import { obj, str, text, type LatLng, type Rec } from '../core/records';
import { toast } from '../ui/overlays';
import { sharer, type Sharer } from '../platform/share';

// Written for whoever the customer sends it to, not to the customer: "the truck", not "yours".
const STAGES: Record<string, string> = {
  matched: 'Çekici yola çıktı',
  arrived: 'Çekici araca ulaştı',
  loaded: 'Araç çekiciye yüklendi, taşınıyor',
};

/** Five decimals place a truck to about a metre. */
const DECIMALS = 5;
const MAP_ZOOM = 16;

export function mapLinkOf(p: LatLng): string {
  const lat = p.lat.toFixed(DECIMALS);
  const lng = p.lng.toFixed(DECIMALS);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=${MAP_ZOOM}/${lat}/${lng}`;
}

/**
 * The text a relative receives: the service, the company, the plate, where the job stands and a
 * map link of the truck's last position. Lines with nothing to say are left out.
 */
export function shareTextOf(r: Rec, truckPos: LatLng | null): string {
  const d = obj(r, 'driver');
  const service = str(r, 'serviceName').trim();
  const company = str(d, 'company').trim() || str(d, 'name').trim();
  const plate = text(d, 'plate').trim();
  const status = str(r, 'status');
  // Own keys only: a status such as "constructor" must not find the object's prototype.
  const stage = Object.hasOwn(STAGES, status) ? STAGES[status] : '';
  const lines = [
    service ? `Zervik · ${service} hizmeti` : 'Zervik · Yol yardımı',
    stage ? `Durum: ${stage}` : '',
    company ? `Firma: ${company}` : '',
    plate ? `Plaka: ${plate}` : '',
    truckPos && Number.isFinite(truckPos.lat) && Number.isFinite(truckPos.lng)
      ? `Çekicinin son konumu: ${mapLinkOf(truckPos)}`
      : 'Çekicinin konumu henüz gelmedi.',
  ];
  return lines.filter((l) => l !== '').join('\n');
}

/** Hands the job's text on and says so when it went to the clipboard instead. */
export async function shareJob(
  r: Rec,
  truckPos: LatLng | null,
  deps: { sharer: Sharer; toast(text: string): unknown } = { sharer, toast },
): Promise<void> {
  const outcome = await deps.sharer.share(shareTextOf(r, truckPos));
  if (outcome === 'copied') void deps.toast(truckPos ? 'Bağlantı kopyalandı' : 'Metin kopyalandı');
  else if (outcome === 'failed') void deps.toast('Paylaşılamadı');
}
