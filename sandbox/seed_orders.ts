// Outlets around central Jakarta and the seed customer's orders: one under way
// (a ride with its driver), one finished, one cancelled. Amounts are rupiah;
// `fee` and the other order amounts are texts, as the backend sends them.
import type { ChatMessage, BusinessHour, Driver, FoodVendor, Order, VendorCategory } from './records';
import { SEED_CITY_ID, SEED_USER_ID } from './seed';

// Where the stored records point; every answer names the picture on the origin the call came to instead.
const MEDIA = 'http://127.0.0.1:8080/media/';

/**
 * Outlets share categories by id, for example 2 for "Nasi" at 201 and 206. Each call writes the
 * name again, so a rename has to be made at every use of that id.
 */
const category = (id: number, name: string): VendorCategory => ({ id, name, image: null, image_url: null });

/** Open every day, Sunday first, from `open` to `close` o'clock; `shut` lists weekdays closed, 0 Sunday. */
function everyDay(vendorId: number, open: number, close: number, shut: readonly number[] = [], days = 7): BusinessHour[] {
  // The index is the weekday, so `days` cuts from the end of the week: 6 gives days 0 to 5 and no
  // Saturday. A shut day keeps its record and hours and only has `is_open` false; outlet 202 with
  // `shut: [0]` has seven records, Sunday's marked not open. Hours are stored as given, so 18 to 2
  // stays a closing hour smaller than the opening hour.
  return Array.from({ length: days }, (_, day) => ({
    food_vendor_id: vendorId,
    day,
    open_hour: open,
    open_minute: 0,
    close_hour: close,
    close_minute: 0,
    is_open: !shut.includes(day),
  }));
}

/**
 * Holds what differs between outlets; `outlet` fills in the rest with the same values for all of
 * them.
 */
interface OutletSeed {
  /**
   * Also names the picture file and is the key of the outlet's menus in `seedMenus`.
   */
  id: number;
  type: 'food' | 'mart';
  name: string;
  description: string;
  address: string;
  phone: string;
  /**
   * Latitude and longitude in one text, split by a comma without a space.
   */
  latlng: string;
  /**
   * May be empty, as for outlet 203; the array goes into the record without being copied.
   */
  categories: VendorCategory[];
  /**
   * Whether the outlet has a picture. True for 201 gives `outlets/201.svg`; false makes both
   * `image` and `image_url` null.
   */
  image: boolean;
  /**
   * Whole hours only, as every minute field is written as 0.
   */
  open: number;
  close: number;
  /**
   * Becomes `orders_count` as it stands. It is not counted from `seedOrders`: outlet 201 says 318
   * while the seed has one order there.
   */
  orders: number;
  /**
   * Weekday numbers as in `everyDay`; absent means no day is shut.
   */
  shut?: number[];
  /** Fewer than seven records: the app reads the outlet as closed. */
  days?: number;
  /**
   * Sets `is_open_24_hours` and leaves the hours alone; the outlets that use it give 0 for both
   * `open` and `close`.
   */
  allDay?: boolean;
  /**
   * Independent of the week: outlet 302 is closed although its records say open from 7 to 20 every
   * day.
   */
  closed?: boolean;
}

/**
 * Expands a seed into the full vendor record. The hours land in two places, the weekly records and
 * the `open_hour` and `close_hour` pair, both from the same two numbers so that they agree. When
 * `shut` or `days` is left out, undefined is passed on and `everyDay` uses its defaults. `menus`
 * stays empty here because the dishes live in `seedMenus` under the outlet's id.
 */
