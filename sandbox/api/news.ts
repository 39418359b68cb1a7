// news/cached-news-items: the news tab's articles, newest first, as the blog's
// REST interface gives its posts: a bare JSON array, no envelope, no token.
import type { ApiGroup } from '../router';
import { mediaUrl } from '../media';
import { BLOG, seedArticles } from '../seed_ads';

export const registerNews: ApiGroup = (api) => {
  api.route({
    path: 'news/cached-news-items',
    rule: {
      method: 'GET',
      forbiddenQuery: ['api_token'],
      headers: { Accepts: 'application/json' },
      forbiddenHeaders: ['Accept'],
    },
    handle: ({ c }) =>
      c.json(
        seedArticles.map((a) => ({
          id: a.id,
          date: a.date,
          date_gmt: a.date,
          link: `${BLOG}/${a.date.slice(0, 10).replace(/-/g, '/')}/${a.slug}/`,
          title: { rendered: a.title },
          excerpt: { rendered: '', protected: false },
          jetpack_featured_media_url: mediaUrl(c.req.url, `news/${a.id}.svg`),
        })),
      ),
  });
};
