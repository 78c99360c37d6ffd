// A small list of real places in Istanbul for the offline address look-up and place search.
// Coordinates are those of the place to about a hundred metres; districts are given by their
// centres. Neighbourhoods ("Mahallesi") are named only where the place plainly lies in one.

export type Place = {
  /**
   * Need not be unique: Bağdat Caddesi is listed three times, once for each of three
   * neighbourhoods, so that a point along the avenue finds a nearby entry. A query word that
   * begins a word of the name counts four times as much as one found in the road, suburb or town.
   */
  name: string;
  /**
   * Decimal degrees, as are the longitudes. The reply's bounding box is built from this centre,
   * 0.05 degrees each way for a district and 0.0005 for anything else, so Fatih at 41.0186 spans
   * the latitudes 40.9686 to 41.0686.
   */
  lat: number;
  lng: number;
  /**
   * Doubles as a key of the address when the place has no road, so it must not clash with keys
   * such as road, suburb or town. It is sent as "class" in the json format and as "category" in
   * jsonv2.
   */
  category: string;
  /**
   * Passed through to the reply unchanged; neither the ranking nor the address depends on it.
   */
  type: string;
  /**
   * Its relation to the name decides how a spot is described. Equal to the name, the entry is the
   * street itself: a way of rank 26. Different or absent, it is a node of rank 30. The comparison
   * is exact, so a street's two spellings must match to the letter.
   */
  road?: string;
  /**
   * Shown before the road, as in "Pera Palace, 52, Meşrutiyet Caddesi". The search does not look
   * at it, so a query word "52" matches nothing through this field.
   */
  houseNumber?: string;
  /**
   * Left out of the address and the display name when absent. Its words are searched, at the lower
   * weight of the surroundings.
   */
  suburb?: string;
  /** The district (ilçe); a place that is itself a district has none. */
  town?: string;
  /**
   * The starting score of a search hit, between 0.3 and 0.7 in this list. That spread is small on
   * purpose of ranking: for a one-word query, a name match scores at least 1.3 and a match in the
   * surroundings at most 0.95. A viewbox adds 0.5 to places inside it, which can turn that order
   * round.
   */
  importance: number;
};

/**
 * Builds a spot. The town is a required argument because a place without one is taken for a
 * district. The extras are spread last, so an importance given there replaces the default 0.3.
 */
const P = (
  name: string,
  lat: number,
  lng: number,
  category: string,
  type: string,
  town: string,
  extra: Partial<Place> = {},
): Place => ({ name, lat, lng, category, type, town, importance: 0.3, ...extra });

/**
 * Builds a district by leaving the town out, the one mark that tells it from a spot. Its
 * importance of 0.55 puts it ahead of lesser spots that share its name: "kadikoy" scores 1.55 for
 * the district and 1.45 for Kadıköy İskelesi.
 */
const D = (name: string, lat: number, lng: number): Place => ({
  name,
  lat,
  lng,
  category: 'boundary',
  type: 'administrative',
  importance: 0.55,
});

/**
 * The order is part of the replies: ids come from the position, so the first entry has place_id
 * 900001, and inserting or removing a line shifts the ids of all that follow. Append new entries
 * to keep the existing ids. Order also settles ties, since the sort is stable: the three Bağdat
 * Caddesi entries score the same and come back as listed here.
 */
