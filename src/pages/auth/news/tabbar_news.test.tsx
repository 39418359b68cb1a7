// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { freshApp, fetchVia, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { urlLauncher } from '../../../platform/url_launcher';
import { navigation } from '../../../platform/navigator';
import { AppRoot } from '../../../platform/navigator_view';
import { registry } from '../../../platform/registry';
import { SizeConfig } from '../../../defaults/size_config';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { HomeNews } from '../../../models/home_news';
import { NewsApiController } from '../../../controller/api/news_controller';
import { TabbarNews } from './tabbar_news';
import { newsDate } from './news_page';

let app: TestApp;
let opened: string[];
/**
 * The server's answer for the current test. Set it before openNews when the first load should
 * receive it.
 */
let reply: () => Response | Promise<Response>;

const article = (id: number, title: string, date = '2025-03-05T09:15:00') =>
  HomeNews.fromJson({ id, date, link: `https://blog.test/${id}`, title: { rendered: title }, jetpack_featured_media_url: `https://blog.test/${id}.svg` });

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'http://api.test' });
  opened = [];
  reply = () => Response.json([]);
  app = freshApp({
    // The arrow calls reply at the time of each request, so a test can replace it after this setup
    // has run. Passing reply itself would fix the empty list set above.
    httpClient: () => new HttpClient(fetchVia(() => reply())),
    urls: urlLauncher({ openPage: (u) => void opened.push(u), handOver: (u) => opened.push(u) }),
  });
  // The size is held outside the instance, so it is reset and then set to 375 by 812 before
  // anything renders; the pages compute their heights and fonts from it.
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
});
afterEach(() => {
  // The tree is unmounted before the app it reads from is taken down.
  cleanup();
  app.done();
});

/**
 * The page goes on the stack before the root renders it. The lookup comes last because NewsPage
 * registers the controller as it is constructed.
 */
function openNews() {
  navigation.push(() => new TabbarNews());
  render(<AppRoot navigator={navigation} />);
  return registry.find(NewsApiController);
}

describe('the Berita tab', () => {
  it('shows six placeholder rows while loading, then the articles as text, each opening its page', async () => {
    let answer!: (r: Response) => void;
    // The promise stays open until the test calls answer, which holds the page in its loading
    // state long enough to count the rows.
    reply = () => new Promise((r) => (answer = r));
    const c = openNews();
    expect(within(screen.getByTestId('news-loading')).getAllByText('Judul Berita')).toHaveLength(6);
    // answer is assigned only once the request has been made, so calling it earlier would fail.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    const markup = 'Tips &amp; trik <img src=x onerror="alert(1)">';
    await act(async () => {
      answer(Response.json([article(1, markup).toJson(), article(2, 'Tarif baru').toJson()]));
      // Gives the reading of the response and the signal updates time to finish inside act, so the
      // list is drawn before it is checked.
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(c.isLoading.value).toBe(false);
    const entries = screen.getAllByTestId('news-entry');
    // The title must come out character for character, with "&amp;" still undecoded.
    expect(entries.map((e) => e.querySelector('.news-title')?.textContent)).toEqual([markup, 'Tarif baru']);
    // Shown as text: the markup makes no element.
    expect(entries[0]!.querySelectorAll('img')).toHaveLength(1);
    expect(entries[0]!.textContent).toContain('05-03-2025');
    fireEvent.click(entries[1]!);
    // The launch may finish after the click returns, so one timer turn passes before the opened
    // links are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(['https://blog.test/2']);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['an empty list', () => Response.json([])],
    ['an object', () => Response.json({ data: [] })],
    ['a status 500', () => new Response('', { status: 500 })],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s says "Tidak ada berita terbaru"', async (_, answer) => {
    // Set before the page opens, because opening it starts the load.
    reply = answer;
    openNews();
    expect(await screen.findByText('Tidak ada berita terbaru')).toBeTruthy();
  });

  it('shows the broken-picture icon for a picture that cannot be loaded', async () => {
    const c = openNews();
    await screen.findByText('Tidak ada berita terbaru');
    // Written straight into the signal, after the empty text has shown that the first load is
    // over; a load still running could overwrite it.
    act(() => void (c.articles.value = [article(1, 'Berita')]));
    // jsdom does not fetch pictures by default, so the error event is fired by hand.
    fireEvent.error(screen.getByTestId('news-entry').querySelector('img')!);
    expect(screen.getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeTruthy();
  });

  it('has the tabs "Berita", "Notifikasi" and "Promo"; the last two are coming soon', async () => {
    openNews();
    const tabs = within(screen.getByRole('group', { name: 'Kategori berita' })).getAllByRole('button');
    expect(tabs.map((t) => t.textContent)).toEqual(['Berita', 'Notifikasi', 'Promo']);
    fireEvent.click(tabs[2]!);
    expect(tabs[2]!.getAttribute('aria-pressed')).toBe('true');
    // Both panels are found after the one click on Promo, so neither depends on its tab being the
    // pressed one. Heading and text are joined without a space because textContent adds none.
    for (const name of ['Notifikasi', 'Promo']) {
      const panel = screen.getByRole('region', { name });
      expect(panel.textContent).toBe('Coming SoonTunggu untuk update selanjutnya');
    }
  });
});

describe('newsDate', () => {
  // Covers a local time, a date without a time, a year with a leading zero and a time in UTC. The
  // last must stay on 5 March even where the local clock already shows the 6th, as at UTC+7.
  it.each([
    ['2024-03-05T23:10:00', '05-03-2024'],
    ['2024-03-05', '05-03-2024'],
    ['0999-12-31T08:00:00', '31-12-0999'],
    ['2024-03-05T23:10:00Z', '05-03-2024'],
  ])('writes %s as %s', (date, want) => {
    expect(newsDate(article(1, '', date).date)).toBe(want);
  });
});
