// Banners per placement and city, and the news tab's articles. Pictures are the
// sandbox's own drawings (media.ts); their addresses are made absolute on the
// origin a request came to, as a backend names its picture host.
import { SEED_CITY_ID } from './seed';

export interface SeedAd {
  /** The placement code the banner belongs to. */
  code: string;
  cityId: number;
  id: string;
  url: string;
  /** A picture under /media/, e.g. "banners/101.svg". */
  picture: string;
  foodVendorId: number;
}

const ad = (code: string, id: string, url: string, foodVendorId = 0): SeedAd => ({
  code,
  cityId: SEED_CITY_ID,
  id,
  url,
  picture: `banners/${id}.svg`,
  foodVendorId,
});

export const seedAds: readonly SeedAd[] = [
  ad('main_banner', '101', 'https://sarivo.example/promo/ramadan'),
  ad('main_banner', '102', 'https://sarivo.example/promo/ongkir'),
  ad('main_banner', '103', ''),
  ad('banner_depan', '201', 'https://sarivo.example/promo/vanu-food'),
  ad('banner_depan', '202', 'https://sarivo.example/promo/vanu-mart'),
  ad('banner_depan', '203', ''),
  ad('slider_food', '301', 'https://sarivo.example/promo/kuliner', 201),
  ad('slider_food', '302', ''),
  ad('slider_food', '303', '', 206),
  ad('mart', '401', 'https://sarivo.example/promo/belanja-hemat', 301),
  ad('mart', '402', '', 304),
  ad('mart', '403', '', 205),
];

/** What a banner picture shows: its headline and its colour. */
export const BANNER_ART: Readonly<Record<string, { headline: string; colour: string }>> = {
  '101': { headline: 'Diskon Ramadan 30%', colour: '#762E7A' },
  '102': { headline: 'Gratis Ongkir', colour: '#00897B' },
  '103': { headline: 'Vanu Point x2', colour: '#F57C00' },
  '201': { headline: 'Vanu Food Hemat', colour: '#D81B60' },
  '202': { headline: 'Belanja di Vanu Mart', colour: '#3949AB' },
  '203': { headline: 'Kurir Kilat', colour: '#43A047' },
  '301': { headline: 'Kuliner Nusantara', colour: '#C62828' },
  '302': { headline: 'Makan Siang Murah', colour: '#6D4C41' },
  '303': { headline: 'Nasi Goreng Malam', colour: '#EF6C00' },
  '401': { headline: 'Sembako Murah', colour: '#1E88E5' },
  '402': { headline: 'Belanja 24 Jam', colour: '#00897B' },
  '403': { headline: 'Gado-Gado Hemat', colour: '#7CB342' },
};

export interface SeedArticle {
  id: number;
  date: string;
  slug: string;
  title: string;
  colour: string;
}

export const seedArticles: readonly SeedArticle[] = [
  { id: 9012, date: '2025-03-05T09:15:00', slug: 'tarif-baru-vanu-ride', title: 'Tarif baru Vanu Ride mulai berlaku di Jakarta', colour: '#762E7A' },
  { id: 9008, date: '2025-02-20T14:00:00', slug: 'vanu-mart-hadir', title: 'Vanu Mart kini hadir di Tebet & Kemang', colour: '#1E88E5' },
  { id: 9003, date: '2025-01-11T07:30:00', slug: 'tips-aman', title: 'Tips aman naik ojek online di musim hujan', colour: '#43A047' },
];

export const BLOG = 'https://blog.sarivo.example';
