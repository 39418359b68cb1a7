// "Detail Pesanan": where the shopping list becomes an order. All of it lives
// in the list and order controllers; the screen only lays out the sections.
import { Page } from '../../../platform/navigator';
import { find } from '../../../platform/registry';
import type { CameraPosition } from '../../../platform/map_view';
import { rupiahCurrencyFormat } from '../../../widgets/formats';
import { LightTitleBar } from '../../../widgets/light_title_bar';
import { EmptyCartShopping } from '../../../widgets/shopping/empty_cart_shopping';
import {
  ShoppigPickUpAddress,
  ShoppingDestinationAddress,
  ShoppingDriverNote,
  ShoppingEstimasi,
  ShoppingListCart,
  ShoppingMapRoute,
} from '../../../widgets/shopping/detail_shopping';
import { ShoppingPaymentMethod } from '../../../widgets/shopping/shopping_payment_method';
import { VanuShopController } from '../../../controller/auth/vanushop/vanushop_controller';
import { DetailOrderShopController } from '../../../controller/auth/vanushop/detail_order_controller';
import '../../../widgets/shopping/shopping.css';

/**
 * Shows the order's addresses, shopping list, estimate and payment method, or an empty-cart view
 * when the list had no items as the page was built. The page creates no state: it looks up both
 * controllers in the registry, so they have to be registered before it is constructed. The
 * sections mostly take only the currency format, while the page itself reads the order's
 * coordinates and place names to decide on the route map and its camera.
 */
export class DetailOrderShopPage extends Page {
  readonly currency = rupiahCurrencyFormat('ID', 'Rp');
  readonly shop = find(VanuShopController);
  readonly controller = find(DetailOrderShopController);
  /** Decided when the screen is built: emptying the list elsewhere does not change it. */
  private readonly empty = this.shop.shoppingItems.peek().length === 0;

  /**
   * Centres the camera halfway between the two points: latitudes -6.2 and -6.4 with longitudes
   * 106.8 and 107.0 give -6.3 and 106.9. A coordinate of 0 counts as not set, so a single zero
   * among the four makes the origin the target.
   */
  _getInitialPosition(c: DetailOrderShopController): CameraPosition {
    const all = c.originLat.value !== 0 && c.destLat.value !== 0 && c.originLng.value !== 0 && c.destLng.value !== 0;
    const target = all
      ? { latitude: (c.originLat.value + c.destLat.value) / 2, longitude: (c.originLng.value + c.destLng.value) / 2 }
      : { latitude: c.originLat.value, longitude: c.originLng.value };
    // The zoom is fixed; the distance between the points does not change it.
    return { target, zoom: 12, bearing: 0, tilt: 0 };
  }

  listItem(c: DetailOrderShopController) {
    // The map waits for both place names, not for the coordinates that `_getInitialPosition`
    // checks separately.
    const named = c.pickUplocation.value !== '' && c.destLocation.value !== '';
    return (
      <>
        {named && <ShoppingMapRoute camera={this._getInitialPosition(c)} />}
        <div class="shop-detail-column">
          <ShoppigPickUpAddress />
          {c.originLocation.value === '' && <div class="shop-gap" />}
          <ShoppingDestinationAddress />
          <div style={{ height: '5vh' }} />
          <h2 class="shop-title">Daftar Belanja</h2>
          <ShoppingListCart currency={this.currency} />
          <ShoppingDriverNote />
          <hr class="shop-divider" />
          <ShoppingEstimasi currency={this.currency} />
          <ShoppingPaymentMethod currency={this.currency} />
        </div>
      </>
    );
  }

  /**
   * `listItem` runs inside this render, so the order signals it reads redraw the page. With an
   * empty cart it is not called at all.
   */
  render() {
    return (
      <div class="shop-page">
        <LightTitleBar title="Detail Pesanan" centred />
        <div class="shop-body">{this.empty ? <EmptyCartShopping /> : this.listItem(this.controller)}</div>
      </div>
    );
  }
}
