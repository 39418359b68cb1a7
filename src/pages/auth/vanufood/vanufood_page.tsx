// The restaurant home: search, category strip, shortcuts, food banners and the
// city's popular outlets. The screen keeps no state: each section starts its
// own request when built and shows a placeholder until the answer.
import { mdiAlertCircleOutline, mdiCashMultiple, mdiClockOutline, mdiImageBrokenVariant, mdiStorefrontOutline, mdiTagOutline } from '@mdi/js';
import { Page, navigation } from '../../../platform/navigator';
import { find } from '../../../platform/registry';
import { FutureBuilder } from '../../../platform/future';
import { Carousel } from '../../../platform/carousel';
import { log } from '../../../platform/log';
import { SizeConfig } from '../../../defaults/size_config';
import { BRAND } from '../../../defaults/theme';
import { AdsController } from '../../../controller/api/ads_controller';
import { VanuFoodController } from '../../../controller/auth/vanufood/vanufood_controller';
import type { Ads } from '../../../models/ads';
import type { FoodVendor, FoodVendorCategories } from '../../../models/food/food_vendor';
import { Icon } from '../../../widgets/icon';
import { CircularProgress } from '../../../widgets/circular_progress';
import { NetworkImage } from '../../../widgets/network_image';
import { Skeleton, SkeletonBar } from '../../../widgets/skeleton';
import { RoundBackButton, SearchBoxButton, startRequest } from '../../../widgets/food/outlet_home_parts';
import { foodOutletListScreen, foodSearchScreen, nearestOutletListScreen, outletScreen } from '../../screens';
import './vanufood_page.css';

/** Promotion categories the shortcut cards already offer; the strip leaves them out. */
const SHORTCUT_NAMES: ReadonlySet<string> = new Set(['Buka 24 Jam', 'Pasti Hemat', 'Mulai 20000']);
/**
 * Matched by id, so the category is left out of the strip whatever its name is.
 */
const NEAREST_CATEGORY_ID = 20;

/**
 * Returns a new array in the incoming order and leaves the input untouched. A category goes if
 * either its exact name or its id matches, so "Mulai 20000" is dropped while "Mulai 20.000" with
 * id 17 stays.
 */
export function mainCategories(all: readonly FoodVendorCategories[]): FoodVendorCategories[] {
  return all.filter((c) => !SHORTCUT_NAMES.has(c.name) && c.id !== NEAREST_CATEGORY_ID);
}

// One light tint per food category id 1 to 23; any other id is grey.
const TINTS = [
  '#FFEBEE', '#FCE4EC', '#F3E5F5', '#EDE7F6', '#E8EAF6', '#E3F2FD', '#E1F5FE', '#E0F7FA', '#E0F2F1', '#E8F5E9', '#F1F8E9', '#F9FBE7',
  '#FFFDE7', '#FFF8E1', '#FFF3E0', '#FBE9E7', '#EFEBE9', '#FFE0B2', '#DCEDC8', '#B2EBF2', '#D1C4E9', '#F8BBD0', '#C5CAE9',
];
/**
 * Ids start at 1 and the array at 0: id 1 takes the first tint, id 23 the last, and 0 or 24 falls
 * back to grey. The range check is what makes the non-null assertion hold.
 */
export const categoryTint = (id: number): string => (id >= 1 && id <= TINTS.length ? TINTS[id - 1]! : '#EEEEEE');

/**
 * Every type other than 'food' counts as 100, so a 'mart' outlet behind a banner opens with 100
 * and a restaurant with 3.
 */
const serviceTypeOf = (v: FoodVendor) => (v.type === 'food' ? 3 : 100);
const openOutlet = (v: FoodVendor) => void navigation.push(outletScreen(v, serviceTypeOf(v)));

/**
 * The id is stored in the shared controller before the push, because the list screen gets no
 * argument: foodOutletListScreen() is called without the category. Reversing the two lines could
 * let the list open with the previous selection.
 */
function openCategory(food: VanuFoodController, id: number): void {
  food.setSelectedCategoryId(id);
  void navigation.push(foodOutletListScreen());
}

function CategoryItem(props: { category: FoodVendorCategories; food: VanuFoodController }) {
  const { category } = props;
  // The tile is square and scales with the screen height, not its width: both sides use seven
  // vertical blocks.
  const side = `${7 * SizeConfig.blockSizeVertical}px`;
  // One icon serves two cases: a category without an image URL, where no image is requested, and
  // an image that fails to load.
  const broken = <Icon path={mdiImageBrokenVariant} size={24} color="#9E9E9E" />;
  return (
    <button type="button" class="food-category" data-testid="food-category" onClick={() => openCategory(props.food, category.id)}>
      <span class="food-category-tile" style={{ width: side, height: side, background: categoryTint(category.id) }}>
        {category.imageUrl ? <NetworkImage src={category.imageUrl} class="food-category-img" loading={null} failed={broken} /> : broken}
      </span>
      <span class="food-category-name">{category.name}</span>
    </button>
  );
}

