// vendors/categories and vendors/top-vendors/<cityId>: the category strips of
// the food and shop homes, and a city's most ordered restaurants. The popular
// list is the one request that sends "Accept" instead of "Accepts".
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { userForToken } from '../state';
import { categoryPicturePath, mediaUrl, withPicture } from '../media';
import { required } from '../validate';

const category = (id: number, name: string, image: string | null = null) => ({ id, name, image_url: image });

/** The food strip leaves out three promotion names and id 20; the shop grid draws ids 24 to 41 itself. */
export const seedCategories = {
  food: [
    // Drawn under /media/categories/; Bakso has none, so the strip shows its stand-in.
    category(2, 'Nasi', categoryPicturePath(2)),
    category(5, 'Aneka Ayam', categoryPicturePath(5)),
    category(7, 'Sate', categoryPicturePath(7)),
    category(9, 'Kopi', categoryPicturePath(9)),
    category(14, 'Buka 24 Jam'),
    category(15, 'Pasti Hemat'),
    category(16, 'Mulai 20000'),
    category(20, 'Terdekat'),
    category(21, 'Bakso'),
  ],
  mart: [
    ...['Alat Tulis', 'Otomotif', 'Bahan Pokok', 'Roti & Kue', 'Daging', 'Elektronik', 'Taman', 'Ponsel', 'Kesehatan', 'Camilan', 'Minuman', 'Rumah Tangga', 'Kecantikan', 'Hewan', 'Beku', 'Buah & Sayur', 'Telur & Susu', 'Mainan'].map((name, i) =>
      category(24 + i, name),
    ),
    category(50, 'Hadiah'),
  ],
} as const;

export const registerVendorCatalogue: ApiGroup = (api) => {
  api.route({
    path: 'vendors/categories',
    rule: { method: 'GET', query: [required('outlet_type'), required('api_token')], headers: { Accepts: 'application/json' }, forbiddenHeaders: ['Accept'] },
    handle: ({ c, state, query }) => {
      const type = query('outlet_type');
      if (type !== 'food' && type !== 'mart') return refuse(c, `query parameter "outlet_type" on vendors/categories must be "food" or "mart", got "${type}"`);
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      const categories = seedCategories[type].map((k) => (k.image_url ? { ...k, image_url: mediaUrl(c.req.url, k.image_url) } : { ...k }));
      return ok(c, { food_vendor_categories: categories });
    },
  });
  api.route({
    path: 'vendors/top-vendors/:cityId',
    rule: { method: 'GET', query: [required('api_token')], headers: { Accept: 'application/json' }, forbiddenHeaders: ['Accepts'] },
    handle: ({ c, state, query }) => {
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      const cityId = Number(c.req.param('cityId'));
      const top = state.vendors
        .filter((v) => v.type === 'food' && v.city?.id === cityId)
        .sort((a, b) => b.orders_count - a.orders_count)
        .slice(0, 5);
      return ok(c, { top_vendors: structuredClone(top).map((v) => withPicture(v, c.req.url)) });
    },
  });
};
