// The shop home: search, mart banners with their dots, the category grid and
// a strip of recommended shops, greyed while a shop is closed. Each section
// starts its own request when built; the pull only waits a second.
import { mdiAlertCircleOutline, mdiShapeOutline } from '@mdi/js';
import { signal, type ReadonlySignal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { Page, navigation } from '../../../platform/navigator';
import { find, put } from '../../../platform/registry';
import { FutureBuilder } from '../../../platform/future';
import { Carousel } from '../../../platform/carousel';
import { PullToRefresh } from '../../../platform/pull_to_refresh';
import { log } from '../../../platform/log';
import { SizeConfig } from '../../../defaults/size_config';
import { BRAND } from '../../../defaults/theme';
import { AdsController } from '../../../controller/api/ads_controller';
import { VanuMartController } from '../../../controller/auth/vanumart/vanumart_controller';
import { StoreController } from '../../../controller/auth/store/store_controller';
import type { Ads } from '../../../models/ads';
import type { FoodVendor, FoodVendorCategories } from '../../../models/food/food_vendor';
import { Icon } from '../../../widgets/icon';
import { CircularProgress } from '../../../widgets/circular_progress';
import { NetworkImage } from '../../../widgets/network_image';
import { RoundBackButton, SearchBoxButton, startRequest } from '../../../widgets/food/outlet_home_parts';
import { martOutletListScreen, martOutletScreen, martSearchScreen } from '../../screens';
import './vanumart_page.css';

/**
 * Vite resolves this pattern at build time and gives a map from file path to URL. The keys keep
 * the relative prefix of the pattern, so iconFile has to build its key with exactly the same
 * prefix; moving this file means changing both.
 */
const ICON_FILES = import.meta.glob<string>('../../../assets/images/icon_mart/*.svg', { eager: true, import: 'default', query: '?url' });
/**
 * A name without a file gives an empty string, which CategoryPicture takes as a failed picture.
 */
const iconFile = (name: string): string => ICON_FILES[`../../../assets/images/icon_mart/${name}.svg`] ?? '';

// Each shop category's drawing and the light tint of its tile.
const MART_ICONS: Readonly<Record<number, readonly [string, string]>> = {
  24: ['atk', '#FFF8E1'],
  25: ['otomotif', '#FFEBEE'],
  26: ['bmp', '#EFEBE9'],
  27: ['bakery', '#FFF3E0'],
  28: ['daging', '#FCE4EC'],
  29: ['elektronik', '#ECEFF1'],
  30: ['garden', '#E8F5E9'],
  31: ['phone', '#E3F2FD'],
  32: ['kesehatan', '#FFEBEE'],
  33: ['snack', '#FFFDE7'],
  34: ['drink', '#E1F5FE'],
  35: ['prt', '#E0F2F1'],
  36: ['beauty', '#F3E5F5'],
  37: ['hewan', '#EFEBE9'],
  38: ['frozen', '#E1F5FE'],
  39: ['fresh', '#F1F8E9'],
  40: ['eggmilk', '#E3F2FD'],
  41: ['toys', '#FBE9E7'],
};
/**
 * Shares the drawing of id 24 but not its tint, so an unknown category can still be told from that
 * one.
 */
const OTHER: readonly [string, string] = ['atk', '#EEEEEE'];

/** The drawing and tile tint of a category id; any id outside 24 to 41 takes the stationery drawing on grey. */
export function martCategoryIcon(id: number): { src: string; tint: string } {
  // An id missing from the table reads as undefined and takes the fallback: 25 gives 'otomotif' on
  // #FFEBEE, 42 gives 'atk' on #EEEEEE.
  const [name, tint] = MART_ICONS[id] ?? OTHER;
  return { src: iconFile(name), tint };
}

/**
 * Each banner stands for 5 seconds before the carousel moves on by itself.
 */
const AUTO_PLAY_MS = 5000;
const ENLARGE = 0.3;

/**
 * An empty src starts in the failed state, so no request goes out for it. After a load error the
 * outline icon stays for as long as this component is mounted, because nothing sets the state
 * back.
 */
function CategoryPicture(props: { src: string }) {
  const [failed, setFailed] = useState(props.src === '');
  if (failed) return <Icon path={mdiShapeOutline} size={28} color="#757575" />;
  return <img class="mart-category-icon" src={props.src} alt="" draggable={false} onError={() => setFailed(true)} />;
}

function CategoryItem(props: { category: FoodVendorCategories; mart: VanuMartController }) {
  const { category, mart } = props;
  const { src, tint } = martCategoryIcon(category.id);
  // One length serves as both width and height, which keeps the tile square on every screen size.
  const side = `${7 * SizeConfig.blockSizeVertical}px`;
  return (
    <button
      type="button"
      class="mart-category"
      data-testid="mart-category"
      onClick={() => {
        // The choice is stored before the list screen is pushed, so it is already in place when
        // that screen is built.
        mart.setSelectedCategoryId(category.id);
        void navigation.push(martOutletListScreen());
      }}
    >
      <span class="mart-category-tile" style={{ width: side, height: side, background: tint }}>
        <CategoryPicture src={src} />
      </span>
      <span class="mart-category-name">{category.name}</span>
    </button>
  );
}

/**
 * A small holder that ties the grid to its controller and exposes its request to the page. It
 * looks the controller up when constructed, so VanuMartController must be registered first; the
 * page does that in a field.
 */
export class MartCategories {
  readonly controller = find(VanuMartController);
  /** The grid's newest request, once it is built. */
  request?: Promise<unknown>;

  /**
   * Keyed by id, so a tile keeps its own failed-picture state when the list is redrawn.
   */
  categoryItem(category: FoodVendorCategories) {
    return <CategoryItem key={category.id} category={category} mart={this.controller} />;
  }

  render() {
    return <CategoryGrid menu={this} />;
  }
}

/**
 * The request starts while this component renders, not when MartCategories is constructed. Storing
 * it on the holder is what lets the shop strip, rendered after the grid, wait for it.
 */
function CategoryGrid(props: { menu: MartCategories }) {
  const future = startRequest(() => props.menu.controller.getCategories());
  props.menu.request = future;
  return (
    <section class="mart-categories">
      <h2 class="mart-section-title">Kategori</h2>
      <FutureBuilder
        future={future}
        builder={(s) => {
          if (s.state === 'waiting') {
            return (
              <div class="mart-centre">
                <CircularProgress />
              </div>
            );
          }
          // A failure is only logged. It then falls through to an empty list, so the user sees the
          // title with nothing below it, just as for an answer without categories.
          if (s.state === 'failed') log('Shop categories not loaded: ', s.error);
          const categories = s.state === 'done' ? s.value : [];
          if (categories.length === 0) return null;
          return <div class="mart-category-grid">{categories.map((c) => props.menu.categoryItem(c))}</div>;
        }}
      />
    </section>
  );
}

/**
 * One card of the strip. Whether the shop is open is worked out at each render and changes only
 * the card's class and data-open; a closed shop can still be tapped.
 */
function ShopEntry(props: { vendor: FoodVendor; store: StoreController }) {
  const { vendor } = props;
  const open = props.store.isStoreOpen(vendor);
  // Card sizes are shares of the screen: on one of 375 by 812 the card is 187.5px wide and 121.8px
  // high. The name below takes the same width, so it lines up with its card.
  const height = `${0.15 * SizeConfig.screenHeight}px`;
  const width = `${0.5 * SizeConfig.screenWidth}px`;
  return (
    <div class="mart-shop" data-testid="mart-shop" data-open={open}>
      <button
        type="button"
        class={open ? 'mart-shop-card' : 'mart-shop-card mart-shop-card--closed'}
        style={{ height, width }}
        aria-label={vendor.name}
        onClick={() => void navigation.push(martOutletScreen(vendor, 100))}
      >
        {vendor.imageUrl ? <NetworkImage src={vendor.imageUrl} loading={null} failed={null} /> : null}
      </button>
      <span class="mart-shop-name" style={{ width }}>
        {vendor.name}
      </span>
    </div>
  );
}

/**
 * The counterpart of MartCategories for the strip. By default nothing stands above it and it waits
 * for its own list alone; the page replaces above with the requests of its banners and categories.
 */
export class RecommendationMart {
  readonly controller = find(VanuMartController);
  readonly storeController = put(new StoreController());
  /** The requests of the sections above it, whose answers change their height. */
  above: () => readonly (Promise<unknown> | undefined)[] = () => [];

  render() {
    return <ShopStrip strip={this} />;
  }
}

/**
 * Starts the shop request at once but holds back the drawing until the sections above have
 * settled, so waiting for them does not delay the request itself.
 */
function ShopStrip(props: { strip: RecommendationMart }) {
  const { strip } = props;
  // The strip keeps the list its own request answered; the list screens replace the controller's.
  const shops = startRequest(() => strip.controller.getMartVendor(''));
  // The shops are drawn once the sections above have their final height, so
  // that a later answer above does not move them down the screen.
  const above = strip.above().map((f) => f?.catch(() => undefined));
  // The strip appears with the slowest answer: shops after 200 ms, banners after 300 ms and
  // categories after 900 ms draw it at 900 ms. The requests above have their rejections turned
  // into undefined, so a failed banner cannot fail the strip; a missing request counts as settled.
  // Only the first result, the shop list, is passed on.
  const future = Promise.all([shops, ...above]).then(([s]) => s);
  // Twice the card's share of the height, which leaves room for the name under each card.
  const height = `${0.3 * SizeConfig.screenHeight}px`;
  return (
    <FutureBuilder
      future={future}
      builder={(s) => {
        // Not even its blank box yet: a box moved by the sections above counts as a shift.
        if (s.state === 'waiting') return null;
        // Unlike the banners, a failed or empty list leaves its box at full height, only blank.
        if (s.state === 'failed') log('Recommended shops not loaded: ', s.error);
        const shops = s.state === 'done' ? s.value : [];
        return (
          <div class="mart-shops" data-testid="mart-shops" style={{ height }} role="list" aria-label="Rekomendasi toko">
            {shops.map((v) => (
              <ShopEntry key={v.id} vendor={v} store={strip.storeController} />
            ))}
          </div>
        );
      }}
    />
  );
}

/**
 * A banner that leads to its outlet. The button reads the state of its picture from the DOM at the
 * moment of the tap, so it needs no state of its own and no callback from NetworkImage.
 */
function AdsCard(props: { ad: Ads }) {
  const { ad } = props;
  return (
    <button
      type="button"
      class="mart-banner"
      data-testid="mart-banner"
      data-ad={ad.id}
      aria-label="Promo"
      onClick={(e) => {
        // Only a picture that has loaded opens its outlet.
        const shown = (e.currentTarget as HTMLElement).querySelector('[data-picture="shown"]');
        // An ad may come without an outlet; such a banner is shown but does nothing when tapped.
        if (!shown || !ad.foodVendor) return;
        const vendor = ad.foodVendor;
        // A restaurant's banner opens with service type 3, any other outlet with 100, the number
        // the shop strip uses.
        void navigation.push(martOutletScreen(vendor, vendor.type === 'food' ? 3 : 100));
      }}
    >
      <NetworkImage
        src={ad.imageUrl}
        loading={<CircularProgress color={BRAND} />}
        failed={<Icon path={mdiAlertCircleOutline} size={32} color="#9E9E9E" label="Gambar tidak dapat dimuat" />}
      />
    </button>
  );
}

/**
 * Reading the signal inside this small component subscribes it alone, so turning a banner redraws
 * the dots without rebuilding the carousel. The dots are hidden from screen readers, as they only
 * repeat a position visually.
 */
function CarouselIndicator(props: { count: number; current: ReadonlySignal<number> }) {
  const current = props.current.value;
  return (
    <div class="mart-dots" data-testid="mart-dots" aria-hidden="true">
      {Array.from({ length: props.count }, (_, i) => (
        <span key={i} class="mart-dot" data-current={i === current} style={{ background: i === current ? BRAND : '#E0E0E0' }} />
      ))}
    </div>
  );
}

/**
 * Keeps its request on the page, where the shop strip picks it up. The strip's wait depends on
 * this component rendering before it, so the banners must stay above the strip in the page.
 */
function AdsCarousel(props: { page: VanuMartPage }) {
  const { page } = props;
  const future = startRequest(() => page.adsController.getAdsBanner('mart'));
  page.bannerRequest = future;
  return (
    <FutureBuilder
      future={future}
      builder={(s) => {
        // The placeholder takes up the carousel's height while the answer is on its way.
        if (s.state === 'waiting') return page._buildCarouselShimmer();
        if (s.state === 'failed') log('Shop banners not loaded: ', s.error);
        const ads = s.state === 'done' ? s.value : [];
        // Without ads, whether after an empty answer or a failure, the whole section goes, so
        // neither a gap nor a row of dots remains.
        if (ads.length === 0) return null;
        return (
          <section class="mart-banners" data-testid="mart-banners" aria-label="Promo">
            <Carousel
              label="Promo"
              height={0.15 * SizeConfig.screenHeight}
              viewportFraction={0.92}
              enlargeFactor={ENLARGE}
              loop
              autoPlayIntervalMs={AUTO_PLAY_MS}
              onPageChanged={(i) => (page.current.value = i)}
              pages={ads.map((ad) => page._buildAdsCard(ad))}
            />
            {page._buildCarouselIndicator(ads.length)}
          </section>
        );
      }}
    />
  );
}

/**
 * The fields run in order when the page is built, which registers the shop controller before
 * render creates the two sections that look it up. AdsController is not created here and must
 * exist already.
 */
export class VanuMartPage extends Page {
  readonly martController = put(new VanuMartController());
  readonly adsController = find(AdsController);
  /** The banner in view. */
  readonly current = signal(0);
  /** The carousel's newest request, once it is built. */
  bannerRequest?: Promise<unknown>;

  /**
   * Each call makes a new pair of section holders, and the strip is tied to the categories of the
   * same call.
   */
  render() {
    const categories = new MartCategories();
    const strip = new RecommendationMart();
    // This must be a function. Neither request has started when it is assigned, so a plain array
    // would hold undefined on the first render; the strip calls it while rendering, after both
    // sections above have stored their promises.
    strip.above = () => [this.bannerRequest, categories.request];
    return (
      <div class="mart-home">
        {this._buildAppBar()}
        <PullToRefresh label="mart" class="mart-body" color={BRAND} onRefresh={() => new Promise((r) => setTimeout(r, 1000))}>
          {this._buildSearchBar()}
          {this._buildAdsCarousel()}
          {categories.render()}
          {strip.render()}
        </PullToRefresh>
      </div>
    );
  }

  _buildAppBar() {
    return (
      <header class="mart-app-bar">
        <RoundBackButton />
        <h1 class="mart-title">VanuMart</h1>
        <span class="mart-app-bar-end" />
      </header>
    );
  }

  _buildSearchBar() {
    return <SearchBoxButton hint="Cari outlet..." italic onOpen={() => void navigation.push(martSearchScreen())} />;
  }

  /**
   * Wrapped in a component so that the request and its redraws belong to the carousel and not to
   * the whole page.
   */
  _buildAdsCarousel() {
    return <AdsCarousel page={this} />;
  }

  _buildCarouselIndicator(count: number) {
    return <CarouselIndicator count={count} current={this.current} />;
  }

  /**
   * Shown only while the banner request is open. Its height is the same 15% of the screen as the
   * Carousel gets, and the two have to be changed together.
   */
  _buildCarouselShimmer() {
    // Where the carousel and its dots will stand, so their arrival moves nothing below.
    return (
      <div class="mart-banners mart-banners--waiting">
        <div class="mart-banner-loading" data-testid="mart-banner-loading" style={{ height: `${0.15 * SizeConfig.screenHeight}px` }}>
          <CircularProgress color={BRAND} />
        </div>
      </div>
    );
  }

  _buildAdsCard(ad: Ads) {
    return <AdsCard key={ad.id} ad={ad} />;
  }
}
