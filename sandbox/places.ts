// Jakarta places for the geographic paths, the records those paths answer with
// (keys in the backend's order), and the geometry they share. Fixed sample data:
// nothing changes them at run time, so they need no place in the state.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeoPlace {
  name: string;
  location: LatLng;
}

export interface GeocodeQuery {
  apiKey: string;
  country: string;
  lang: string;
  /** A text, as the backend sends it. */
  limit: string;
  at: string;
}

export interface GeocodeResult {
  subject: string;
  reverse: boolean;
  places: GeoPlace[];
  provider: string;
  debug: { url: string; query: GeocodeQuery };
}

/** The point, or null when it is off the globe. */
export function onGlobe(lat: number, lng: number): LatLng | null {
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** Great-circle distance (haversine). */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(s)));
}

/** Jakarta's centre too. */
export const monas: GeoPlace = { name: 'Monumen Nasional, Gambir, Jakarta Pusat 10110', location: { lat: -6.175392, lng: 106.827153 } };

export const seedPlaces: readonly GeoPlace[] = [
  { name: 'Jl. Tebet Barat Dalam Raya No. 27, Tebet, Jakarta Selatan 12810', location: { lat: -6.233512, lng: 106.849713 } },
  { name: 'Jl. M.H. Thamrin No. 1, Menteng, Jakarta Pusat 10310', location: { lat: -6.195012, lng: 106.823041 } },
  monas,
  { name: 'Jl. Melawai Raya No. 8, Kebayoran Baru, Jakarta Selatan 12160', location: { lat: -6.244283, lng: 106.800123 } },
  { name: 'Jl. Lada No. 1, Pinangsia, Taman Sari, Jakarta Barat 11110', location: { lat: -6.137645, lng: 106.814621 } },
  { name: 'Jl. Boulevard Raya, Kelapa Gading, Jakarta Utara 14240', location: { lat: -6.158031, lng: 106.905487 } },
  { name: 'Jl. Raya Bogor KM 20, Kramat Jati, Jakarta Timur 13510', location: { lat: -6.270913, lng: 106.867354 } },
];

/** The seeded place closest to a point. */
function nearestPlace(at: LatLng): GeoPlace {
  return seedPlaces.reduce((best, p) => (distanceKm(at, p.location) < distanceKm(at, best.location) ? p : best));
}

// Six decimals, about 10 cm; a whole result is moved off the whole degree so the
// coordinate always goes out with a fraction, as the real geocoder's do.
function withFraction(v: number): number {
  const r = Math.round(v * 1e6) / 1e6;
  return Number.isInteger(r) ? r + 0.000001 : r;
}

/** The reverse geocoding of a point: the nearest seeded address, placed at the point itself. */
export function reverseGeocode(subject: string, at: LatLng): GeocodeResult {
  const location = { lat: withFraction(at.lat), lng: withFraction(at.lng) };
  const query: GeocodeQuery = { apiKey: 'sbx-geo-key', country: 'IDN', lang: 'id-ID', limit: '1', at: `${location.lat},${location.lng}` };
  return {
    subject,
    reverse: true,
    places: [{ name: nearestPlace(at).name, location }],
    provider: 'sandbox',
    debug: { url: `https://geocoder.example.co.id/v1/revgeocode?at=${query.at}&lang=${query.lang}&limit=${query.limit}`, query },
  };
}
