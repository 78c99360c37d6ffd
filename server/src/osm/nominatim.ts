// Replies in the shape of Nominatim's jsonv2 (and json) formats, over the bundled places.
import { distanceKm } from '../geo.ts';
import { PLACES, type Place } from './places.ts';

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright';
/** A point farther than this from every listed spot is answered with its district only. */
const SPOT_KM = 3;
/**
 * A point whose nearest district centre lies beyond this distance gets the "Unable to geocode"
 * reply.
 */
const DISTRICT_KM = 25;

const isDistrict = (p: Place) => p.town === undefined;
/**
 * The lookup goes by object identity, so it needs the very entry of PLACES; a copied place would
 * give index -1 and so id 0.
 */
const idOf = (p: Place) => PLACES.indexOf(p) + 1;

function address(p: Place): Record<string, string> {
  const a: Record<string, string> = {};
  // A spot without a street is filed under its own category, so Haydarpaşa Garı appears as
  // railway: "Haydarpaşa Garı". With a street, the place's own name stays out of the address.
  if (!isDistrict(p) && p.road === undefined) a[p.category] = p.name;
  if (p.houseNumber) a.house_number = p.houseNumber;
  if (p.road) a.road = p.road;
  if (p.suburb) a.suburb = p.suburb;
  // A district carries no town of its own, so its name fills the key and each address has a town.
  a.town = p.town ?? p.name;
  a.city = 'İstanbul';
  a.province = 'İstanbul';
  a.region = 'Marmara Bölgesi';
  a.country = 'Türkiye';
  a.country_code = 'tr';
  return a;
}

function displayName(p: Place): string {
  const a = address(p);
  // A street entry has the same name and road; dropping the head keeps it from appearing twice.
  // The first Bağdat Caddesi entry reads "Bağdat Caddesi, Göztepe Mahallesi, Kadıköy, İstanbul,
  // Marmara Bölgesi, Türkiye".
  const head = p.road === p.name ? [] : [p.name];
  // For a district, address() has put its name in town as well, and the head already shows it.
  const parts = [...head, a.house_number, a.road, a.suburb, isDistrict(p) ? undefined : a.town];
  return [...parts, 'İstanbul', 'Marmara Bölgesi', 'Türkiye']
    .filter((x): x is string => x !== undefined && x !== '')
    .join(', ');
}

const box = (p: Place, d: number) =>
  [p.lat - d, p.lat + d, p.lng - d, p.lng + d].map((v) => v.toFixed(7));

function record(p: Place, format: string, withAddress: boolean) {
  const district = isDistrict(p);
  const rank = district ? 16 : p.road === p.name ? 26 : 30;
  const rec: Record<string, unknown> = {
    place_id: 900000 + idOf(p),
    licence: LICENCE,
    osm_type: district ? 'relation' : p.road === p.name ? 'way' : 'node',
    osm_id: 7000000 + idOf(p),
    lat: p.lat.toFixed(7),
    lon: p.lng.toFixed(7),
    ...(format === 'json' ? { class: p.category } : {}),
    place_rank: rank,
    ...(format === 'json' ? {} : { category: p.category }),
    type: p.type,
    importance: p.importance,
    addresstype: district ? 'town' : p.road === p.name ? 'road' : p.category,
    name: p.name,
    display_name: displayName(p),
  };
  if (withAddress) rec.address = address(p);
  rec.boundingbox = box(p, district ? 0.05 : 0.0005);
  return rec;
}

export function reverse(lat: number, lng: number, format: string) {
  const here = { lat, lng };
  // An empty list gives undefined, which is why both results are tested before use.
  const nearest = (list: Place[]) =>
    list.map((p) => ({ p, km: distanceKm(here, p) })).sort((a, b) => a.km - b.km)[0];
  // Spots go first and win whenever one is in range, even over a nearer district centre: the
  // centre of Kadıköy itself is answered with Bahariye Caddesi, about 0.3 km away.
  const spot = nearest(PLACES.filter((p) => !isDistrict(p)));
  if (spot && spot.km <= SPOT_KM) return record(spot.p, format, true);
  const district = nearest(PLACES.filter(isDistrict));
  if (district && district.km <= DISTRICT_KM) return record(district.p, format, true);
  // Nominatim answers a point with nothing around it like this, with status 200.
  return { error: 'Unable to geocode' };
}

/** Case and Turkish letters folded, so "kadikoy" finds "Kadıköy" and "İSTİKLAL" "istiklal". */
export function fold(s: string): string {
  return s
    .toLocaleLowerCase('tr')
    .replace(
      /[çğıöşüâîû]/g,
      (c) => ({ ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u', â: 'a', î: 'i', û: 'u' })[c] ?? c,
    )
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

const words = (s: string) =>
  fold(s)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

export type SearchQuery = {
  q: string;
  limit: number;
  /**
   * Two opposite corners as lng, lat, lng, lat; inBox sorts them, so either corner may come first.
   */
  viewbox: [number, number, number, number] | null;
  /**
   * Has an effect only together with a viewbox; otherwise the box just raises the score of places
   * inside it.
   */
  bounded: boolean;
  countryCodes: string[] | null;
  format: string;
  withAddress: boolean;
};

function inBox(p: Place, b: [number, number, number, number]): boolean {
  const [x1, y1, x2, y2] = b;
  return (
    p.lng >= Math.min(x1, x2) &&
    p.lng <= Math.max(x1, x2) &&
    p.lat >= Math.min(y1, y2) &&
    p.lat <= Math.max(y1, y2)
  );
}

export function search(query: SearchQuery) {
  if (query.countryCodes && !query.countryCodes.includes('tr')) return [];
  const wanted = words(query.q);
  // A query of punctuation alone has no words, and without this return the loop below would accept
  // every place.
  if (wanted.length === 0) return [];
  const scored: { p: Place; score: number }[] = [];
  for (const p of PLACES) {
    const own = words(p.name);
    const around = words(
      [p.road, p.suburb, p.town, 'İstanbul', 'Türkiye'].filter(Boolean).join(' '),
    );
    let score = p.importance;
    let all = true;
    // Each word must begin some word of the place, or the place is dropped. For "moda kadikoy",
    // Moda Sahili starts at 0.3, gains 1 for its name and 0.25 for its town, and ends at 1.55.
    for (const w of wanted) {
      if (own.some((x) => x.startsWith(w))) score += 1;
      else if (around.some((x) => x.startsWith(w))) score += 0.25;
      else all = false;
    }
    if (!all) continue;
    if (query.viewbox) {
      const inside = inBox(p, query.viewbox);
      if (query.bounded && !inside) continue;
      if (inside) score += 0.5;
    }
    scored.push({ p, score });
  }
  return scored
    .sort((a, b) => b.score - a.score)
    .slice(0, query.limit)
    .map(({ p }) => record(p, query.format, query.withAddress));
}
