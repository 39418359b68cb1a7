// The menus of an outlet screen. The food list groups its menus under chips;
// the mart screen places one card per menu. Both draw the same card, with the
// few differences kept in one table.
import { mdiFoodForkDrink, mdiMinus, mdiPlus } from '@mdi/js';
import { find } from '../../platform/registry';
import { navigation } from '../../platform/navigator';
import { log } from '../../platform/log';
import { Icon } from '../icon';
import { Entrance } from '../entrance';
import { NetworkImage } from '../network_image';
import { indonesianDecimalFormat } from '../formats';
import { StoreController } from '../../controller/auth/store/store_controller';
import { DetailOutletController } from '../../controller/auth/vanufood/detail_outlet_controller';
import { MartDetailOutletController } from '../../controller/auth/vanumart/detail_outlet_controller';
import type { OutletCartController } from '../../controller/auth/vanufood/outlet_cart';
import type { FoodVendor, Menu } from '../../models/food/food_vendor';
import './outlet_menu_list.css';

/**
 * Handed from the card down to its detail sheet, so both draw the same controls.
 */
export interface MenuLook {
  /** The add button is raised, without a minimum width. */
  raisedAdd: boolean;
  /** Colour of the minus and plus icons. */
  controlColor: string;
}

export const FOOD_LOOK: MenuLook = { raisedAdd: false, controlColor: 'var(--brand)' };
export const MART_LOOK: MenuLook = { raisedAdd: true, controlColor: '#43a047' };

const priceFormat = indonesianDecimalFormat;
/**
 * Both the chip that shows everything and the group for menus without one. A group that really
 * bears this name merges with it and gets no chip of its own.
 */
const ALL = 'Semua';

function Placeholder() {
  return (
    <span class="menu-placeholder" data-testid="menu-placeholder">
      <Icon path={mdiFoodForkDrink} size={36} color="#9e9e9e" />
    </span>
  );
}

function MenuImage(props: { url: string }) {
  // An empty address, a picture still loading and a failed one all show the same placeholder.
  return (
    <span class="menu-image">
      {props.url ? <NetworkImage src={props.url} class="menu-image-pic" loading={<Placeholder />} failed={<Placeholder />} /> : <Placeholder />}
    </span>
  );
}

function MenuInfo(props: { menu: Menu }) {
  return (
    <div class="menu-info">
      <strong class="menu-name">{props.menu.name}</strong>
      {props.menu.description !== '' && <span class="menu-description">{props.menu.description}</span>}
    </div>
  );
}

/**
 * Keeps no count itself: it shows the quantity it is given and sends each change to the cart, with
 * the price alongside.
 */
function QuantityControl(props: { menu: Menu; qty: number; cart: OutletCartController; look: MenuLook }) {
  const { menu, qty, cart, look } = props;
  return (
    <div class="menu-qty" data-testid="menu-qty">
      <button
        class="menu-qty-button"
        aria-label={`Kurangi ${menu.name}`}
        onClick={(e) => {
          // The control sits inside the tappable card, so without this each tap would also open
          // the detail sheet.
          e.stopPropagation();
          // The last piece is removed, not counted down to 0: PriceAndAction brings back the add
          // button only when the menu has no entry, so an entry of 0 would keep these controls on
          // screen.
          if (qty === 1) cart.removeFromCart(menu.id, menu.price);
          else cart.subsQtyItem(menu.id, menu.price);
        }}
      >
        <Icon path={mdiMinus} size={20} color={look.controlColor} />
      </button>
      <span class="menu-qty-value">{qty}</span>
      <button
        class="menu-qty-button"
        aria-label={`Tambah ${menu.name}`}
        onClick={(e) => {
          // Kept from the card for the same reason as the minus tap.
          e.stopPropagation();
          cart.addQtyItem(menu.id, menu.price);
        }}
      >
        <Icon path={mdiPlus} size={20} color={look.controlColor} />
      </button>
    </div>
  );
}

function PriceAndAction(props: { menu: Menu; open: boolean; cart: OutletCartController; look: MenuLook }) {
  const { menu, open, cart, look } = props;
  // Undefined means either a closed outlet or a menu not in the cart. Reading the signal here
  // redraws the row when the cart puts a new Map in it; changing the same Map in place would
  // notify nobody.
  const qty = open ? cart.cartQty.value.get(menu.id) : undefined;
  // The discount is shown as the price to pay, not as an amount taken off: a price of 15000 with a
  // discount of 12000 shows 15.000 struck through beside 12.000 in bold. With a discount of 0 only
  // the price appears, in bold.
  return (
    <div class="menu-price-row">
      <div class="menu-prices">
        <span class={menu.discount < 1 ? 'menu-price menu-price--bold' : 'menu-price menu-price--struck'}>{priceFormat.format(menu.price)}</span>
        {menu.discount > 0 && <span class="menu-price menu-price--bold">{priceFormat.format(menu.discount)}</span>}
        {!open && <span class="menu-closed">Toko Tutup</span>}
      </div>
      {open &&
        (qty === undefined ? (
          <button
            class={look.raisedAdd ? 'menu-add menu-add--raised' : 'menu-add'}
            aria-label={`Tambah ${menu.name} ke keranjang`}
            onClick={(e) => {
              // Adding from the card must not open the sheet as well.
              e.stopPropagation();
              cart.addToCart(menu.id, menu.price, menu);
            }}
          >
            <Icon path={mdiPlus} size={20} color="#fff" />
          </button>
        ) : (
          <QuantityControl menu={menu} qty={qty} cart={cart} look={look} />
        ))}
    </div>
  );
}

