// The Riwayat tab: the customer's orders of one filter, ten at first and five
// more per half second of scrolling; a card opens the live order screen or the
// receipt above the tab bar.
import { mdiMenuDown } from '@mdi/js';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Page } from '../../../platform/navigator';
import { find, put, signedInSession } from '../../../platform/registry';
import { PullToRefresh } from '../../../platform/pull_to_refresh';
import { log } from '../../../platform/log';
import { SizeConfig } from '../../../defaults/size_config';
import { BRAND } from '../../../defaults/theme';
import { Order } from '../../../models/order';
import type { JsonObject } from '../../../models/json_read';
import { HistoryController } from '../../../controller/auth/history/history_controller';
import { OrderInProgressController } from '../../../controller/auth/order/order_in_progress_controller';
import { OrderReceiptController } from '../../../controller/auth/order/order_receipt_controller';
import { pushNewScreenWithoutNavBar } from '../../../widgets/navigation';
import { Icon } from '../../../widgets/icon';
import { LoadingAnimation } from '../../../widgets/loading_animation';
import { CardOrder } from '../../../widgets/order/card_order';
import { orderDetailScreen, receiptScreen } from '../../screens';
import nature from '../../../assets/images/nature.svg';
import './history_page.css';

/**
 * The keys must equal the filter texts letter for letter. A text not listed here, such as a filter
 * added later, gets the red of filterColour.
 */
const FILTER_COLOURS: Readonly<Record<string, string>> = { 'Dalam Perjalanan': '#9E9E9E', Selesai: '#4CAF50' };
const filterColour = (filter: string) => FILTER_COLOURS[filter] ?? '#F44336';

/** A card's order; one the app cannot read is left out of the list and logged. */
function readCard(raw: JsonObject, i: number): Order | null {
  // The index names the order in the path handed to the reader: the fourth one shown is read as
  // orders[3]. Catching here, for each order, keeps the error out of HistoryList's render, where
  // it would cost the whole list and not one card.
  try {
    return Order.fromJson(raw, `orders[${i}]`);
  } catch (e) {
    log('History order not read: ', e);
    return null;
  }
}

