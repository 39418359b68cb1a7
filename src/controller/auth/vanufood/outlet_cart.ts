// The cart of the outlet on screen, with the request for its full record. The
// food and mart carts are two registry types over this one class, so they
// never share lines. Prices are whole rupiah; the backend prices the order, so
// the total counts `price` and never `discount`.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { isHttpError } from '../../../platform/http';
import { log } from '../../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { BaseResponse } from '../../../models/base_response';
import { DataError } from '../../../models/json_read';
import type { FoodVendor, Menu } from '../../../models/food/food_vendor';

/** One line of the cart as checkout reads it. */
export interface CartLine {
  menu: Menu;
  qty: number;
}

export abstract class OutletCartController extends Controller {
  readonly apiClient = services.httpClient();
  readonly cartQty = signal<ReadonlyMap<number, number>>(new Map());
  readonly cartMenus = signal<ReadonlyMap<number, Menu>>(new Map());
  readonly cartIds = signal<readonly number[]>([]);
  readonly cartTotal = signal(0);

  /** The lines in first-add order. */
  lines(): CartLine[] {
    const out: CartLine[] = [];
    for (const id of this.cartIds.value) {
      const menu = this.cartMenus.value.get(id);
      const qty = this.cartQty.value.get(id);
      if (menu && qty) out.push({ menu, qty });
    }
    return out;
  }

  /** The outlet's full record; none after a failed request. An answer that cannot be read fails the call. */
  async getDetailOutlet(id: number): Promise<FoodVendor | undefined> {
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return undefined;
      const res = await this.apiClient.get(SarivoBaseURL.apiUrl('vendors/view', String(id)), {
        query: [['api_token', token]],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return undefined;
      log('res di detail outlet controller vendor view ', res.data);
      const vendor = BaseResponse.fromJson(res.data).data.foodVendor;
      if (!vendor) throw new DataError('data.food_vendor', 'missing');
      return vendor;
    } catch (e) {
      if (!isHttpError(e)) throw e;
      if (e.kind !== 'cancelled') log('Error getting outlet: ', e.message);
      return undefined;
    }
  }

  /** An empty cart, as after its order was made. */
  emptyCart(): void {
    this.cartQty.value = new Map();
    this.cartMenus.value = new Map();
    this.cartIds.value = [];
    this.cartTotal.value = 0;
  }

  addToCart(id: number, price: number, menu: Menu): void {
    log('tambahkan barang ke dalam keranjang');
    if (this.cartQty.value.has(id)) return;
    this.cartTotal.value += price;
    this.cartQty.value = new Map(this.cartQty.value).set(id, 1);
    this.cartMenus.value = new Map(this.cartMenus.value).set(id, menu);
    this.cartIds.value = [...this.cartIds.value, id];
    this.logCart();
  }

  addQtyItem(id: number, price: number): void {
    const qty = this.cartQty.value.get(id);
    if (qty === undefined) return;
    this.cartQty.value = new Map(this.cartQty.value).set(id, qty + 1);
    this.cartTotal.value += price;
    log('tambahkan qty barang');
    this.logCart();
  }

  subsQtyItem(id: number, price: number): void {
    const qty = this.cartQty.value.get(id);
    if (qty === undefined || qty < 2) return;
    this.cartQty.value = new Map(this.cartQty.value).set(id, qty - 1);
    this.cartTotal.value -= price;
    log('kurangi qty barang');
    this.logCart();
    for (const key of this.cartQty.value.keys()) log(String(key));
  }

  removeFromCart(id: number, price: number): void {
    log('hapus barang dari keranjang');
    if (!this.cartQty.value.has(id)) return;
    const qty = new Map(this.cartQty.value);
    qty.delete(id);
    const menus = new Map(this.cartMenus.value);
    menus.delete(id);
    this.cartQty.value = qty;
    this.cartMenus.value = menus;
    this.cartTotal.value -= price;
    this.cartIds.value = this.cartIds.value.filter((x) => x !== id);
  }

  override onClose(): void {
    this.apiClient.close();
  }

  private logCart(): void {
    log(JSON.stringify(Object.fromEntries(this.cartQty.value)));
    log(JSON.stringify([...this.cartMenus.value].map(([id, m]) => [id, m.name])));
    log(JSON.stringify(this.cartIds.value));
  }
}
