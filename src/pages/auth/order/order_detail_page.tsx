// The live order screen: the order's map under a sliding panel, a 5-second
// status poll with a message per change, the receipt once the order is
// finished and the order-again question once it is cancelled. The map state
// lives in the shared HistoryController; every timer ends with the screen.
import { mdiArrowLeft, mdiCloseCircle } from '@mdi/js';
import { signal } from '@preact/signals';
import { Page, navigation, type Route } from '../../../platform/navigator';
import { find, put, signedInSession } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { WHITE_BARS } from '../../../platform/system_ui';
import { showSnackbar } from '../../../platform/overlays';
import { ever } from '../../../platform/reactive';
import { delay } from '../../../platform/scheduler';
import { log } from '../../../platform/log';
import { MapView, type MapController } from '../../../platform/map_view';
import { PanelController, SlidingPanel } from '../../../platform/sliding_panel';
import { SizeConfig } from '../../../defaults/size_config';
import { BRAND } from '../../../defaults/theme';
import type { Order } from '../../../models/order';
import type { JsonObject } from '../../../models/json_read';
import { LandingController } from '../../../controller/landing_controller';
import { HistoryController, ORDER_ZOOM, latLngOf } from '../../../controller/auth/history/history_controller';
import { OrderInProgressController } from '../../../controller/auth/order/order_in_progress_controller';
import { OrderReceiptController } from '../../../controller/auth/order/order_receipt_controller';
import { ChatController } from '../../../controller/auth/chat/chat_controller';
import { launchChecked, launchFromTap } from '../../../controller/launch_checked';
import { Icon } from '../../../widgets/icon';
import { RoundedDialogButton, showRoundedDefaultDialog } from '../../../widgets/rounded_default_dialog';
import { OrderPanelContent, OrderRoute, driverPhone } from '../../../widgets/order/order_panel';
import { statusSnackbarText } from '../../../widgets/order/order_texts';
import { chatScreen, receiptScreen, shellScreen } from '../../screens';
import './order_detail_page.css';

/**
 * Drives the live order screen from one signal, currentOrder. After the first frame, start()
 * begins the map, chat and status tracking and watches the signal. refreshOrderStatus stores a
 * received order when its status differs; the watcher then turns status 3 into the receipt and -1
 * into the cancellation dialog. The controllers are shared through the registry, so this screen
 * checks that tracking or a map is its own before ending it. Polls and dialogs can outlast the
 * screen, which is why code that has waited tests isOnStack before it navigates.
 */
export const ORDER_POLL_MS = 5000;
const STATUS_BLUE = '#2196F3';
const SHELL = '/BottomNavigation';

export class OrderDetailPage extends Page {
  // The shell's own controllers: a shell pushed over a screen that registered
  // them first goes on using them after this screen has gone.
  readonly landingController = put(new LandingController(), signedInSession);
  readonly historyController = put(new HistoryController(), signedInSession);
  readonly orderInProgressController = put(new OrderInProgressController());
  readonly chatController = put(new ChatController());
  readonly orderReceiptController = put(new OrderReceiptController(), signedInSession);
  readonly currentOrder;
  readonly panelController = new PanelController();
  completionHandled = false;
  private orderStatusTimer: ReturnType<typeof setInterval> | null = null;
  private stopWatcher: (() => void) | null = null;
  private map: MapController | null = null;

  constructor(
    order: Order,
    private readonly openedDriver: Record<string, unknown>,
  ) {
    super();
    this.currentOrder = signal(order);
    this.historyController.forgetOrderMap();
    this.afterFrame(() => this.start());
  }

  /** The driver it was opened with; opened before one was assigned, the driver a later answer brings. */
  get driverMap(): JsonObject {
    if (Object.keys(this.openedDriver).length > 0) return this.openedDriver as JsonObject;
    return this.currentOrder.value.driver?.toJson() ?? {};
  }

  private start(): void {
    const order = this.currentOrder.value;
    void this.historyController.initializeOrderMap(order);
    this.chatController.startPolling(String(order.id));
    this.startOrderStatusUpdates();
    this.stopWatcher = ever(this.currentOrder, (o) => {
      // A change that arrives after the screen has left the stack must not navigate or open a
      // dialog.
      if (!this.isOnStack) return;
      if (o.status === 3 && !this.completionHandled) {
        this.completionHandled = true;
        void this.handleOrderCompletion();
      } else if (o.status === -1) {
        // Needs no flag of its own: the handler first stops the timer, and an answer still on its
        // way is then dropped by the isPolling check in refreshOrderStatus.
        void this.handleOrderCancellation();
      }
    });
  }

  startOrderStatusUpdates(): void {
    // A repeated call would otherwise leave the earlier interval running with no handle left to
    // clear it.
    this.stopOrderStatusUpdates();
    // The interval does not wait for answers, so a request slower than 5 seconds can overlap the
    // next one.
    this.orderStatusTimer = setInterval(() => void this.refreshOrderStatus(), ORDER_POLL_MS);
  }

  stopOrderStatusUpdates(): void {
    if (this.orderStatusTimer !== null) clearInterval(this.orderStatusTimer);
    this.orderStatusTimer = null;
  }