export class CategoriesMenu {
  /**
   * Looked up once per menu object, so the strip's request and the tiles' selection go through the
   * same controller.
   */
  readonly controller = find(VanuFoodController);

  categoryItem(category: FoodVendorCategories) {
    return <CategoryItem key={category.id} category={category} food={this.controller} />;
  }

  render() {
    // Rendering through a component matters because the page builds a new CategoriesMenu on each
    // render. The component type and position stay the same, so Preact keeps the mounted strip
    // instead of starting over.
    return <CategoryStrip menu={this} />;
  }
}

function CategoryStrip(props: { menu: CategoriesMenu }) {
  // The request goes through startRequest rather than being called directly in the body, since the
  // body runs again on every render and the categories should be asked for once per opened screen.
  const future = startRequest(() => props.menu.controller.getCategories());
  return (
    <FutureBuilder
      future={future}
      builder={(s) => {
        if (s.state === 'waiting') {
          return (
            <div class="food-centre">
              <CircularProgress />
            </div>
          );
        }
        if (s.state === 'failed') log('Food categories not loaded: ', s.error);
        // A failure is treated like an empty answer, so both make the strip disappear without a
        // message. The same happens when the server sends nothing but categories the filter
        // removes.
        const shown = s.state === 'done' ? mainCategories(s.value) : [];
        if (shown.length === 0) return null;
        log('isi mainCategories: ', shown);
        return (
          <div class="food-categories" role="list" aria-label="Kategori">
            {shown.map((c) => props.menu.categoryItem(c))}
          </div>
        );
      }}
    />
  );
}

/**
 * The label may hold one line break for the two-line card. An absent isLoading counts as not
 * loading.
 */
interface Featured {
  label: string;
  icon: string;
  colour: string;
  background: string;
  onTap: () => void;
  isLoading?: boolean;
}

function FeaturedCard(props: Featured) {
  // While loading, the card is disabled and has no click handler, and a spinner takes the place of
  // the label. The accessible name stays, with the line break turned into a space:
  // "Outlet\nTerdekat" is announced as "Outlet Terdekat".
  const loading = props.isLoading ?? false;
  return (
    <button
      type="button"
      class="food-featured"
      data-testid="food-featured"
      style={{ background: props.background }}
      aria-label={props.label.replace('\n', ' ')}
      aria-busy={loading}
      disabled={loading}
      onClick={loading ? undefined : props.onTap}
    >
      <Icon path={props.icon} size={28} color={props.colour} />
      {loading ? <CircularProgress size={16} color={props.colour} /> : <span class="food-featured-label">{props.label}</span>}
    </button>
  );
}

function NearestCard(props: { food: VanuFoodController }) {
  const { food } = props;
  // The card waits for this request but does not use its value; the outlets are read from the
  // controller when the card is tapped.
  const future = startRequest(() => food.nearestFoodVendor());
  // Both states share this helper, so the loading card and the ready card differ in nothing but
  // the busy flag and the tap action.
  const card = (isLoading: boolean, onTap: () => void) => (
    <FeaturedCard label={'Outlet\nTerdekat'} icon={mdiStorefrontOutline} colour="#2E7D32" background="#E8F5E9" isLoading={isLoading} onTap={onTap} />
  );
  return (
    <FutureBuilder
      future={future}
      builder={(s) => {
        if (s.state === 'waiting') return card(true, () => {});
        // The card becomes tappable again after any outcome. Whether a tap leads anywhere is
        // decided inside the handler, which does nothing after a failed future or with no outlets
        // to list.
        return card(false, () => {
          log('outlet terdekat');
          if (s.state === 'failed') return;
          // A failed request leaves the earlier outlets, which still open the list.
          const vendors = food.foodVendors.peek();
          if (vendors.length === 0) return;
          log('data nearest vendor ', vendors);
          void navigation.push(nearestOutletListScreen());
        });
      }}
    />
  );
}

function BannerShimmer() {
  return (
    <div class="food-banner-shimmer" data-testid="food-banner-loading">
      <Skeleton label="Memuat promo">
        <SkeletonBar height={160} margin={[16, 0, 16, 0]} />
      </Skeleton>
    </div>
  );
}