/** The sheet reads the cart itself, so its controls and the card behind show one quantity. */
function MenuDetail(props: { menu: Menu; cart: OutletCartController; look: MenuLook }) {
  // Passes open as true without checking, since only the card of an open outlet has the tap
  // handler that leads here.
  return (
    <div class="menu-detail" data-testid="menu-detail">
      <MenuImage url={props.menu.imageUrl} />
      <MenuInfo menu={props.menu} />
      <PriceAndAction menu={props.menu} open cart={props.cart} look={props.look} />
    </div>
  );
}

/**
 * A closed outlet's card stays visible but loses its tap handler and button role, and
 * PriceAndAction replaces the add button with "Toko Tutup".
 */
export function MenuCard(props: { menu: Menu; open: boolean; cart: OutletCartController; look: MenuLook }) {
  const { menu, open, cart, look } = props;
  const showDetail = () => {
    void navigation.showBottomSheet(() => <MenuDetail menu={menu} cart={cart} look={look} />, { maxHeightFraction: 0.7, label: 'menu-detail' });
  };
  return (
    <Entrance durationMs={400}>
      <div
        class={open ? 'menu-card' : 'menu-card menu-card--closed'}
        data-testid="menu-card"
        role={open ? 'button' : undefined}
        aria-disabled={open ? undefined : 'true'}
        onClick={open ? showDetail : undefined}
      >
        <MenuImage url={menu.imageUrl} />
        <div class="menu-body">
          <MenuInfo menu={menu} />
          <PriceAndAction menu={menu} open={open} cart={cart} look={look} />
        </div>
      </div>
    </Entrance>
  );
}

/** Menus by group name in first-seen order; menus without a group gather under "Semua". */
export function groupMenus(menus: readonly Menu[]): Map<string, Menu[]> {
  // Menus in the groups Nasi, none and Nasi give Nasi with the first and third menu, then "Semua"
  // with the second.
  const grouped = new Map<string, Menu[]>();
  for (const menu of menus) {
    // Only a missing group or name falls back; an empty name would form a group of its own.
    const name = menu.group?.name ?? ALL;
    log('groupName ', name);
    const list = grouped.get(name);
    if (list) {
      list.push(menu);
      log('groupedMenus ', [...grouped.keys()]);
    } else {
      grouped.set(name, [menu]);
      log('else groupedMenus ', [...grouped.keys()]);
    }
  }
  return grouped;
}

function FilterChip(props: { name: string; selected: boolean; onTap: () => void }) {
  return (
    <button class={props.selected ? 'menu-chip menu-chip--selected' : 'menu-chip'} aria-pressed={props.selected} onClick={props.onTap}>
      {props.name}
    </button>
  );
}

/** Every menu of a restaurant under its group chips. */
export function OutletMenuList(props: { vendor: FoodVendor }) {
  // The chosen chip is kept in this controller and not in the component, so it does not depend on
  // the list staying mounted.
  const cart = find(DetailOutletController);
  const storeController = find(StoreController);
  // Checked once per render, so all cards agree on whether the outlet is open.
  const open = storeController.isStoreOpen(props.vendor);
  const grouped = groupMenus(props.vendor.menus);
  const selected = cart.selectedGroup.value;
  // "Semua" takes the vendor's full list, because its entry in the map holds only the menus
  // without a group. A selected name this vendor does not have gives an empty list.
  const shown = selected === ALL ? props.vendor.menus : (grouped.get(selected) ?? []);
  const select = (name: string) => {
    // The render above reads this signal, so writing it is enough to redraw the chips and cards.
    cart.selectedGroup.value = name;
  };
  return (
    <div class="outlet-menus">
      <div class="menu-chips" role="group" aria-label="Kategori menu">
        <FilterChip name={ALL} selected={selected === ALL} onTap={() => select(ALL)} />
        {[...grouped.keys()]
          .filter((name) => name !== ALL)
          .map((name) => (
            <FilterChip key={name} name={name} selected={selected === name} onTap={() => select(name)} />
          ))}
      </div>
      {shown.map((menu) => (
        <MenuCard key={menu.id} menu={menu} open={open} cart={cart} look={FOOD_LOOK} />
      ))}
    </div>
  );
}

/** The card of one menu of a shop; the shop screen places one per menu. */
export function MartOutletMenuList(props: { vendor: FoodVendor; menuIndex: number }) {
  // A different controller class from the restaurant list's, so the shop's cards work on their own
  // cart.
  const cart = find(MartDetailOutletController);
  const open = find(StoreController).isStoreOpen(props.vendor);
  const menu = props.vendor.menus[props.menuIndex];
  // An index past the end of the menus draws nothing.
  if (!menu) return null;
  return <MenuCard menu={menu} open={open} cart={cart} look={MART_LOOK} />;
}
