// "VanuShop": the list of what the driver is to buy, and its running total.
// The list and the order controller belong to the signed-in session: they
// stay registered between visits and orders; logout ends them.
import { signal } from '@preact/signals';
import { navigation, Page } from '../../../platform/navigator';
import { put, signedInSession } from '../../../platform/registry';
import { FormKey } from '../../../widgets/form';
import { rupiahCurrencyFormat } from '../../../widgets/formats';
import { LightTitleBar } from '../../../widgets/light_title_bar';
import { EmptyCartShopping } from '../../../widgets/shopping/empty_cart_shopping';
import { ListItemShopping, ModalStackShopping, type ItemFields } from '../../../widgets/shopping/shopping_list';
import { VanuShopController } from '../../../controller/auth/vanushop/vanushop_controller';
import { DetailOrderShopController } from '../../../controller/auth/vanushop/detail_order_controller';
import { detailOrderShopScreen } from '../../screens';
import '../../../widgets/shopping/shopping.css';

/**
 * Shows the shopping list with its total, and leads to a sheet for adding items and to the order
 * page. Constructing the page registers the list controller and the order controller, which the
 * order page later finds in the registry. The list and total are read from signals during render,
 * so changes to them redraw the page.
 */
export class VanuShopPage extends Page {
  /**
   * Use what `put` returns here, not a separately built controller, so that this page and those
   * that call `find` share one list.
   */
  readonly shopController = put(new VanuShopController(), signedInSession);
  readonly detailOrderController = put(new DetailOrderShopController(), signedInSession);
  /** Lent to every showing of the sheet: text typed and not added is there next time. */
  readonly fields: ItemFields = { name: signal(''), detail: signal(''), quantity: signal(''), price: signal('') };
  readonly currencyFormat = rupiahCurrencyFormat('ID', 'Rp');
  /**
   * Kept on the page like `fields`, so each opening of the sheet gets the same key.
   */
  readonly formKey = new FormKey();

  /**
   * The promise is the one from `showBottomSheet`; the add button ignores it. `close` is wrapped
   * so that the sheet's content cannot pass it an argument.
   */
  showModal(): Promise<unknown> {
    return navigation.showBottomSheet((close) => <ModalStackShopping formKey={this.formKey} fields={this.fields} close={() => close()} />, {
      maxHeightFraction: 1,
      label: 'Tambah Belanja',
    });
  }

  /**
   * The reset comes before the push because the order page reads this controller while drawing.
   * The items are in the other controller and are not touched here.
   */
  openOrder(): void {
    this.detailOrderController.resetController();
    void navigation.push(detailOrderShopScreen(), { transition: 'slideRight' });
  }

  render() {
    // Reading `value` subscribes the render to the list. An empty list changes only the body: the
    // total bar stays and still opens the order page, which then shows its own empty view.
    const items = this.shopController.shoppingItems.value;
    return (
      <div class="shop-page">
        <LightTitleBar title="VanuShop" centred roundBack />
        <div class="shop-body shop-body--list">{items.length === 0 ? <EmptyCartShopping /> : <ListItemShopping currency={this.currencyFormat} />}</div>
        <button type="button" class="shop-fab" onClick={() => void this.showModal()}>
          Tambah Belanja
        </button>
        <button type="button" class="shop-total-bar" onClick={() => this.openOrder()}>
          <span class="shop-total-texts">
            <span>Total Belanja :</span>
            <span class="shop-bold" data-testid="total-belanja">
              {this.currencyFormat.format(this.shopController.totalBelanja.value)}
            </span>
          </span>
          <span class="shop-bold">Lihat Keranjang</span>
        </button>
      </div>
    );
  }
}
