// The collapsing header of an outlet screen: the cover with the back arrow,
// and the outlet card that fades out while the title fades in. Pinned at its
// smallest height once scrolled past half the cover.
import { mdiArrowLeft, mdiClockOutline, mdiMapMarker, mdiStorefront } from '@mdi/js';
import { navigation } from '../../platform/navigator';
import { scaled } from '../../defaults/size_config';
import { Icon } from '../icon';
import { NetworkImage } from '../network_image';
import { CircularProgress } from '../circular_progress';
import { StoreController, weekdayIndex } from '../../controller/auth/store/store_controller';
import type { FoodVendor } from '../../models/food/food_vendor';
import './custom_sliverappbar.css';

/**
 * Pads an hour or minute to two digits, so 9 becomes 09.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** 1 fully open, falling to 0 at half the cover's height, 0 beyond. */
export function headerRatio(expandedHeight: number, shrinkOffset: number): number {
  // For a cover of 200: offset 0 gives 2 - 200/200 = 1, offset 50 gives 2 - 200/150, about 0.67,
  // and offset 100 gives 2 - 200/100 = 0.
  const r = 2 - expandedHeight / (expandedHeight - shrinkOffset);
  // Past the full cover the divisor turns negative and the result jumps above 1: a cover of 200 at
  // offset 250 gives 6, which must count as 0. NaN comes from a height and offset that are both 0.
  return r < 0 || r > 1 || Number.isNaN(r) ? 0 : r;
}

/**
 * Half a cover's height is added below the cover, as room for the card that overlaps its lower
 * edge: a cover of 200 gives a header of 300.
 */
export const maxExtent = (expandedHeight: number) => 1.5 * expandedHeight;
/**
 * A function, so the scaled size is worked out at each call and not fixed when the module loads.
 */
export const minExtent = () => scaled(60);

/**
 * Whether "Opens at" has hours of this outlet to show: today's record must be
 * open, otherwise the published hours are another outlet's.
 */
function hasOwnOpening(vendor: FoodVendor, now: Date): boolean {
  // Less than a full week of records counts as having no hours to show.
  if (vendor.closed || vendor.businessHours.length < 7) return false;
  // A missing record yields undefined, which the strict comparison turns into false.
  return vendor.businessHours[weekdayIndex(now)]?.isOpen === true;
}

function StatusRow(props: { vendor: FoodVendor; store: StoreController }) {
  const { vendor, store } = props;
  // One moment serves both the open check and hasOwnOpening, so the two cannot fall on different
  // days around midnight.
  const now = new Date();
  const open = store.isStoreOpen(vendor, now);
  if (open) {
    // The store holds a single set of hours, not one per outlet. Values 9, 0, 21 and 30 read 09:00
    // - 21:30.
    const schedule = `${two(store.openHour.value)}:${two(store.openMinute.value)} - ${two(store.closeHour.value)}:${two(store.closeMinute.value)}`;
    return (
      <div class="outlet-status" data-testid="outlet-status">
        <span class="outlet-chip outlet-chip--open">Open</span>
        <Icon path={mdiClockOutline} size={14} color="#757575" />
        <span class="outlet-status-text">{store.isOpen24Hours.value ? 'Open 24 Hours' : schedule}</span>
      </div>
    );
  }
  return (
    <div class="outlet-status" data-testid="outlet-status">
      <span class="outlet-chip outlet-chip--closed">Closed</span>
      {hasOwnOpening(vendor, now) && (
        <span class="outlet-status-text outlet-status-text--red">{`Opens at ${two(store.openHour.value)}:${two(store.openMinute.value)}`}</span>
      )}
    </div>
  );
}

function CardPicture(props: { url: string | undefined }) {
  // Stands in both for a missing address and for a picture that fails to load.
  const failed = <Icon path={mdiStorefront} size={48} color="#9e9e9e" />;
  return (
    <span class="outlet-head-card-picture">
      {props.url ? <NetworkImage src={props.url} class="outlet-head-card-img" loading={<CircularProgress />} failed={failed} /> : failed}
    </span>
  );
}

/**
 * Keeps no scroll state: the caller passes the offset and every size follows from it. With a cover
 * of 200 at offset 50, the header is 250 high, the cover 150, and the card sits 50 from the top,
 * provided the minimum is smaller.
 */
export function CustomSliverDelegate(props: { expandedHeight: number; vendor: FoodVendor; storeController: StoreController; shrinkOffset: number }) {
  const { expandedHeight: a, vendor, shrinkOffset: s } = props;
  // Drives the whole crossfade: the picture and the card take this opacity, the title takes the
  // rest. At 0 the card is not rendered at all, so an invisible card cannot catch taps.
  const r = headerRatio(a, s);
  // The header and the cover share the same lower limit, so the bar with the back arrow keeps its
  // room however far the list scrolls.
  const height = Math.max(maxExtent(a) - s, minExtent());
  return (
    <header class="outlet-header" style={{ height: `${height}px` }} data-testid="outlet-header">
      <div class="outlet-cover" style={{ height: `${Math.max(a - s, minExtent())}px` }}>
        <div class="outlet-cover-picture" style={{ opacity: r }}>
          {vendor.imageUrl ? <NetworkImage src={vendor.imageUrl} class="outlet-cover-img" loading={null} failed={null} /> : null}
          <span class="outlet-cover-shade" />
        </div>
        <div class="outlet-cover-bar">
          <button class="outlet-back" aria-label="Kembali" onClick={() => navigation.back()}>
            <Icon path={mdiArrowLeft} color="#fff" />
          </button>
          <h1 class="outlet-cover-title" style={{ opacity: 1 - r }} aria-hidden={r === 1 ? 'true' : undefined}>
            {vendor.name}
          </h1>
        </div>
      </div>
      {r > 0 && (
        <div class="outlet-head-card-place" style={{ top: `${Math.max(a / 2 - s, 0)}px`, opacity: r }}>
          <div class="outlet-head-card" data-testid="outlet-card-header">
            <CardPicture url={vendor.imageUrl} />
            <div class="outlet-head-card-texts">
              <strong class="outlet-head-card-name" style={{ fontSize: vendor.name.length <= 25 ? '18px' : '16px' }}>
                {vendor.name}
              </strong>
              {vendor.address ? (
                <span class="outlet-head-card-address">
                  <Icon path={mdiMapMarker} size={14} color="#757575" />
                  <span>{vendor.address}</span>
                </span>
              ) : null}
              <hr class="outlet-head-card-divider" />
              <StatusRow vendor={vendor} store={props.storeController} />
            </div>
          </div>
        </div>
      )}
    </header>
  );
}

/** The shop's header is the restaurant's. */
export const MartCustomSliverDelegate = CustomSliverDelegate;