function BannerItem(props: { ad: Ads }) {
  const { ad } = props;
  return (
    <button
      type="button"
      class="food-banner"
      data-testid="food-banner"
      data-ad={ad.id}
      aria-label="Promo"
      onClick={() => {
        // An ad without an outlet still shows its picture, but tapping it does nothing.
        if (ad.foodVendor) openOutlet(ad.foodVendor);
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

function BannerSection(props: { ads: AdsController }) {
  // 'slider_food' selects which set of banners is requested.
  const future = startRequest(() => props.ads.getAdsBanner('slider_food'));
  return (
    <FutureBuilder
      future={future}
      builder={(s) => {
        if (s.state === 'waiting') return <BannerShimmer />;
        if (s.state === 'failed') log('Food banners not loaded: ', s.error);
        // Failed and empty answers both give an empty array and hide the whole section, so no
        // blank 160-pixel gap remains between the shortcuts and the popular outlets.
        const ads = s.state === 'done' ? s.value : [];
        if (ads.length === 0) return null;
        // A single banner neither loops nor advances by itself. From two on, the carousel wraps
        // around and moves every 5000 ms.
        const several = ads.length > 1;
        return (
          <section class="food-banners" data-testid="food-banners" aria-label="Promo">
            <Carousel
              label="Promo"
              height={160}
              viewportFraction={0.8}
              gap={8}
              loop={several}
              autoPlayIntervalMs={several ? 5000 : undefined}
              pages={ads.map((ad) => <BannerItem key={ad.id} ad={ad} />)}
            />
          </section>
        );
      }}
    />
  );
}

/**
 * Four placeholder tiles in the same grid class as the real outlets, so the layout is already in
 * place when the answer arrives.
 */
function LoadingGrid() {
  return (
    <div class="food-popular-grid" data-testid="food-popular-loading">
      {[0, 1, 2, 3].map((i) => (
        <Skeleton key={i} label="Memuat outlet">
          <div class="food-popular-skeleton" />
        </Skeleton>
      ))}
    </div>
  );
}

function OutletCard(props: { vendor: FoodVendor }) {
  const { vendor } = props;
  log('vendor apa aja ', vendor.name);
  // Shown when the outlet has no picture URL and also when its picture fails to load.
  const shop = <Icon path={mdiStorefrontOutline} size={40} color="#9E9E9E" />;
  return (
    <button type="button" class="food-popular" data-testid="food-popular" onClick={() => openOutlet(vendor)}>
      <span class="food-popular-picture">
        {vendor.imageUrl ? <NetworkImage src={vendor.imageUrl} loading={<CircularProgress />} failed={shop} /> : shop}
      </span>
      <strong class="food-popular-name">{vendor.name}</strong>
      {vendor.description ? <span class="food-popular-description">{vendor.description}</span> : null}
    </button>
  );
}

function PopularOutlets(props: { food: VanuFoodController }) {
  // Started when the section is built, independently of the other sections, so a slow or failed
  // answer here does not hold them back.
  const future = startRequest(() => props.food.findTopVendor());
  return (
    <section class="food-popular-section">
      <h2 class="food-section-title">Outlet Populer</h2>
      <FutureBuilder
        future={future}
        builder={(s) => {
          if (s.state === 'waiting') return <LoadingGrid />;
          if (s.state === 'failed') log('Popular outlets not loaded: ', s.error);
          const vendors = s.state === 'done' ? s.value : [];
          // Unlike the strip and the banners, this section keeps its heading and says that there
          // are no outlets, for a failure as well as for an empty list.
          if (vendors.length === 0) return <p class="food-centre food-empty">Tidak ada outlet populer</p>;
          return (
            <div class="food-popular-grid">
              {vendors.map((v) => (
                <OutletCard key={v.id} vendor={v} />
              ))}
            </div>
          );
        }}
      />
    </section>
  );
}

/**
 * The controllers are found when the page is constructed, so both must be registered before it is
 * pushed; they are then handed down to the sections as props.
 */
export class VanuFoodPage extends Page {
  readonly adsController = find(AdsController);
  readonly vanuFoodController = find(VanuFoodController);
  /**
   * A ref object that Preact fills with the scrolling element on mount and sets back to null on
   * unmount, so it is null before the first render.
   */
  readonly scrollController: { current: HTMLDivElement | null } = { current: null };

  render() {
    return (
      <div class="food-home" ref={this.scrollController}>
        {this._buildSliverAppBar()}
        {this._buildSearchBar()}
        {new CategoriesMenu().render()}
        <div class="food-featured-grid">
          {this._buildFeaturedCard({ label: 'Buka\n24 Jam', icon: mdiClockOutline, colour: '#E65100', background: '#FFF3E0', onTap: () => openCategory(this.vanuFoodController, 20) })}
          {this._buildFeaturedCard({ label: 'Mulai\n20.000', icon: mdiCashMultiple, colour: '#1565C0', background: '#E3F2FD', onTap: () => openCategory(this.vanuFoodController, 43) })}
          {this._buildFeaturedCard({ label: 'Pasti\nHemat', icon: mdiTagOutline, colour: '#C2185B', background: '#FCE4EC', onTap: () => openCategory(this.vanuFoodController, 42) })}
          <NearestCard food={this.vanuFoodController} />
        </div>
        <BannerSection ads={this.adsController} />
        <PopularOutlets food={this.vanuFoodController} />
      </div>
    );
  }

  _buildSliverAppBar() {
    return (
      <header class="food-app-bar">
        <RoundBackButton />
      </header>
    );
  }

  _buildSearchBar() {
    return <SearchBoxButton hint="Cari restoran atau makanan..." onOpen={() => void navigation.push(foodSearchScreen())} />;
  }

  /**
   * Spreads the card's fields into props. These cards pass no isLoading, so unlike the
   * nearest-outlets card they can be tapped at once.
   */
  _buildFeaturedCard(card: Featured) {
    return <FeaturedCard {...card} />;
  }
}