function outlet(o: OutletSeed): FoodVendor {
  return {
    id: o.id,
    type: o.type,
    name: o.name,
    description: o.description,
    address: o.address,
    phone: o.phone,
    is_open_24_hours: o.allDay ?? false,
    // Drawn by the sandbox; the answers name it on the origin the call came to (media.ts).
    image: o.image ? `outlets/${o.id}.svg` : null,
    image_url: o.image ? `${MEDIA}outlets/${o.id}.svg` : null,
    closed: o.closed ?? false,
    menus: [],
    categories: o.categories,
    city: { name: 'Jakarta', id: SEED_CITY_ID },
    business_hours: everyDay(o.id, o.open, o.close, o.shut, o.days),
    latlng: o.latlng,
    food_vendor_group_id: null,
    is_partner: true,
    menu_groups: [],
    test: false,
    open_hour: o.open,
    close_hour: o.close,
    open_minute: 0,
    close_minute: 0,
    partner_expiration: null,
    fee: null,
    parent_id: null,
    flat_fee: null,
    last_fee_changed: null,
    admin_code: null,
    merchant_id: null,
    verified_at: '2024-05-01 10:00:00',
    verification_reject_reason: null,
    custom_percentage: 0,
    enable_cashless: true,
    orders_count: o.orders,
    is_partner_active: true,
    is_24_hours: false,
  };
}

/**
 * Ids from 201 are restaurants and ids from 301 are shops, listed in no strict order of id. Other
 * seeds refer to them by number: the keys of `seedMenus`, the `foodVendorId` of order 5002 and
 * several banners in seed_ads.ts, so a changed id must be changed there too. The entries cover
 * different opening states: 202 is shut on Sunday and closes after midnight, 203 is open all day,
 * 302 is closed by its flag, and 303 has one weekday record too few.
 */