  get isPolling(): boolean {
    return this.orderStatusTimer !== null;
  }

  async refreshOrderStatus(): Promise<void> {
    if (!this.isOnStack) return;
    try {
      const received = await this.orderInProgressController.getOrderDetails(this.currentOrder.value.id);
      // A poll stopped meanwhile (the order ended, the screen left) takes no answer.
      if (!this.isOnStack || !this.isPolling) return;
      // The status alone decides. An answer that differs in other fields but not in status is not
      // stored and shows no message.
      if (received.status === this.currentOrder.value.status) return;
      // This write redraws the page and triggers the watcher set up in start.
      this.currentOrder.value = received;
      void this.historyController.updateDriverLocation(received);
      // A status without a text still updates the screen, just without a snackbar.
      const text = statusSnackbarText(received.status);
      if (text) showSnackbar({ message: text, background: STATUS_BLUE, color: '#FFFFFF', durationMs: 2000, margin: 16, radius: 10 });
    } catch (e) {
      // The error ends here and the timer keeps running, so the last good order stays on screen
      // and the next tick tries again.
      log('Error refreshing order status: ', e);
    }
  }

  /** Every poll of this screen stops: its status, its driver's position, its chat. */
  private stopFollowing(): void {
    this.stopOrderStatusUpdates();
    const id = this.currentOrder.value.id;
    // Another order screen may have taken over the shared controller; stopping without comparing
    // ids would end that screen's tracking.
    if (this.historyController.trackedOrder?.id === id) this.historyController.stopDriverLocationUpdates();
    // The chat controller was given the id as a string, so the comparison needs the same form.
    if (this.chatController.currentOrderId === String(id)) this.chatController.stopPolling();
  }

  async handleOrderCompletion(): Promise<void> {
    this.stopFollowing();
    await delay(500);
    if (!this.isOnStack) return;
    const opening = navigation.replace(receiptScreen(this.currentOrder.value), { transition: 'fadeIn300' });
    // The receipt takes this screen's place as well, wherever it lay: coming
    // back to the finished order would only open its receipt once more.
    void opening.shown.then((shown) => {
      if (shown && this.route && this.isOnStack) navigation.close(this.route);
    });
  }

  async handleOrderCancellation(): Promise<void> {
    this.stopFollowing();
    if (!this.isOnStack) return;
    const again = await showRoundedDefaultDialog<boolean>({
      title: 'Pesanan Dibatalkan',
      label: 'order-cancelled',
      content: (
        <div class="order-cancelled">
          <Icon path={mdiCloseCircle} size={50} color="#F44336" />
          <p class="order-cancelled-text">Pesanan Anda telah dibatalkan.</p>
          <p class="order-cancelled-question">Apakah Anda ingin membuat pesanan baru?</p>
        </div>
      ),
      actions: (close) => [
        <button key="no" type="button" class="order-dialog-no" onClick={() => close(false)}>
          Tidak
        </button>,
        <RoundedDialogButton key="yes" onClick={() => close(true)}>
          Ya, Pesan Lagi
        </RoundedDialogButton>,
      ],
    });
    // A dialog closed without an answer counts as "no". The stack is tested again because the
    // question can stay open for any length of time.
    if (this.isOnStack) this.navigateAfterCancellation(again ?? false);
  }

  navigateAfterCancellation(orderAgain: boolean): void {
    this.toShell(orderAgain ? 0 : 1);
    // Tab 1 is chosen on "no", and the history is fetched again so that it can include the
    // cancellation.
    if (!orderAgain) void this.historyController.fetchHistory();
  }

  /** Where this screen lies on the stack, and the nearest shell beneath it (-1 for none). */
  private place(): { stack: readonly Route[]; mine: number; shellAt: number } {
    const stack = navigation.stack.value;
    const mine = this.route ? stack.indexOf(this.route) : -1;
    const shellAt = stack.slice(0, Math.max(0, mine)).map((r) => r.name).lastIndexOf(SHELL);
    return { stack, mine, shellAt };
  }

  /**
   * Back to the shell on `tab` for an order that has ended, closing this
   * screen: to the shell beneath when there is one, else a new shell in this
   * screen's place.
   */
  private toShell(tab: number): void {
    const { stack, mine, shellAt } = this.place();
    if (shellAt >= 0) {
      for (const r of stack.slice(shellAt + 1).reverse()) navigation.close(r);
      this.landingController.changeTab(tab);
      return;
    }
    for (const r of stack.slice(mine + 1).reverse()) navigation.close(r);
    const opening = navigation.replace(shellScreen(), { transition: 'fadeIn300' });
    void opening.shown.then((shown) => {
      if (shown) find(LandingController).changeTab(tab);
    });
  }

