// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { freshApp, type TestApp } from '../../platform/testing';
import { urlLauncher } from '../../platform/url_launcher';
import { SizeConfig } from '../../defaults/size_config';
import { Ads } from '../../models/ads';
import { AdsController } from '../../controller/api/ads_controller';
import { BannerSection, FrontBannerSection, MainBannerSection } from './banner_section';

let app: TestApp;
/**
 * Collects what either launcher route receives, opening a page or handing over, in call order.
 */
let opened: string[];

/**
 * Goes through fromJson, so the ad is built from raw fields. The id also ends the default page and
 * picture addresses, which keeps ads distinct; an empty url gives a banner with no page to open.
 */
const ad = (id: string, url = `https://promo.test/${id}`) =>
  Ads.fromJson({ id, url, tracking_url: '', image: '', image_url: `https://cdn.test/${id}.svg`, thumb_image_url: '', food_vendor_id: 0 });

beforeEach(() => {
  opened = [];
  app = freshApp({ urls: urlLauncher({ openPage: (u) => void opened.push(u), handOver: (u) => opened.push(u) }) });
  // FrontBannerSection reads SizeConfig.screenHeight while rendering its gaps, so the size is set
  // up before any test renders.
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
});
afterEach(() => {
  // Unmounts the rendered tree first, so no component is still mounted when the app is torn down.
  cleanup();
  app.done();
});

/** A controller that loads nothing by itself. */
function controller(main: Ads[], front: Ads[]) {
  // The signals are filled directly, so what the areas render depends only on the lists and flags
  // a test sets.
  const c = new AdsController();
  c.mainAds.value = main;
  c.frontAds.value = front;
  return c;
}

/**
 * Ids of the rendered banners in document order; empty while loading boxes or the brand strip
 * stand in for them.
 */
const shown = () => screen.queryAllByTestId('banner').map((b) => b.getAttribute('data-ad'));

describe('the Home banner areas', () => {
  // Each row gives the main list, the front list and the expected result. The front ids are not
  // repeated in the result, because every front ad is expected on the page while the main area
  // shows just its first.
  it.each<[string, Ads[], Ads[], { height: string; main: string[]; front: boolean; dots: number; strip: boolean }]>([
    ['three main ads: 200 high with the first only', [ad('1'), ad('2'), ad('3')], [], { height: '200px', main: ['1'], front: false, dots: 0, strip: false }],
    ['no ads at all: the 50-high brand strip and no front area', [], [], { height: '50px', main: [], front: false, dots: 0, strip: true }],
    ['one front ad: a single page and no dots', [], [ad('7')], { height: '50px', main: [], front: true, dots: 0, strip: true }],
    ['two front ads: two pages and two dots', [ad('1')], [ad('7'), ad('8')], { height: '200px', main: ['1'], front: true, dots: 2, strip: false }],
  ])('%s', (_, main, front, want) => {
    const c = controller(main, front);
    render(
      <>
        <MainBannerSection controller={c} />
        <FrontBannerSection controller={c} />
      </>,
    );
    expect(screen.getByTestId('main-banner').style.height).toBe(want.height);
    // An exact match, so a looping carousel must hold each ad once, without repeated pages: the
    // last row gives 1, 7, 8.
    expect(shown()).toEqual([...want.main, ...front.map((a) => a.id)]);
    expect(screen.queryByTestId('front-banner') !== null).toBe(want.front);
    expect(screen.queryAllByRole('tab')).toHaveLength(want.dots);
    // At most one strip can appear, and it is the main area's: the front section renders nothing
    // when it has no ads and no load running.
    expect(screen.queryAllByTestId('banner-empty')).toHaveLength(want.strip ? 1 : 0);
  });

  it('shows the loading box in place of the banners while an area loads, and the front area while it loads with none', () => {
    const c = controller([ad('1')], []);
    render(
      <>
        <MainBannerSection controller={c} />
        <FrontBannerSection controller={c} />
      </>,
    );
    act(() => {
      c.isMainLoading.value = true;
      c.isFrontLoading.value = true;
    });
    // The main box takes its section's 200, the front one its fixed 160. The front section is
    // there although its list is empty, since a running load is enough to render it.
    expect(screen.getAllByTestId('banner-loading').map((b) => b.style.height)).toEqual(['200px', '160px']);
    expect(shown()).toEqual([]);
    act(() => {
      c.isMainLoading.value = false;
      c.isFrontLoading.value = false;
    });
    // The lists were not touched during the load, so the main ad comes back and the empty front
    // area disappears.
    expect(shown()).toEqual(['1']);
    expect(screen.queryByTestId('front-banner')).toBeNull();
  });

  it.each<[string, Ads[], string]>([
    ['ads: it stays at 200', [ad('1')], '200px'],
    ['none: only then it shrinks to the strip', [], '50px'],
  ])('keeps the main area at its full height while its first load runs; an answer with %s', (_, answer, after) => {
    const c = controller([], []);
    // Set before the first render, so the section has not yet seen a finished load; otherwise the
    // empty list would put it at 50 at once.
    c.isMainLoading.value = true;
    render(<MainBannerSection controller={c} />);
    expect(screen.getByTestId('main-banner').style.height).toBe('200px');
    expect(screen.getByTestId('banner-loading').style.height).toBe('200px');
    act(() => {
      // The list is filled before the flag falls, so no render in between can take the old empty
      // list for the answer.
      c.mainAds.value = answer;
      c.isMainLoading.value = false;
    });
    expect(screen.getByTestId('main-banner').style.height).toBe(after);
    // A refresh over an empty answer keeps the strip: no growth while it loads.
    act(() => void (c.isMainLoading.value = true));
    // The same mounted section remembers that it was answered, so it stays at 50 without ads and
    // at 200 with one.
    expect(screen.getByTestId('main-banner').style.height).toBe(after);
  });

  // The empty address stops in _handleBannerTap, while the script address passes that check and
  // reaches the launcher; neither may end up in the opened list.
  it.each<[string, string, string[]]>([
    ['a web page', 'https://promo.test/ramadan', ['https://promo.test/ramadan']],
    ['no address', '', []],
    ['an address that would run script', 'javascript:alert(1)', []],
  ])('a tap on a banner with %s opens %j', async (_, url, want) => {
    render(<BannerSection ads={[ad('1', url)]} isMain isLoading={false} />);
    fireEvent.click(screen.getByTestId('banner'));
    // The launch is asynchronous, so pending promise callbacks get a turn before the list is read.
    // Without the wait, the rows expecting nothing could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(want);
  });

  it('shows a spinner while the picture loads, the error icon when it fails, and the tap still opens the page', async () => {
    render(<BannerSection ads={[ad('1')]} isMain={false} isLoading={false} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // jsdom does not fetch pictures by default, so the failure is fired by hand; it moves
    // NetworkImage from loading to failed.
    fireEvent.error(screen.getByTestId('banner').querySelector('img')!);
    expect(screen.getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByTestId('banner'));
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(['https://promo.test/1']);
  });
});