export const seedVendors: readonly FoodVendor[] = [
  outlet({
    id: 201, type: 'food', name: 'Warung Bu Tini', description: 'Masakan rumahan Jawa: nasi rames, ayam bakar madu dan sambal terasi',
    address: 'Jl. Kebon Sirih No. 12, Menteng, Jakarta Pusat',
    phone: '0213140011', latlng: '-6.1833,106.8290', categories: [category(2, 'Nasi'), category(5, 'Aneka Ayam')],
    image: true, open: 8, close: 21, orders: 318,
  }),
  outlet({
    id: 202, type: 'food', name: 'Sate Khas Senayan Cikini', description: 'Sate ayam dan kambing bakar arang dengan bumbu kacang khas Senayan',
    address: 'Jl. Cikini Raya No. 57, Menteng, Jakarta Pusat',
    phone: '0213150022', latlng: '-6.1901,106.8385', categories: [category(7, 'Sate')], image: true, open: 18, close: 2, orders: 204,
    shut: [0],
  }),
  outlet({
    id: 203, type: 'food', name: 'Bakso Pak Kumis', description: 'Bakso urat sapi dan mi ayam, buka 24 jam di Sabang',
    address: 'Jl. Sabang No. 30, Menteng, Jakarta Pusat',
    phone: '0213160033', latlng: '-6.1862,106.8245', categories: [], image: false, open: 0, close: 0, orders: 96, allDay: true,
  }),
  outlet({
    id: 204, type: 'food', name: 'Kopi Tuku Tebet', description: 'Kopi susu gula aren dan kopi hitam dari biji pilihan',
    address: 'Jl. Tebet Raya No. 44, Tebet, Jakarta Selatan',
    phone: '0218300044', latlng: '-6.2265,106.8583', categories: [category(9, 'Kopi')], image: true, open: 7, close: 22, orders: 512,
  }),
  outlet({
    id: 301, type: 'mart', name: 'Toko Sembako Makmur', description: 'Beras, minyak goreng, telur dan kebutuhan dapur sehari-hari',
    address: 'Jl. Johar No. 3, Menteng, Jakarta Pusat',
    phone: '0213170055', latlng: '-6.1871,106.8312', categories: [category(26, 'Bahan Pokok')], image: true, open: 8, close: 21, orders: 77,
  }),
  outlet({
    id: 302, type: 'mart', name: 'Toko Buah Segar Cikini', description: 'Buah lokal dan sayur segar setiap pagi',
    address: 'Jl. Cikini Raya No. 21, Menteng, Jakarta Pusat',
    phone: '0213180066', latlng: '-6.1920,106.8400', categories: [category(39, 'Buah & Sayur')], image: false, open: 7, close: 20, orders: 41,
    closed: true,
  }),
  outlet({
    id: 303, type: 'mart', name: 'Apotek Sabang Sehat', description: 'Obat bebas, vitamin dan alat kesehatan',
    address: 'Jl. Sabang No. 8, Menteng, Jakarta Pusat',
    phone: '0213190077', latlng: '-6.1850,106.8250', categories: [category(32, 'Kesehatan')], image: false, open: 8, close: 22, orders: 12,
    days: 6,
  }),
  outlet({
    id: 205, type: 'food', name: 'Gado-Gado Bonbin', description: 'Gado-gado dan es cendol resep keluarga sejak 1960',
    address: 'Jl. Cikini IV No. 5, Menteng, Jakarta Pusat',
    phone: '0213200088', latlng: '-6.1889,106.8376', categories: [category(43, 'Mulai 20.000')], image: true, open: 9, close: 17, orders: 150,
  }),
  outlet({
    id: 206, type: 'food', name: 'Nasi Goreng Kambing Kebon Sirih', description: 'Nasi goreng kambing bumbu kari, buka sampai larut malam',
    address: 'Jl. Kebon Sirih Raya No. 1, Menteng, Jakarta Pusat',
    phone: '0213210099', latlng: '-6.1843,106.8268', categories: [category(2, 'Nasi'), category(42, 'Pasti Hemat')], image: true, open: 17, close: 3,
    orders: 275,
  }),
  outlet({
    id: 207, type: 'food', name: 'Soto Betawi Haji Husen', description: 'Soto Betawi kuah santan susu dengan daging sapi pilihan',
    address: 'Jl. Salemba Raya No. 18, Senen, Jakarta Pusat',
    phone: '0213220010', latlng: '-6.1935,106.8480', categories: [category(20, 'Buka 24 Jam')], image: false, open: 0, close: 0, orders: 133,
    allDay: true,
  }),
  outlet({
    id: 208, type: 'food', name: 'Martabak Pecenongan 78', description: 'Martabak manis dan telur tebal khas Pecenongan',
    address: 'Jl. Pecenongan No. 78, Gambir, Jakarta Pusat',
    phone: '0213230021', latlng: '-6.1705,106.8290', categories: [category(42, 'Pasti Hemat')], image: true, open: 16, close: 23, orders: 64,
    closed: true,
  }),
  outlet({
    id: 304, type: 'mart', name: 'Minimarket Sinar Jaya 24 Jam', description: 'Minimarket buka 24 jam: minuman, camilan dan bahan pokok',
    address: 'Jl. Wahid Hasyim No. 40, Menteng, Jakarta Pusat',
    phone: '0213240032', latlng: '-6.1858,106.8301', categories: [category(26, 'Bahan Pokok'), category(33, 'Camilan'), category(34, 'Minuman')],
    image: true, open: 0, close: 0, orders: 58, allDay: true,
  }),
  outlet({
    id: 305, type: 'mart', name: 'Toko Alat Tulis Pelita', description: 'Alat tulis, buku dan perlengkapan sekolah',
    address: 'Jl. Cikini Raya No. 90, Menteng, Jakarta Pusat',
    phone: '0213250043', latlng: '-6.1915,106.8372', categories: [category(24, 'Alat Tulis')], image: false, open: 8, close: 20, orders: 22,
  }),
  outlet({
    id: 306, type: 'mart', name: 'Toko Roti Lestari', description: 'Roti tawar, roti manis dan kue basah dari oven sendiri',
    address: 'Jl. Tebet Barat Dalam No. 7, Tebet, Jakarta Selatan',
    phone: '0218310054', latlng: '-6.2290,106.8520', categories: [category(27, 'Roti & Kue')], image: true, open: 6, close: 19, orders: 35,
  }),
];

