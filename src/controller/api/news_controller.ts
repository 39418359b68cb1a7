// The news tab's articles, loaded once per registration. The answer is a bare
// array of blog posts, not the backend's envelope.
import { signal } from '@preact/signals';
import { Controller } from '../../platform/registry';
import { services } from '../../platform/services';
import { log } from '../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../defaults/base_url';
import { HomeNews } from '../../models/home_news';

export class NewsApiController extends Controller {
  readonly apiClient = services.httpClient();
  /** Only ever appended to. */
  readonly articles = signal<readonly HomeNews[]>([]);
  readonly isLoading = signal(false);

  override onInit(): void {
    void this.getNews();
  }

  /** Never fails. An article that cannot be read ends the reading there; those before it are kept. */
  async getNews(): Promise<void> {
    this.isLoading.value = true;
    try {
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('news/cached-news-items'), { headers: ACCEPTS_JSON });
      if (this.isClosed) return;
      const body = response.data;
      if (!Array.isArray(body)) {
        log('News answer is not a list: ', typeof body === 'string' ? 'a text' : 'an object');
        return;
      }
      const read: HomeNews[] = [];
      try {
        for (const [i, element] of body.entries()) read.push(HomeNews.fromJson(element, `[${i}]`));
      } catch (e) {
        log('Error reading news: ', e);
      }
      this.articles.value = [...this.articles.value, ...read];
    } catch (e) {
      if (!this.isClosed) log('Error fetching news: ', e);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  override onClose(): void {
    this.apiClient.close();
  }
}