  /**
   * The back arrow of an order under way: a new shell on Riwayat over this
   * screen, which stays beneath and polls on, so the order's end still reaches
   * the customer. The booking that led here closes; this screen is kept once
   * per order (a card or link for it brings it back), so nothing piles up.
   */
  private leaveFollowing(): void {
    const status = this.currentOrder.value.status;
    if (status === 3 || status === -1) return this.toShell(1);
    const { stack, mine, shellAt } = this.place();
    if (shellAt >= 0) for (const r of stack.slice(shellAt + 1, mine).reverse()) navigation.close(r);
    const opening = navigation.push(shellScreen(), { transition: 'fadeIn300' });
    void opening.shown.then((shown) => {
      if (shown) find(LandingController).changeTab(1);
    });
    this.refreshHomeCard();
  }

  /** The Home tab's last-order card reads the active order again. */
  private refreshHomeCard(): void {
    if (!this.historyController.isClosed) void this.historyController.fetchActiveOrder();
  }

  override onWillPop(): boolean {
    const status = this.currentOrder.value.status;
    if (status === 3) {
      void navigation.replace(receiptScreen(this.currentOrder.value));
      return false;
    }
    // Ended, or the only screen: the shell, never out of the app.
    if (status === -1 || !navigation.canPop()) {
      this.toShell(1);
      return false;
    }
    return true;
  }

  override dispose(): void {
    // The optional call covers a screen closed before its first frame, when start has not yet set
    // the watcher.
    this.stopWatcher?.();
    this.stopFollowing();
    // The history belongs to the shell: holding this map would keep the whole closed screen alive.
    if (this.map) this.historyController.forgetOrderMap(this.map);
    this.map = null;
    // The Home card asks again by itself once the last live order screen has left the stack.
  }

  private openChat(): void {
    void navigation.push(chatScreen(String(this.currentOrder.value.id)));
  }

  private call(): void {
    // Read at the tap, so a driver assigned by a later poll is the one called.
    const phone = driverPhone(this.currentOrder.value);
    launchFromTap(() => launchChecked(`tel://${phone}`));
  }

  private toggleDetails(): void {
    // The flag lives in the shared controller and drives the panel's content, while
    // panelController moves the panel. Both change here to stay in step.
    const c = this.orderInProgressController.isDetailExpanded;
    c.value = !c.value;
    if (c.value) this.panelController.open();
    else this.panelController.close();
  }

  private showCancelConfirmation(): void {
    // Taken when the dialog opens, so the confirmation cancels the order it was opened for.
    const id = this.currentOrder.value.id;
    void showRoundedDefaultDialog<void>({
      title: 'Batalkan Pesanan',
      label: 'cancel-confirmation',
      content: <p class="order-confirm-text">Kamu yakin ingin membatalkan pesanan ini?</p>,
      actions: (close) => [
        <button key="no" type="button" class="order-dialog-no" onClick={() => close()}>
          Tidak
        </button>,
        // The confirmation stays beneath the loading dialog; the cancellation closes both.
        <RoundedDialogButton key="yes" onClick={() => void this.orderInProgressController.cancelOrder(id)}>
          Ya, Batalkan
        </RoundedDialogButton>,
      ],
    });
  }

  private renderMap(order: Order) {
    const h = this.historyController;
    const origin = latLngOf(order.originLatlng);
    // peek reads without subscribing: the position is needed just for the initial camera. Later
    // moves reach the map through orderMarkers, which is read with value.
    const lat = h.driverLat.peek();
    const lng = h.driverLng.peek();
    // A coordinate of 0 means no position yet, so both must be non-zero; otherwise the camera
    // starts at the order's origin.
    const target = lat !== 0 && lng !== 0 ? { latitude: lat, longitude: lng } : origin;
    // Without a readable origin there is nothing to centre on: the route as text instead.
    if (!target) {
      return (
        <div class="order-map-missing" data-testid="order-map-missing">
          <OrderRoute order={order} />
        </div>
      );
    }
    return (
      <MapView
        class="order-map"
        initialCamera={{ target, zoom: ORDER_ZOOM, bearing: 0, tilt: 0 }}
        markers={h.orderMarkers.value}
        zoomControlsEnabled={false}
        onMapCreated={(c) => {
          // Kept here as well as handed to the controller, because dispose passes this exact map
          // back when it asks for the release.
          this.map = c;
          h.mapCreated(c);
        }}
      />
    );
  }

  render() {
    services.systemUi.setOverlayStyle(WHITE_BARS);
    const order = this.currentOrder.value;
    const expanded = this.orderInProgressController.isDetailExpanded.value;
    const height = SizeConfig.screenHeight;
    return (
      <div class="order-detail-page" data-testid="order-detail">
        <SlidingPanel
          controller={this.panelController}
          minHeight={height * 0.4}
          maxHeight={height * 0.85}
          label="Detail pesanan"
          body={this.renderMap(order)}
        >
          <OrderPanelContent
            order={order}
            driverMap={this.driverMap}
            isDetailExpanded={expanded}
            onCall={() => this.call()}
            onChat={() => this.openChat()}
            onToggleDetails={() => this.toggleDetails()}
            onCancel={() => this.showCancelConfirmation()}
          />
        </SlidingPanel>
        <button type="button" class="order-back" aria-label="Kembali" onClick={() => this.leaveFollowing()}>
          <Icon path={mdiArrowLeft} size={24} color={BRAND} />
        </button>
      </div>
    );
  }
}