/**
 * Builds one menu record. The group pair is written twice, as `menu_group_id` and as an object;
 * without a group these become 0 and null. `discount` is stored beside `price` and nothing is
 * worked out from the two: "Nasi Rames" keeps price 22000 and discount 18000. The vendor id is
 * passed by hand and has to match the map key the menu sits under. Menu ids continue the vendor's
 * number, such as 2011 for the first dish of 201, and also name the picture.
 */
function menu(vendorId: number, id: number, name: string, description: string, price: number, group: [number, string] | null, discount = 0) {
  return {
    id,
    name,
    food_vendor_id: vendorId,
    // Drawn by the sandbox; the answers name it on the origin the call came to (media.ts).
    image: `menus/${id}.svg`,
    image_url: `${MEDIA}menus/${id}.svg`,
    description,
    price,
    discount,
    available: true,
    featured: false,
    menu_group_id: group ? group[0] : 0,
    group: group ? { id: group[0], name: group[1] } : null,
  };
}

/**
 * Restaurants share these pairs, so group id 1 means the same heading at each of them and does not
 * identify an outlet. `menu` makes a new group object from the pair every time.
 */
const MAKANAN: [number, string] = [1, 'Makanan'];
const MINUMAN: [number, string] = [2, 'Minuman'];

/** The menus `vendors/view` adds to an outlet; the lists leave them out. Grouped for restaurants, ungrouped for shops. */
export const seedMenus: ReadonlyMap<number, readonly unknown[]> = new Map<number, unknown[]>([
  [201, [
    menu(201, 2011, 'Nasi Ayam Bakar', 'Nasi putih, ayam bakar madu, lalapan dan sambal terasi', 28000, MAKANAN),
    menu(201, 2012, 'Nasi Rames', 'Nasi dengan sayur lodeh, telur balado dan tempe orek', 22000, MAKANAN, 18000),
    menu(201, 2013, 'Es Teh Manis', 'Teh melati dengan gula batu', 6000, MINUMAN),
  ]],
  [202, [
    menu(202, 2021, 'Sate Ayam 10 Tusuk', 'Dengan bumbu kacang dan lontong', 35000, MAKANAN),
    menu(202, 2022, 'Sate Kambing 10 Tusuk', 'Dengan kecap, bawang dan cabai rawit', 55000, MAKANAN),
  ]],
  [203, [menu(203, 2031, 'Bakso Urat', 'Bakso urat sapi dengan mi kuning dan bihun', 25000, null)]],
  [204, [menu(204, 2041, 'Es Kopi Susu Tetangga', 'Kopi susu gula aren', 18000, MINUMAN)]],
  [301, [
    menu(301, 3011, 'Beras Pandan Wangi 5 kg', 'Beras pulen kemasan 5 kg', 78000, null),
    menu(301, 3012, 'Minyak Goreng 2 L', 'Minyak goreng sawit kemasan pouch', 36000, null, 33000),
    menu(301, 3013, 'Telur Ayam 1 kg', 'Telur ayam negeri segar', 29000, null),
  ]],
  [302, [menu(302, 3021, 'Jeruk Medan 1 kg', 'Jeruk manis segar', 32000, null)]],
  [303, [menu(303, 3031, 'Masker Medis isi 50', 'Masker tiga lapis', 25000, null)]],
  [205, [
    menu(205, 2051, 'Gado-Gado Komplit', 'Sayur rebus, lontong, tahu, telur dan bumbu kacang', 19000, MAKANAN),
    menu(205, 2052, 'Es Cendol', 'Cendol hijau dengan santan dan gula aren', 8000, MINUMAN),
  ]],
  [206, [
    menu(206, 2061, 'Nasi Goreng Kambing', 'Nasi goreng bumbu kari dengan daging kambing', 32000, MAKANAN),
    menu(206, 2062, 'Teh Tawar Hangat', 'Teh melati tanpa gula', 3000, MINUMAN),
  ]],
  [207, [menu(207, 2071, 'Soto Betawi Daging', 'Kuah santan susu dengan daging sapi dan emping', 38000, null)]],
  [208, [menu(208, 2081, 'Martabak Manis Keju Cokelat', 'Martabak tebal dengan keju dan cokelat', 65000, MAKANAN)]],
  [304, [
    menu(304, 3041, 'Air Mineral 1,5 L', 'Air mineral kemasan botol', 7000, null),
    menu(304, 3042, 'Keripik Singkong Pedas', 'Keripik singkong balado 200 g', 15000, null),
  ]],
  [305, [menu(305, 3051, 'Buku Tulis isi 10', 'Buku tulis 38 lembar', 35000, null)]],
  [306, [menu(306, 3061, 'Roti Tawar Gandum', 'Roti tawar gandum utuh 400 g', 21000, null)]],
]);

