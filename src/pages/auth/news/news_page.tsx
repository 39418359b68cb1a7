// The Berita list: the articles of the news controller, loaded once with the
// shell. Titles are shown as the text they came as, never as markup.
import { mdiImageBrokenVariant } from '@mdi/js';
import { put } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { log } from '../../../platform/log';
import { SizeConfig } from '../../../defaults/size_config';
import { NewsApiController } from '../../../controller/api/news_controller';
import type { HomeNews } from '../../../models/home_news';
import type { Timestamp } from '../../../models/login/user';
import { CircularProgress } from '../../../widgets/circular_progress';
import { Icon } from '../../../widgets/icon';
import { dayText } from '../../../widgets/formats';
import { NetworkImage } from '../../../widgets/network_image';
import './news_page.css';

/** "dd-MM-yyyy" of the time as held: local, or UTC when it came with a zone. */
export const newsDate = (t: Timestamp): string => dayText(t);

/**
 * Launching is asynchronous and the click handler does not wait for it. A rejected launch ends in
 * the log, so it neither becomes an unhandled rejection nor disturbs the list.
 */
function openArticle(link: string): void {
  services.urls.launch(link).catch((e: unknown) => log('Could not open the article: ', e));
}

/**
 * Six fixed rows stand in for the articles, each a fifth of the screen high like the pictures that
 * replace them: 162.4px on a screen 812 high.
 */
function LoadingView() {
  const vh = SizeConfig.screenHeight / 100;
  return (
    <div class="news-loading" data-testid="news-loading" role="progressbar" aria-label="Memuat berita">
      {Array.from({ length: 6 }, (_, i) => (
        <div class="news-loading-row" key={i} style={{ height: `${20 * vh}px` }}>
          <span class="news-loading-box" />
          <span class="news-loading-text">Judul Berita</span>
        </div>
      ))}
    </div>
  );
}

/**
 * One list entry, a single button around picture, title and date, so a tap anywhere on these opens
 * the link. Sizes are worked out on each render from SizeConfig, which must be initialised before;
 * the picture shows a spinner until it loads and an icon if it fails.
 */
function ArticleEntry(props: { article: HomeNews }) {
  const { article } = props;
  const vh = SizeConfig.screenHeight / 100;
  const sbh = SizeConfig.safeBlockHorizontal;
  return (
    <li class="news-entry" style={{ padding: `${SizeConfig.adaptiveSize(10)}px` }}>
      <button type="button" class="news-entry-button" onClick={() => openArticle(article.link)} data-testid="news-entry">
        <span class="news-picture" style={{ height: `${20 * vh}px` }}>
          <NetworkImage
            src={article.jetpackFeaturedMediaUrl}
            loading={<CircularProgress />}
            failed={<Icon path={mdiImageBrokenVariant} size={50} color="#9E9E9E" label="Gambar tidak dapat dimuat" />}
          />
        </span>
        <span class="news-title" style={{ marginTop: `${2 * vh}px`, fontSize: `${3.3 * sbh}px` }}>
          {article.title.rendered}
        </span>
        <span class="news-date" style={{ marginTop: `${vh}px`, fontSize: `${2.7 * sbh}px` }}>
          {newsDate(article.date)}
        </span>
      </button>
    </li>
  );
}

/**
 * Registers its controller when constructed and then only reads the controller's signals.
 * Rendering starts no request, so drawing the page again does not fetch the news again.
 */
export class NewsPage {
  readonly controller = put(new NewsApiController());

  render() {
    const c = this.controller;
    // Loading is checked before the list, since a list still empty while the request runs would
    // otherwise be announced as having no news.
    if (c.isLoading.value) return <LoadingView />;
    const articles = c.articles.value;
    // An empty list is the only sign looked at here, so a load that failed and left no articles
    // shows the same text as a server with no news.
    if (articles.length === 0) {
      return (
        <p class="news-empty" style={{ fontSize: `${SizeConfig.adaptiveSize(14)}px` }}>
          Tidak ada berita terbaru
        </p>
      );
    }
    // The index is part of the key so that two articles with the same id stay distinct: id 7 at
    // places 0 and 1 gives "7-0" and "7-1".
    return (
      <ul class="news-list" aria-label="Berita">
        {articles.map((a, i) => (
          <ArticleEntry key={`${a.id}-${i}`} article={a} />
        ))}
      </ul>
    );
  }
}
