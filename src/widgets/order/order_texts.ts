// The names, labels and pictures each order screen shows for a service type or
// a status code. They differ from screen to screen, so each has its own table.
import { serviceTypeAsInt } from '../../models/order';
export { dayText, dayTimeText } from '../formats';
import ride from '../../assets/icons/10-2021/ride.svg';
import car from '../../assets/icons/10-2021/car.svg';
import food from '../../assets/icons/10-2021/food.svg';
import shopping from '../../assets/icons/10-2021/shopping.svg';
import courier from '../../assets/icons/10-2021/courier.svg';
import mart from '../../assets/icons/10-2021/mart.svg';
import driver from '../../assets/icons/10-2021/driver.svg';
import trike from '../../assets/icons/10-2021/trike.svg';
import trikeCourier from '../../assets/icons/10-2021/trike_courier.svg';

export const DRIVER_PICTURE = driver;

const PICTURES: Readonly<Record<number, string>> = { 0: ride, 1: courier, 2: shopping, 3: food, 4: car, 20: driver, 100: mart, 102: trike };

/** The history card's and the receipt's service picture. */
export function orderPicture(type: unknown): string {
  return PICTURES[serviceTypeAsInt(type)] ?? trikeCourier;
}

const PANEL_NAMES: Readonly<Record<number, string>> = {
  0: 'VanuRide', 1: 'Kurir', 2: 'Belanja', 3: 'Vanu Food', 4: 'Vanu Car', 20: 'Vanu Rental', 100: 'Vanu Mart', 102: 'Ojek Roda 3',
};
export const panelServiceName = (type: number): string => PANEL_NAMES[type] ?? 'Pengantaran';

const RECEIPT_NAMES: Readonly<Record<number, string>> = {
  0: 'Ride', 1: 'Kurir', 2: 'Belanja', 3: 'Vanu Food', 4: 'Vanu Car', 20: 'Vanu Rental', 100: 'Vanu Mart',
};
export const receiptServiceName = (type: number): string => RECEIPT_NAMES[type] ?? 'Pengantaran';

const CARD_LABELS: Readonly<Record<number, string>> = {
  0: 'Pending', 1: 'Menuju lokasi', 2: 'Dalam Perjalanan', 3: 'Selesai', 10: 'Pending Merchant', 100: 'Pending Payment',
};
export const cardStatusLabel = (status: number): string => CARD_LABELS[status] ?? 'Dibatalkan';
export const cardStatusTone = (status: number): 'done' | 'cancelled' | 'other' =>
  status === 3 ? 'done' : status === -1 ? 'cancelled' : 'other';

const PILLS: Readonly<Record<number, string>> = {
  0: 'Sedang Mencari Driver', 1: 'Sedang Menjemput/Membeli', 2: 'Menuju Lokasi', 10: 'Menunggu Merchant', [-1]: 'Pesanan dibatalkan ', 100: 'Pending Payment',
};
export const _getOrderStatusText = (status: number): string => PILLS[status] ?? 'Order Selesai';

const SNACKBARS: Readonly<Record<number, string | null>> = {
  0: null, 1: 'Driver sedang menuju lokasi penjemputan', 2: 'Driver dalam perjalanan menuju tujuan', 3: null, 10: 'Menunggu konfirmasi merchant', [-1]: null,
};
/** What the live order screen says when the order reaches `status`; null for nothing. */
export const statusSnackbarText = (status: number): string | null => (status in SNACKBARS ? (SNACKBARS[status] ?? null) : 'Status pesanan berubah');

/** A money text as a number; anything that is not one counts as 0. */
export function amountText(value: string): number {
  const n = Number(value.trim());
  return value.trim() !== '' && Number.isFinite(n) ? n : 0;
}