/**
 * Orders 5003 and 5002 hold this very object, not a copy, so changing a field in place would show
 * in both. `seedChats` copies three of its fields into the message instead. The id is repeated in
 * the two picture paths and must be kept in step with them.
 */
export const seedDriver: Driver = {
  id: 77,
  name: 'Budi Santoso',
  email: 'budi.santoso@example.co.id',
  phone: '081311112222',
  image: 'drivers/77.svg',
  image_url: `${MEDIA}drivers/77.svg`,
  vehicle_type: 'motor',
  vehicle_brand: 'Honda Vario 125',
  vehicle_plate: 'B 4821 TKO',
  vehicle_color: 'Hitam',
  gender: 1,
  city_id: SEED_CITY_ID,
  recruiter_id: 'R-0012',
  skills: ['ride', 'courier'],
};

/**
 * The facts that differ between orders; `order` derives the text amounts, the payment and the item
 * records from them.
 */
export interface OrderSeed {
  id: number;
  /**
   * The seeds use 1 for the order under way, 3 for the finished one and -1 for the cancelled one.
   */
  status: number;
  /**
   * A number or a text, and `order` passes it on unchanged: order 5002 has '3' while the others
   * have numbers.
   */
  type: number | string;
  origin: [address: string, latlng: string];
  destination: [address: string, latlng: string];
  /**
   * Local date and time without a zone; the order's lines take it as both their created and
   * updated time.
   */
  createdAt: string;
  /**
   * The fee alone, without the shopping.
   */
  fee: number;
  /**
   * Null for an order without a driver, which gives `driver_id` 0.
   */
  driver: Driver | null;
  /**
   * Null leaves the order's `payment` null.
   */
  paid: 'cash' | null;
  /**
   * Left out for a ride, which then gets `food_vendor_id` 0.
   */
  foodVendorId?: number;
  /**
   * Given by hand and not summed from `lines`, so the two must be changed together. For order 5002
   * the lines come to 1 × 28000 + 3 × 6000 = 46000.
   */
  totalShopping?: number;
  /** Lines of an outlet order: [menu id, name, quantity, unit price]; they make up `totalShopping`. */
  lines?: [number, string, number, number][];
}

/** An order's line as the backend sends it: the price as text. */
function itemLine(orderId: number, type: number | string, at: string, [menuId, name, qty, price]: [number, string, number, number], i: number) {
  // The id joins the order's id with the line's place counted from 1: order 5002 gives 500201 and
  // 500202. That leaves room for 100 lines before the ids run into those of order 5003. `price`
  // stays the price of one piece, not times `qty`, and a text type such as '3' becomes the number
  // 3 here.
  return {
    id: orderId * 100 + i + 1, order_id: orderId, qty, price: String(price), name, detail: '', created_at: at, updated_at: at,
    item_id: menuId, type: Number(type), item_type: 'menu',
  };
}