function FilterMenu(props: { history: HistoryController }) {
  const [open, setOpen] = useState(false);
  const h = props.history;
  const selected = h.selectedFilter.value;
  // The filter is changed before the fetch, so the fetch starts with the new choice in place.
  // Choosing the filter that is already selected fetches again as well.
  const choose = (text: string) => {
    setOpen(false);
    h.changeSorting(text);
    void h.fetchHistory();
  };
  // The scrim behind the open menu closes it without a choice. The entries are list items, not
  // buttons, so the browser does not turn Enter into a click and the key is handled by hand.
  return (
    <div class="history-filter">
      <button type="button" class="history-filter-button" title="Pilih Filter Riwayat" aria-label="Pilih Filter Riwayat" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)}>
        <Icon path={mdiMenuDown} size={22} color="#424242" />
        <span style={{ color: filterColour(selected) }}>{selected}</span>
      </button>
      {open && (
        <>
          <div class="history-filter-scrim" onClick={() => setOpen(false)} />
          <ul class="history-filter-menu" role="menu">
            {h.filterOptions.map((f) => (
              <li key={f} role="menuitem" tabIndex={0} onClick={() => choose(f)} onKeyDown={(e) => e.key === 'Enter' && choose(f)}>
                {f}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

function HistoryList(props: { history: HistoryController; onTap(order: Order): void }) {
  const h = props.history;
  const list = useRef<HTMLDivElement>(null);
  // Runs after mounting, when list.current is set and its ancestors can be searched. Outside a
  // pull-to-refresh area nothing is attached, and scrolling then loads no further orders.
  useEffect(() => {
    // The pull-to-refresh area is the list's scrolling area.
    const el = list.current?.closest('[data-pull-to-refresh]');
    if (!el) return;
    el.addEventListener('scroll', h.onListScroll, { passive: true });
    // Removal works only with the very function that was added, so h.onListScroll must give the
    // same function both times. Without this, each mounting of the list would leave another
    // listener on the area, which can outlive the list.
    return () => el.removeEventListener('scroll', h.onListScroll);
  }, [h]);
  const orders = h.shownOrders.value;
  return (
    <div class="history-list" ref={list} data-testid="history-list">
      {orders.map((raw, i) => {
        // The raw orders are read again on each render, and one that cannot be read leaves a gap
        // in the indices but no card. The index in the key keeps two entries of the same order
        // apart: order 7 at positions 0 and 3 gives "7-0" and "7-3".
        const order = readCard(raw, i);
        return order ? <CardOrder key={`${order.id}-${i}`} order={order} onTap={props.onTap} /> : null;
      })}
      <div class="history-footer">{h.isLoadingMore.value && <span class="history-more-spinner" role="progressbar" aria-label="Memuat lagi" />}</div>
    </div>
  );
}

export class HistoryPage extends Page {
  readonly historyController = put(new HistoryController());

  /** Opens the order's screen above the tab bar; nothing for a cancelled or unknown status. */
  openOrder(order: Order): void {
    const status = order.status;
    // Both controllers must be registered by now; the card's onTap does that just before. They are
    // cleared for every status, also when no screen opens, so nothing from an earlier order shows
    // in the next one.
    find(OrderInProgressController).isDetailExpanded.value = false;
    find(OrderReceiptController).resetController();
    if ([0, 1, 2, 10, 100].includes(status)) {
      const driver = order.driver ? order.driver.toJson() : {};
      // The detail screen gets an empty object when no driver is assigned, never null. When the
      // push's promise resolves, the list starts over from the backend, since the order may have
      // changed status meanwhile. The receipt of a finished order (status 3) has no such reload.
      void pushNewScreenWithoutNavBar(orderDetailScreen(order, driver)).then(() => {
        this.historyController.resetController();
        void this.historyController.fetchHistory();
      });
    } else if (status === 3) {
      void pushNewScreenWithoutNavBar(receiptScreen(order));
    }
  }

  render() {
    const h = this.historyController;
    // One percent of the screen height. On a screen 812 high it is 8.12, so the space above the
    // empty picture is 20 times that, 162.4px.
    const vh = SizeConfig.screenHeight / 100;
    let body;
    // Loading is tested before emptiness: a list still being fetched may be empty, and would
    // otherwise say that no history was found. While this branch shows, HistoryList is unmounted
    // and its scroll listener is gone.
    if (h.isLoading.value) {
      body = (
        <div class="history-loading" style={{ height: `${SizeConfig.screenHeight}px` }}>
          <LoadingAnimation />
        </div>
      );
    } else if (h.shownOrders.value.length === 0) {
      body = (
        <div class="history-empty" data-testid="history-empty">
          <div style={{ height: `${20 * vh}px` }} />
          <img src={nature} alt="" class="history-empty-picture" />
          <strong>Riwayat tidak ditemukan</strong>
          <p>Silahkan lakukan transaksi untuk melihat riwayat</p>
        </div>
      );
    } else {
      body = (
        <HistoryList
          history={h}
          onTap={(order) => {
            // The card's controllers, registered as the card is tapped.
            put(new OrderInProgressController());
            put(new OrderReceiptController(), signedInSession);
            // Has to follow the two registrations, because openOrder looks both controllers up.
            this.openOrder(order);
          }}
        />
      );
    }
    return (
      <div class="history-page" data-testid="history">
        <header class="history-bar">
          <h1 class="history-title">Riwayat</h1>
          <FilterMenu history={h} />
        </header>
        <PullToRefresh label="history" class="history-body" color={BRAND} strokeWidth={2.5} onRefresh={async () => {
          // The list is cleared back to its start before the fetch, and the promise returned
          // settles only when the fetch has, so the caller can tell when refreshing is over.
          h.resetController();
          await h.fetchHistory();
        }}>
          {body}
        </PullToRefresh>
      </div>
    );
  }
}
