// The outlet lists and searches of the food and shop homes. Each screen
// resets its controller's shared list first, so it never shows rows another
// screen left; the food and shop copies differ only as the tables below say.
import { mdiAlertCircleOutline, mdiArrowLeft, mdiMagnify, mdiSilverwareForkKnife, mdiStar, mdiStoreOutline } from '@mdi/js';
import { signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { Page, navigation } from '../../../platform/navigator';
import { find, put } from '../../../platform/registry';
import { Icon } from '../../../widgets/icon';
import { LightTitleBar } from '../../../widgets/light_title_bar';
import { CircularProgress } from '../../../widgets/circular_progress';
import { NetworkImage } from '../../../widgets/network_image';
import { VanuFoodController } from '../../../controller/auth/vanufood/vanufood_controller';
import { VanuMartController } from '../../../controller/auth/vanumart/vanumart_controller';
import type { FoodVendor } from '../../../models/food/food_vendor';
import { martOutletScreen, outletScreen } from '../../screens';
import './outlet_list_pages.css';

/**
 * Carries what differs between food and shop lists. Besides choosing texts and icons, mart decides
 * whether a row has the rating chip and whether a reload hides the rows already shown.
 */
interface ListLook {
  mart: boolean;
  icon: string;
  emptyText: string;
}

const FOOD: ListLook = { mart: false, icon: mdiSilverwareForkKnife, emptyText: 'Belum ada restoran tersedia' };
const MART: ListLook = { mart: true, icon: mdiStoreOutline, emptyText: 'Belum ada toko tersedia' };

const openFood = (v: FoodVendor, type: number) => void navigation.push(outletScreen(v, type));
const openMart = (v: FoodVendor, type: number) => void navigation.push(martOutletScreen(v, type));

// The browser may round the scroll position to a fraction of a pixel, so "at the end" allows one.
export const atEnd = (el: { scrollTop: number; clientHeight: number; scrollHeight: number }) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

function Spinner() {
  return (
    <div class="outlet-list-centre">
      <CircularProgress />
    </div>
  );
}

function Placeholder(props: { icon: string }) {
  return (
    <span class="outlet-row-placeholder">
      <Icon path={props.icon} size={40} color="#9e9e9e" />
    </span>
  );
}

/**
 * The same placeholder fills the image area in three cases: no image URL, an image still loading
 * and an image that failed.
 */
function OutletRow(props: { vendor: FoodVendor; look: ListLook; onOpen: () => void }) {
  const { vendor, look } = props;
  const placeholder = <Placeholder icon={look.icon} />;
  return (
    <button class="outlet-row" data-testid="outlet-row" onClick={props.onOpen}>
      <span class="outlet-row-image">
        {vendor.imageUrl ? <NetworkImage src={vendor.imageUrl} class="outlet-row-img" loading={placeholder} failed={placeholder} /> : placeholder}
      </span>
      <span class="outlet-row-texts">
        <strong class="outlet-row-name">{vendor.name}</strong>
        {vendor.address ? <span class="outlet-row-address">{vendor.address}</span> : null}
        {!look.mart && (
          <span class="outlet-row-chip">
            <Icon path={mdiStar} size={14} color="#f9a825" />
            4.5
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * Draws one of three states: spinner, empty message or rows. Paging is optional and needs both
 * trailing and onEnd. onEnd may be called repeatedly, since each scroll event within a pixel of
 * the end calls it and nothing here holds back repeats.
 */
function OutletRows(props: {
  vendors: readonly FoodVendor[];
  loading: boolean;
  look: ListLook;
  trailing?: boolean;
  onOpen: (v: FoodVendor) => void;
  onEnd?: () => void;
}) {
  const { vendors, look } = props;
  const list = useRef<HTMLDivElement>(null);
  // Shop lists give way to the spinner on every load. Food lists do so only while they have no
  // rows: with 20 rows shown and the next page loading, spin is false, so the rows and their
  // scroll position stay.
  const spin = look.mart ? props.loading : props.loading && vendors.length === 0;
  // Rows that fit the screen can never be scrolled to their end: the next page is asked at once,
  // until one comes back empty and the trailing row goes.
  useEffect(() => {
    // The ref is empty while the spinner or the empty message is shown, so nothing is asked then.
    // The effect depends on vendors by identity: a page that arrives as a new array makes it
    // measure again, and spin makes it measure once the rows replace the spinner.
    if (props.trailing && list.current && atEnd(list.current)) props.onEnd?.();
  }, [vendors, props.trailing, spin]);
  if (spin) return <Spinner />;
  // Reached only when spin is false, so a first load still in progress shows the spinner and not
  // this message.
  if (vendors.length === 0) {
    return (
      <div class="outlet-list-centre outlet-list-empty">
        <Icon path={look.icon} size={64} color="#9e9e9e" />
        <p>{look.emptyText}</p>
      </div>
    );
  }
  return (
    <div
      ref={list}
      class="outlet-list"
      data-testid="outlet-list"
      onScroll={props.onEnd ? (e) => atEnd(e.currentTarget as HTMLElement) && props.onEnd?.() : undefined}
    >
      {vendors.map((v) => (
        <OutletRow key={v.id} vendor={v} look={look} onOpen={() => props.onOpen(v)} />
      ))}
      {props.trailing && (
        <div class="outlet-list-more" data-testid="outlet-list-more">
          <CircularProgress />
        </div>
      )}
    </div>
  );
}

/** The restaurants near the customer. The nearest request has no pages, so the list ends without a trailing row. */
export class VanuFoodListNearestOutletPage extends Page {
  /**
   * Looked up rather than created, so the controller must be registered before the page is
   * constructed.
   */
  readonly controller = find(VanuFoodController);

  constructor() {
    super();
    this.controller.resetPagination();
    // Started after the reset and not awaited. The outcome reaches the screen through the
    // controller's signals, which render reads.
    void this.controller.nearestFoodVendor();
  }

  render() {
    const c = this.controller;
    return (
      <div class="outlet-list-page">
        <LightTitleBar title="Daftar Restoran" centred small />
        <OutletRows vendors={c.foodVendors.value} loading={c.isLoading.value} look={FOOD} onOpen={(v) => openFood(v, 3)} />
      </div>
    );
  }
}

/** The restaurants of the selected category, a page more at the end of the list or while the rows fit the screen. */
export class VanuFoodListOutletPage extends Page {
  readonly controller = find(VanuFoodController);

  constructor() {
    super();
    this.controller.resetPagination();
    // Called without loadMore for the first page; later pages come from onEnd in render. hasMore
    // is passed as trailing, so when it turns false both the trailing spinner and the requests
    // made for lists that fit the screen end.
    void this.controller.getFoodVendor();
  }

  render() {
    const c = this.controller;
    return (
      <div class="outlet-list-page">
        <LightTitleBar title="Daftar Restoran" centred small />
        <OutletRows
          vendors={c.foodVendors.value}
          loading={c.isLoading.value}
          look={FOOD}
          trailing={c.hasMore.value}
          onOpen={(v) => openFood(v, 3)}
          onEnd={() => void c.getFoodVendor({ loadMore: true })}
        />
      </div>
    );
  }
}

/**
 * Passes neither trailing nor onEnd, so the list simply ends with its rows and scrolling to the
 * bottom requests nothing.
 */
export class VanuMartListOutletPage extends Page {
  readonly controller = find(VanuMartController);

  constructor() {
    super();
    this.controller.resetPagination();
    // The shop search uses this same method with the typed text; here the text is empty.
    void this.controller.getMartVendor('');
  }

  render() {
    const c = this.controller;
    return (
      <div class="outlet-list-page">
        <LightTitleBar title="Daftar Toko" centred small />
        <OutletRows vendors={c.martVendors.value} loading={c.isLoading.value} look={MART} onOpen={(v) => openMart(v, 100)} />
      </div>
    );
  }
}

/**
 * The alert icon covers both a missing image URL and a failed image, while a loading image shows a
 * spinner. The category text falls back when the list is empty and also when the first category's
 * name is empty.
 */
function SearchCard(props: { vendor: FoodVendor; onOpen: () => void }) {
  const { vendor } = props;
  const failed = <Icon path={mdiAlertCircleOutline} size={32} color="#9e9e9e" />;
  return (
    <button class="search-card" data-testid="search-card" onClick={props.onOpen}>
      <span class="search-card-image">
        {vendor.imageUrl ? <NetworkImage src={vendor.imageUrl} class="search-card-img" loading={<CircularProgress />} failed={failed} /> : failed}
      </span>
      <span class="search-card-texts">
        <strong class="search-card-name">{vendor.name}</strong>
        <span class="search-card-category">{vendor.categories[0]?.name || 'Tidak ada kategori'}</span>
        {vendor.address ? <span class="search-card-address">{vendor.address}</span> : null}
      </span>
    </button>
  );
}

/**
 * Holds the search screen's layout and text, while a subclass supplies the data, the request and
 * the way a result opens. The first search is left to the subclass constructors: a subclass's
 * fields are set only after super() returns, so a search started from this class's constructor
 * would find no controller.
 */
abstract class SearchPage extends Page {
  /**
   * Follows the input on every keystroke, but the text is searched only when performSearch reads
   * it, at construction and on submit.
   */
  readonly searchController = signal('');
  protected abstract readonly title: string;
  protected abstract readonly hint: string;
  protected abstract vendors(): readonly FoodVendor[];
  protected abstract loading(): boolean;
  protected abstract search(text: string): void;
  protected abstract open(v: FoodVendor): void;

  performSearch(): void {
    this.search(this.searchController.value);
  }

  render() {
    const vendors = this.vendors();
    return (
      <div class="outlet-list-page">
        <header class="search-bar">
          <button class="search-back" aria-label="Kembali" onClick={() => navigation.back()}>
            <Icon path={mdiArrowLeft} color="#fff" />
          </button>
          <h1 class="search-title">{this.title}</h1>
        </header>
        <form
          class="search-box"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the app's state.
            e.preventDefault();
            this.performSearch();
          }}
        >
          <input
            class="search-input"
            placeholder={this.hint}
            value={this.searchController.value}
            onInput={(e) => (this.searchController.value = (e.currentTarget as HTMLInputElement).value)}
          />
          <button class="search-button" type="submit" aria-label="Cari">
            <Icon path={mdiMagnify} />
          </button>
        </form>
        {this.loading() ? (
          <Spinner />
        ) : vendors.length > 0 ? (
          <div class="search-results">
            {vendors.map((v) => (
              <SearchCard key={v.id} vendor={v} onOpen={() => this.open(v)} />
            ))}
          </div>
        ) : (
          <p class="outlet-list-centre">Tidak ada hasil</p>
        )}
      </div>
    );
  }
}

export class SearchFoodPage extends SearchPage {
  readonly controller = find(VanuFoodController);
  protected readonly title = 'Cari Outlet';
  protected readonly hint = 'Cari outlet...';

  /**
   * Runs after the field initialisers, so the controller exists. The text is still '' at this
   * point, which makes the first request an unfiltered one.
   */
  constructor() {
    super();
    this.performSearch();
  }
  protected vendors = () => this.controller.foodVendors.value;
  protected loading = () => this.controller.isLoading.value;
  /**
   * Each search clears the controller's list and paging before its request, so results of the
   * previous text are not carried into the new ones.
   */
  protected search(text: string) {
    this.controller.resetPagination();
    void this.controller.searchFoodVendor(text);
  }
  protected open(v: FoodVendor) {
    // Only the exact type 'food' gives 3; 'mart' and any other value give 100. Both cases open
    // through the food screen.
    openFood(v, v.type === 'food' ? 3 : 100);
  }
}

export class MartSearchFoodPage extends SearchPage {
  /**
   * Unlike the food search, this page registers a new controller of its own, so it needs none to
   * exist beforehand.
   */
  readonly controller = put(new VanuMartController());
  protected readonly title = 'Cari Toko';
  protected readonly hint = 'Cari toko..';

  constructor() {
    super();
    this.performSearch();
  }
  /**
   * An arrow function held in a field, so it exists only once super() has returned. That is early
   * enough, since it is called from render.
   */
  protected vendors = () => this.controller.martVendors.value;
  protected loading = () => this.controller.isLoading.value;
  protected search(text: string) {
    this.controller.resetPagination();
    void this.controller.getMartVendor(text);
  }
  protected open(v: FoodVendor) {
    // The test is the reverse of the food search's, so a type that is neither 'food' nor 'mart'
    // gives 3 here and 100 there.
    openMart(v, v.type === 'mart' ? 100 : 3);
  }
}