export const PLACES: readonly Place[] = [
  // Anadolu Yakası
  P('Kadıköy İskelesi', 40.9919, 29.0233, 'amenity', 'ferry_terminal', 'Kadıköy', {
    road: 'Rıhtım Caddesi',
    importance: 0.45,
  }),
  P('Haydarpaşa Garı', 40.9966, 29.0189, 'railway', 'station', 'Kadıköy', {
    suburb: 'Rasimpaşa Mahallesi',
    importance: 0.5,
  }),
  P('Moda Sahili', 40.9811, 29.025, 'leisure', 'park', 'Kadıköy', { suburb: 'Caferağa Mahallesi' }),
  P('Bahariye Caddesi', 40.9877, 29.0283, 'highway', 'pedestrian', 'Kadıköy', {
    road: 'Bahariye Caddesi',
  }),
  P('Şükrü Saracoğlu Stadyumu', 40.9878, 29.0369, 'leisure', 'stadium', 'Kadıköy', {
    importance: 0.5,
  }),
  P('Fenerbahçe Parkı', 40.9686, 29.0373, 'leisure', 'park', 'Kadıköy', {
    suburb: 'Fenerbahçe Mahallesi',
  }),
  P('Kalamış Marina', 40.9748, 29.0392, 'leisure', 'marina', 'Kadıköy', {
    suburb: 'Fenerbahçe Mahallesi',
  }),
  P('Göztepe 60. Yıl Parkı', 40.9762, 29.0572, 'leisure', 'park', 'Kadıköy'),
  P('Bağdat Caddesi', 40.972, 29.058, 'highway', 'primary', 'Kadıköy', {
    road: 'Bağdat Caddesi',
    suburb: 'Göztepe Mahallesi',
  }),
  P('Bağdat Caddesi', 40.9665, 29.068, 'highway', 'primary', 'Kadıköy', {
    road: 'Bağdat Caddesi',
    suburb: 'Erenköy Mahallesi',
  }),
  P('Bağdat Caddesi', 40.9585, 29.085, 'highway', 'primary', 'Kadıköy', {
    road: 'Bağdat Caddesi',
    suburb: 'Suadiye Mahallesi',
  }),
  P('Caddebostan Sahili', 40.9605, 29.069, 'leisure', 'beach_resort', 'Kadıköy', {
    suburb: 'Caddebostan Mahallesi',
  }),
  P('Bostancı İskelesi', 40.9512, 29.0942, 'amenity', 'ferry_terminal', 'Kadıköy', {
    suburb: 'Bostancı Mahallesi',
  }),
  P('Kozyatağı', 40.977, 29.1, 'railway', 'station', 'Kadıköy', { suburb: 'Kozyatağı Mahallesi' }),
  P('Üsküdar Meydanı', 41.026, 29.0153, 'place', 'square', 'Üsküdar', {
    road: 'Hakimiyeti Milliye Caddesi',
    suburb: 'Mimar Sinan Mahallesi',
    importance: 0.45,
  }),
  P('Kız Kulesi', 41.0211, 29.0041, 'tourism', 'attraction', 'Üsküdar', { importance: 0.6 }),
  P('Büyük Çamlıca Camii', 41.0273, 29.068, 'amenity', 'place_of_worship', 'Üsküdar', {
    importance: 0.5,
  }),
  P('Beylerbeyi Sarayı', 41.0425, 29.0398, 'tourism', 'museum', 'Üsküdar', {
    road: 'Abdullahağa Caddesi',
    suburb: 'Beylerbeyi Mahallesi',
    importance: 0.5,
  }),
  P('Altunizade', 41.022, 29.044, 'highway', 'bus_stop', 'Üsküdar', {
    suburb: 'Altunizade Mahallesi',
  }),
  P('Maltepe Sahil Parkı', 40.921, 29.133, 'leisure', 'park', 'Maltepe'),
  P('Kartal İskelesi', 40.887, 29.187, 'amenity', 'ferry_terminal', 'Kartal'),
  P('Sabiha Gökçen Havalimanı', 40.8986, 29.3092, 'aeroway', 'aerodrome', 'Pendik', {
    importance: 0.65,
  }),
  // Avrupa Yakası
  P('Taksim Meydanı', 41.0369, 28.985, 'place', 'square', 'Beyoğlu', { importance: 0.6 }),
  P('İstiklal Caddesi', 41.0337, 28.9779, 'highway', 'pedestrian', 'Beyoğlu', {
    road: 'İstiklal Caddesi',
    importance: 0.55,
  }),
  P('Galata Kulesi', 41.0256, 28.9741, 'tourism', 'attraction', 'Beyoğlu', {
    suburb: 'Bereketzade Mahallesi',
    importance: 0.6,
  }),
  P('Pera Palace', 41.0317, 28.9746, 'tourism', 'hotel', 'Beyoğlu', {
    road: 'Meşrutiyet Caddesi',
    houseNumber: '52',
    suburb: 'Evliya Çelebi Mahallesi',
  }),
  P('Karaköy İskelesi', 41.0211, 28.9766, 'amenity', 'ferry_terminal', 'Beyoğlu'),
  P('Eminönü İskelesi', 41.0176, 28.974, 'amenity', 'ferry_terminal', 'Fatih', {
    importance: 0.45,
  }),
  P('Mısır Çarşısı', 41.0165, 28.9706, 'tourism', 'attraction', 'Fatih', { importance: 0.5 }),
  P('Sultanahmet Camii', 41.0054, 28.9768, 'amenity', 'place_of_worship', 'Fatih', {
    importance: 0.65,
  }),
  P('Ayasofya', 41.0086, 28.9802, 'tourism', 'attraction', 'Fatih', { importance: 0.7 }),
  P('Topkapı Sarayı', 41.0115, 28.9834, 'tourism', 'museum', 'Fatih', {
    suburb: 'Cankurtaran Mahallesi',
    importance: 0.65,
  }),
  P('Kapalıçarşı', 41.0107, 28.968, 'shop', 'mall', 'Fatih', {
    suburb: 'Beyazıt Mahallesi',
    importance: 0.6,
  }),
  P('Yenikapı', 41.0049, 28.9512, 'railway', 'station', 'Fatih'),
  P('Fatih Camii', 41.0194, 28.9497, 'amenity', 'place_of_worship', 'Fatih'),
  P('Balat', 41.0295, 28.9485, 'place', 'neighbourhood', 'Fatih', { suburb: 'Balat Mahallesi' }),
  P('Eyüp Sultan Camii', 41.0479, 28.9337, 'amenity', 'place_of_worship', 'Eyüpsultan'),
  P('Dolmabahçe Sarayı', 41.0391, 29.0005, 'tourism', 'museum', 'Beşiktaş', {
    road: 'Dolmabahçe Caddesi',
    suburb: 'Vişnezade Mahallesi',
    importance: 0.6,
  }),
  P('Beşiktaş İskelesi', 41.0418, 29.0072, 'amenity', 'ferry_terminal', 'Beşiktaş', {
    suburb: 'Sinanpaşa Mahallesi',
  }),
  P('Çırağan Sarayı', 41.0437, 29.0172, 'tourism', 'hotel', 'Beşiktaş', {
    road: 'Çırağan Caddesi',
    houseNumber: '32',
    suburb: 'Yıldız Mahallesi',
  }),
  P('Yıldız Parkı', 41.049, 29.013, 'leisure', 'park', 'Beşiktaş', { suburb: 'Yıldız Mahallesi' }),
  P('Ortaköy Camii', 41.0473, 29.027, 'amenity', 'place_of_worship', 'Beşiktaş', {
    suburb: 'Ortaköy Mahallesi',
    importance: 0.5,
  }),
  P('Bebek Parkı', 41.0771, 29.0436, 'leisure', 'park', 'Beşiktaş', {
    road: 'Cevdet Paşa Caddesi',
    suburb: 'Bebek Mahallesi',
  }),
  P('Rumeli Hisarı', 41.0848, 29.0566, 'tourism', 'museum', 'Sarıyer', {
    suburb: 'Rumelihisarı Mahallesi',
    importance: 0.5,
  }),
  P('Emirgan Korusu', 41.108, 29.053, 'leisure', 'park', 'Sarıyer', {
    suburb: 'Emirgan Mahallesi',
  }),
  P('Levent', 41.079, 29.011, 'railway', 'station', 'Beşiktaş', {
    road: 'Büyükdere Caddesi',
    suburb: 'Levent Mahallesi',
  }),
  P('Mecidiyeköy', 41.067, 28.996, 'place', 'quarter', 'Şişli', {
    road: 'Büyükdere Caddesi',
    suburb: 'Mecidiyeköy Mahallesi',
  }),
  P('Cevahir AVM', 41.063, 28.9925, 'shop', 'mall', 'Şişli', { road: 'Büyükdere Caddesi' }),
  P('Abdi İpekçi Caddesi', 41.05, 28.993, 'highway', 'secondary', 'Şişli', {
    road: 'Abdi İpekçi Caddesi',
    suburb: 'Teşvikiye Mahallesi',
  }),
  P('Maslak', 41.111, 29.02, 'place', 'quarter', 'Sarıyer', {
    road: 'Büyükdere Caddesi',
    suburb: 'Maslak Mahallesi',
  }),
  P('İstinye Park', 41.1107, 29.0325, 'shop', 'mall', 'Sarıyer'),
  P('Atatürk Havalimanı', 40.9769, 28.8146, 'aeroway', 'aerodrome', 'Bakırköy', {
    suburb: 'Yeşilköy Mahallesi',
    importance: 0.55,
  }),
  P('İstanbul Havalimanı', 41.2753, 28.7519, 'aeroway', 'aerodrome', 'Arnavutköy', {
    importance: 0.7,
  }),
  // İlçeler
  D('Kadıköy', 40.9903, 29.029),
  D('Üsküdar', 41.023, 29.015),
  D('Beşiktaş', 41.0428, 29.0075),
  D('Beyoğlu', 41.037, 28.977),
  D('Fatih', 41.0186, 28.9397),
  D('Şişli', 41.0602, 28.9877),
  D('Sarıyer', 41.1669, 29.05),
  D('Ataşehir', 40.9923, 29.1244),
  D('Maltepe', 40.9357, 29.1552),
  D('Kartal', 40.889, 29.1856),
  D('Pendik', 40.877, 29.2333),
  D('Ümraniye', 41.0164, 29.1248),
  D('Bakırköy', 40.98, 28.873),
  D('Zeytinburnu', 40.994, 28.904),
  D('Eyüpsultan', 41.047, 28.934),
  D('Bağcılar', 41.039, 28.856),
  D('Başakşehir', 41.096, 28.802),
  D('Küçükçekmece', 41.0, 28.78),
  D('Avcılar', 40.98, 28.722),
  D('Esenyurt', 41.034, 28.68),
  D('Beylikdüzü', 40.982, 28.64),
  D('Arnavutköy', 41.185, 28.74),
];
