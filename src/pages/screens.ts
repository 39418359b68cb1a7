// Screens kept out of the first load: each module is fetched when the screen is
// first opened (the service worker has it cached after the first visit).
import { lazyScreen } from '../platform/navigator';
import type { FoodVendor } from '../models/food/food_vendor';
import type { Order } from '../models/order';
import type { CheckoutController } from '../controller/auth/vanufood/checkout_controller';
import type { VanuRentController } from '../controller/auth/vanurental/vanurental_controller';
import type { Completer, MapController } from '../platform/map_view';
import type { PanelController } from '../platform/sliding_panel';

/**
 * A map screen's loader: the map library is fetched beside the screen's own
 * chunk instead of after it (its map view asks for it only once built).
 */
const withMap =
  <M>(load: () => Promise<M>) =>
  (): Promise<M> => {
    if (import.meta.env.PROD) void import('../platform/map_leaflet').catch(() => undefined);
    return load();
  };

/** Starts loading the shell's code, the Home tab's included, before the shell is opened. */
export const preloadShell = (): Promise<unknown> => import('./auth/bottom_navigation_bar');

export const shellScreen = () =>
  lazyScreen(() => import('./auth/bottom_navigation_bar'), (m) => new m.BottomNavigation());

export const loginScreen = () => lazyScreen(() => import('./login_page'), (m) => new m.LoginPage());

export const registerScreen = () => lazyScreen(() => import('./register_page'), (m) => new m.RegisterPage());

export const forgotPasswordScreen = () =>
  lazyScreen(() => import('./forgot_password_page'), (m) => new m.ForgotPasswordPage());

export const editProfileScreen = () =>
  lazyScreen(() => import('./auth/profile/edit_profile_page'), (m) => new m.EditProfilePage());

export const helpSupportScreen = () =>
  lazyScreen(() => import('./auth/profile/help_support_page'), (m) => new m.HelpSupportPage());

// Food and shop checkout and its delivery-point picker.
export const foodCheckoutScreen = (vendor: FoodVendor, subtotal: number, serviceType: number) =>
  lazyScreen(() => import('./auth/vanufood/vanufood_payment_page'), (m) => new m.VanuFoodPaymentPage(vendor, subtotal, serviceType));

export const martCheckoutScreen = (vendor: FoodVendor, subtotal: number, serviceType: number) =>
  lazyScreen(() => import('./auth/vanufood/vanufood_payment_page'), (m) => new m.MartVanuFoodPaymentPage(vendor, subtotal, serviceType));

export const deliveryPointScreen = (checkout: CheckoutController) =>
  lazyScreen(withMap(() => import('./auth/vanufood/map_vanufood_page')), (m) => new m.MapVanuFoodPage(checkout));

export const deeplinkScreen = () => lazyScreen(() => import('./deeplink_page'), (m) => new m.DeeplinkPage());

/** The live order screen's route name, which the Home tab's card watches. */
export const ORDER_DETAIL_ROUTE = '/OrderDetailPage';

/** The live order screen every service opens with the order it created; one per order on the stack. */
export const orderDetailScreen = (order: Order, driver: Record<string, unknown>) =>
  lazyScreen(withMap(() => import('./auth/order/order_detail_page')), (m) => new m.OrderDetailPage(order, driver), `live-order/${order.id}`);

export const receiptScreen = (order: Order) =>
  lazyScreen(() => import('./auth/order/receipt_order_detail'), (m) => new m.ReceiptOrderDetail(order));

export const chatScreen = (orderId: string) => lazyScreen(() => import('./auth/chat/chat_page'), (m) => new m.ChatPage(orderId));

export const vanuRideScreen = () => lazyScreen(withMap(() => import('./auth/vanuride/vanuride_page')), (m) => new m.VanuRidePage());

// Outlet screens: each opening registers a fresh cart.
export const outletScreen = (vendor: FoodVendor, serviceType: number) =>
  lazyScreen(() => import('./auth/vanufood/detail_outlet_page'), (m) => new m.DetailOutletPage(vendor, serviceType));

export const martOutletScreen = (vendor: FoodVendor, serviceType: number) =>
  lazyScreen(() => import('./auth/vanufood/detail_outlet_page'), (m) => new m.MartDetailOutletPage(vendor, serviceType));

// Outlet lists and searches of the food and shop homes.
const lists = () => import('./auth/vanufood/outlet_list_pages');
export const nearestOutletListScreen = () => lazyScreen(lists, (m) => new m.VanuFoodListNearestOutletPage());
export const foodOutletListScreen = () => lazyScreen(lists, (m) => new m.VanuFoodListOutletPage());
export const martOutletListScreen = () => lazyScreen(lists, (m) => new m.VanuMartListOutletPage());
export const foodSearchScreen = () => lazyScreen(lists, (m) => new m.SearchFoodPage());
export const martSearchScreen = () => lazyScreen(lists, (m) => new m.MartSearchFoodPage());

// The food and shop homes, opened from the Home menu above the tab bar.
export const foodHomeScreen = () => lazyScreen(() => import('./auth/vanufood/vanufood_page'), (m) => new m.VanuFoodPage());
export const martHomeScreen = () => lazyScreen(() => import('./auth/vanumart/vanumart_page'), (m) => new m.VanuMartPage());

export const vanuCarScreen = () => lazyScreen(withMap(() => import('./auth/vanucar/vanucar_page')), (m) => new m.VanuCarPage());

// The shopping errand: its list, the order screen and the two map pickers.
const shopping = withMap(() => import('./auth/vanushop/map_shop_pages'));
export const vanuShopScreen = () => lazyScreen(() => import('./auth/vanushop/vanushop_page'), (m) => new m.VanuShopPage());
export const detailOrderShopScreen = () =>
  lazyScreen(() => import('./auth/vanushop/detail_order_shop_page'), (m) => new m.DetailOrderShopPage());
export const mapPickUpScreen = () => lazyScreen(shopping, (m) => new m.MapPickUpPage());
export const mapDestinationScreen = () => lazyScreen(shopping, (m) => new m.MapDestinationPage());

// The car rental: the package list owns the booking, the picker its own controller.
const rental = () => import('./auth/vanurental/vanurental_page');
export const vanuRentalScreen = () => lazyScreen(rental, (m) => new m.VanuRentalPage());
export const rentalPackageListScreen = () => lazyScreen(rental, (m) => new m.ListRentalCarPage());
export const rentalOrderScreen = (controller: VanuRentController) =>
  lazyScreen(() => import('./auth/vanurental/detail_order_rental_page'), (m) => new m.DetailOrderRentalPage(controller));
export const rentalPickerScreen = () => lazyScreen(withMap(() => import('./auth/vanurental/map_dest_rental_page')), (m) => new m.MapDestinationRentalPage());
// The parcel order and its place search; the contact pages ship with the courier screen.
export const vanuCourierScreen = () => lazyScreen(withMap(() => import('./auth/vanucourier/vanucourier_page')), (m) => new m.VanuCourierPage());

export const courierPickScreen = (map: Completer<MapController>, panel: PanelController) =>
  lazyScreen(() => import('./auth/vanucourier/vanucourier_pick_page'), (m) => new m.VanuCourierPick(map, panel));