/**
 * Expands a seed into the full order record. Order 5002, with fee 12000 and shopping 46000, gets
 * `fee` '12000', `total_shopping` '46000' and `paid_cash` '58000' as texts, while `payment.amount`
 * is the number 58000. The sum is made on numbers before it becomes text; adding the texts would
 * join them to '1200046000'. Missing shopping counts as 0, so ride 5003 comes to 18500, and
 * missing lines give an empty `items`.
 */
export function order(o: OrderSeed): Order {
  return {
    id: o.id,
    origin_address: o.origin[0],
    origin_latlng: o.origin[1],
    destination_address: o.destination[0],
    destination_latlng: o.destination[1],
    origin_address_detail: '',
    destination_address_detail: '',
    status: o.status,
    type: o.type,
    route: '',
    distance: 6,
    user_id: SEED_USER_ID,
    driver_id: o.driver?.id ?? 0,
    info: null,
    created_at: o.createdAt,
    coupon_id: null,
    discount: 0,
    driver_info: '',
    use_user_balance: false,
    food_vendor_id: o.foodVendorId ?? 0,
    coupon: null,
    driver: o.driver,
    score: 0,
    user: null,
    items: (o.lines ?? []).map((l, i) => itemLine(o.id, o.type, o.createdAt, l, i)),
    payments: [],
    courier: null,
    payment: o.paid ? { provider: 'cash', provider_name: 'Cash', status: 0, amount: o.fee + (o.totalShopping ?? 0) } : null,
    android_version: 45,
    original_fee: String(o.fee),
    total_discount: 0,
    total_shopping: String(o.totalShopping ?? 0),
    fee: String(o.fee),
    paid_balance: '0',
    paid_cash: String(o.fee + (o.totalShopping ?? 0)),
    is_verified: true,
  };
}

/**
 * Ties the order under way to its chat: the first seed order, the key in `seedChats` and the
 * message's `order_id` all use it, so the number can be changed here alone for these three.
 */
export const ACTIVE_ORDER_ID = 5003;

// Newest first, as the backend lists them.
export const seedOrders: readonly Order[] = [
  order({
    id: ACTIVE_ORDER_ID, status: 1, type: 0,
    origin: ['Stasiun Tebet, Jakarta Selatan', '-6.2265,106.8583'],
    destination: ['Blok M Square, Kebayoran Baru, Jakarta Selatan', '-6.2443,106.8001'],
    createdAt: '2025-02-03 10:15:00', fee: 18500, driver: seedDriver, paid: 'cash',
  }),
  order({
    id: 5002, status: 3, type: '3',
    origin: ['Warung Bu Tini, Menteng', '-6.1833,106.8290'],
    destination: ['Jl. Tebet Barat Dalam Raya No. 27, Tebet', '-6.2335,106.8497'],
    createdAt: '2025-02-01 12:40:00', fee: 12000, driver: seedDriver, paid: 'cash', foodVendorId: 201, totalShopping: 46000,
    lines: [[2011, 'Nasi Ayam Bakar', 1, 28000], [2013, 'Es Teh Manis', 3, 6000]],
  }),
  order({
    id: 5001, status: -1, type: 1,
    origin: ['Jl. Tebet Barat Dalam Raya No. 27, Tebet', '-6.2335,106.8497'],
    destination: ['Monumen Nasional, Gambir', '-6.1754,106.8272'],
    createdAt: '2025-01-28 09:05:00', fee: 15000, driver: null, paid: null,
  }),
];

// The driver of the order under way has already written once.
export const seedChats: ReadonlyArray<readonly [number, ChatMessage[]]> = [
  [
    ACTIVE_ORDER_ID,
    [
      {
        id: 9001,
        order_id: ACTIVE_ORDER_ID,
        type: 2,
        content: 'Halo, saya sedang menuju lokasi penjemputan.',
        driver: { image_url: seedDriver.image_url, name: seedDriver.name, vehicle_plate: seedDriver.vehicle_plate },
        created_at: '2025-02-03 10:17:00',
      },
    ],
  ],
];
