// The Home tab's two banner areas: the main one at the very top shows its first
// ad across the width; the front one below the menu slides through its ads.
import { mdiAlertCircleOutline } from '@mdi/js';
import { useMemo, useRef, useState } from 'preact/hooks';
import type { Ads } from '../../models/ads';
import type { AdsController } from '../../controller/api/ads_controller';
import { Carousel, CarouselController } from '../../platform/carousel';
import { services } from '../../platform/services';
import { log } from '../../platform/log';
import { SizeConfig } from '../../defaults/size_config';
import { BRAND } from '../../defaults/theme';
import { CircularProgress } from '../circular_progress';
import { Icon } from '../icon';
import { NetworkImage } from '../network_image';
import './banner_section.css';

const MAIN_HEIGHT = 200;
/**
 * Used once a load has ended without ads; until then the main area stands at its full height.
 */
const MAIN_EMPTY_HEIGHT = 50;
/**
 * Shared by the front carousel and its loading box, so swapping one for the other keeps that
 * height.
 */
const FRONT_HEIGHT = 160;
const AUTO_PLAY_MS = 5000;

/** Opens the ad's page; an ad without one does nothing. */
export function _handleBannerTap(ad: Ads): void {
  if (!ad.url) return;
  // The tap handler does not wait for the launch, so a rejection is caught and logged here;
  // otherwise it would surface as an unhandled rejection. The customer sees no message.
  services.urls.launch(ad.url).catch((e: unknown) => log('Could not open the banner: ', e));
}

/**
 * The whole banner is one button around the picture, so a tap works while the picture loads and
 * after it fails. The spinner and the icon are passed to NetworkImage, which decides which of them
 * shows.
 */
function BannerItem(props: { ad: Ads; isMain: boolean }) {
  const { ad, isMain } = props;
  return (
    <button
      type="button"
      class={`banner-item ${isMain ? 'banner-item-main' : 'banner-item-front'}`}
      data-testid="banner"
      data-ad={ad.id}
      aria-label="Promo"
      onClick={() => _handleBannerTap(ad)}
    >
      <NetworkImage
        src={ad.imageUrl}
        loading={<CircularProgress color={BRAND} />}
        failed={<Icon path={mdiAlertCircleOutline} size={32} color="#9E9E9E" label="Gambar tidak dapat dimuat" />}
      />
      {isMain ? null : <span class="banner-shade" aria-hidden="true" />}
    </button>
  );
}

function LoadingBanner(props: { isMain: boolean; height: number }) {
  return (
    <div class={`banner-loading ${props.isMain ? '' : 'banner-rounded'}`} style={{ height: `${props.height}px` }} data-testid="banner-loading">
      <CircularProgress color={BRAND} />
    </div>
  );
}

/**
 * The checks run in order: loading box, single main ad, front carousel, brand strip. Loading comes
 * first, so ads already held are hidden during a refresh.
 */
export function BannerSection(props: { ads: readonly Ads[]; isMain: boolean; isLoading: boolean; height?: number }) {
  const { ads, isMain } = props;
  // The hooks stand above the early returns because they must run in the same order at each
  // render. It also means the page index and the carousel controller survive while the loading box
  // is shown.
  const [currentIndex, setCurrentIndex] = useState(0);
  const carouselController = useMemo(() => new CarouselController(), []);
  const height = props.height ?? FRONT_HEIGHT;

  // The main box fills whatever height its section passes, for example 50 during a refresh after
  // an empty answer; the front box ignores the prop.
  if (props.isLoading) return <LoadingBanner isMain={isMain} height={isMain ? height : FRONT_HEIGHT} />;
  if (ads.length > 0 && isMain) return <BannerItem key={ads[0]!.id} ad={ads[0]!} isMain />;
  if (ads.length > 0) {
    // A single ad has nowhere to slide, so looping, auto-play and the dots are all switched off
    // together.
    const several = ads.length > 1;
    // A refresh can leave fewer ads than the remembered page: index 4 with three ads gives min(4,
    // 2) = 2, so the last dot is lit instead of none.
    const shown = Math.min(currentIndex, ads.length - 1);
    return (
      <div class="banner-slider">
        <Carousel
          label="Promo"
          height={FRONT_HEIGHT}
          viewportFraction={0.95}
          gap={12}
          loop={several}
          autoPlayIntervalMs={several ? AUTO_PLAY_MS : undefined}
          onPageChanged={setCurrentIndex}
          controller={carouselController}
          pages={ads.map((ad) => <BannerItem key={ad.id} ad={ad} isMain={false} />)}
        />
        {several ? (
          <div class="banner-dots" role="tablist" aria-label="Halaman promo">
            {ads.map((ad, i) => (
              <button
                type="button"
                key={ad.id}
                role="tab"
                aria-selected={i === shown}
                aria-label={`Promo ${i + 1}`}
                class="banner-dot"
                onClick={() => carouselController.animateToPage(i)}
              >
                <span class="banner-dot-mark" style={{ background: i === shown ? BRAND : '#E0E0E0' }} />
              </button>
            ))}
          </div>
        ) : null}
      </div>
    );
  }
  // Reached with no ads and no load running, which for the front area its section already rules
  // out.
  return <div class={`banner-empty ${isMain ? '' : 'banner-rounded'}`} style={{ background: BRAND }} data-testid="banner-empty" />;
}

export function MainBannerSection(props: { controller: AdsController }) {
  // Reading the signals' values while rendering subscribes the section, so a new list or flag
  // redraws it without new props.
  const ads = props.controller.mainAds.value;
  const loading = props.controller.isMainLoading.value;
  // The area keeps its full height until the first answer: growing from the
  // strip when the ads came would move the whole tab under the customer's finger.
  const answered = useRef(false);
  // A ref suffices because the value is read right below, in the same render. It never returns to
  // false while the section is mounted, and a section first rendered with no load running counts
  // as answered.
  if (!loading) answered.current = true;
  // With no ads: 200 during the first load, 50 after an empty answer, and still 50 during later
  // refreshes. With ads it is 200 whatever the flag says.
  const height = ads.length > 0 || !answered.current ? MAIN_HEIGHT : MAIN_EMPTY_HEIGHT;
  return (
    <section class="main-banner" style={{ height: `${height}px` }} data-testid="main-banner" aria-label="Promo utama">
      <BannerSection ads={ads} isMain isLoading={loading} height={height} />
    </section>
  );
}

export function FrontBannerSection(props: { controller: AdsController }) {
  const ads = props.controller.frontAds.value;
  const loading = props.controller.isFrontLoading.value;
  // Returning null drops the gaps too, so an empty front area takes no room. While a load runs the
  // section appears even without ads, and goes away again if the answer is empty.
  if (ads.length === 0 && !loading) return null;
  // A hundredth of the screen height, so 8px on a screen 800 high, placed both above and below the
  // banners.
  const gap = <div style={{ height: `${SizeConfig.screenHeight / 100}px` }} />;
  return (
    <section class="front-banner" data-testid="front-banner" aria-label="Promo">
      {gap}
      <BannerSection ads={ads} isMain={false} isLoading={loading} />
      {gap}
    </section>
  );
}
