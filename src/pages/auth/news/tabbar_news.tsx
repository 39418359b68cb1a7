// The Berita tab: the news list and two tabs still to come, switched by the
// tab bar or by a sideways swipe.
import { mdiBellOutline, mdiTagOutline } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Page } from '../../../platform/navigator';
import { services } from '../../../platform/services';
import { WHITE_BARS } from '../../../platform/system_ui';
import { SizeConfig } from '../../../defaults/size_config';
import { ComingSoonPage } from '../../../widgets/coming_soon';
import { NewsPage } from './news_page';
import './tabbar_news.css';

/**
 * Lays pages out in a scrolling strip under a row of buttons and keeps both on one selected index.
 * A tap sets the index and scrolls the strip; a swipe moves the strip and the scroll listener sets
 * the index. Labels and pages are matched by position, so both arrays need the same order and
 * length. TabbarNews supplies them and builds its NewsPage once, so changing tabs creates no new
 * controller.
 */
function NewsTabs(props: { labels: readonly string[]; pages: readonly (() => ComponentChildren)[] }) {
  // The other pages stay mounted but inert, so focus and clicks do not reach them.
  const [selected, setSelected] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const inset = SizeConfig.adaptiveSize(10);

  const show = (i: number) => {
    setSelected(i);
    const node = strip.current;
    // At a strip width of 375, tab 2 scrolls to 750. The optional call covers an environment
    // without scrollTo, such as jsdom.
    node?.scrollTo?.({ left: i * node.clientWidth, behavior: 'smooth' });
  };

  // A swipe settles on a page; the tab follows it.
  useEffect(() => {
    const node = strip.current;
    if (!node) return;
    const onScroll = () => {
      // A strip without width has no page positions, and dividing by 0 would give no usable index.
      if (node.clientWidth === 0) return;
      const at = Math.round(node.scrollLeft / node.clientWidth);
      // At width 375, a scrollLeft of 749 rounds to page 2, is 1px off and selects it. At 500 it
      // rounds to page 1 but is 125px off, so the tab stays as it was.
      if (Math.abs(node.scrollLeft - at * node.clientWidth) < 2) setSelected(at);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, []);

  return (
    <div class="news-tabs">
      <header class="news-tabs-bar">
        {/* Toggle buttons rather than tabs: the shell's own tab is also named "Berita". */}
        <div class="news-tabs-list" role="group" aria-label="Kategori berita">
          {props.labels.map((label, i) => (
            <button type="button" key={label} aria-pressed={i === selected} class="news-tab" onClick={() => show(i)}>
              {label}
              {i === selected ? <span class="news-tab-indicator" style={{ left: `${inset}px`, right: `${inset}px` }} /> : null}
            </button>
          ))}
        </div>
      </header>
      <div class="news-tabs-pages" ref={strip}>
        {props.pages.map((page, i) => (
          <section class="news-tabs-page" key={i} aria-label={props.labels[i]} inert={i !== selected}>
            {page()}
          </section>
        ))}
      </div>
    </div>
  );
}

export class TabbarNews extends Page {
  readonly tabs = ['Berita', 'Notifikasi', 'Promo'] as const;
  readonly newsPage = new NewsPage();
  /**
   * Functions rather than finished elements: NewsTabs calls them while it renders, so the signals
   * NewsPage reads subscribe NewsTabs and a finished load redraws it.
   */
  readonly pages: readonly (() => ComponentChildren)[] = [
    () => this.newsPage.render(),
    () => <ComingSoonPage icon={mdiBellOutline} />,
    () => <ComingSoonPage icon={mdiTagOutline} />,
  ];

  render() {
    services.systemUi.setOverlayStyle(WHITE_BARS);
    return <NewsTabs labels={this.tabs} pages={this.pages} />;
  }
}
