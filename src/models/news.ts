// News: the envelope's news entries, which no screen reads, and the articles of
// the news tab, which come as posts of a blog's REST interface. Both strict in
// every key.
import { int, record, recordOf, text, type JsonObject, type Read } from './json_read';
import { recordClass } from './record_class';
import { timestamp } from './login/user';

const NEWS_ITEM = recordOf([
  { key: 'id', member: 'id', kind: int },
  { key: 'title', member: 'title', kind: text },
  { key: 'summary', member: 'summary', kind: text },
  { key: 'content', member: 'content', kind: text },
  { key: 'url', member: 'url', kind: text },
  { key: 'created_at', member: 'createdAt', kind: timestamp },
  { key: 'image', member: 'image', kind: text },
  { key: 'notification_title', member: 'notificationTitle', kind: text },
  { key: 'notification_content', member: 'notificationContent', kind: text },
]);

export class NewsItem extends recordClass<Read<typeof NEWS_ITEM>>() {
  static fromJson(value: unknown, path = ''): NewsItem {
    return new NewsItem(NEWS_ITEM.read(value, path));
  }

  toJson(): JsonObject {
    return NEWS_ITEM.write(this);
  }
}

const TITLE = recordOf([{ key: 'rendered', member: 'rendered', kind: text }]);

/** An article's title as display text. */
export class Title extends recordClass<Read<typeof TITLE>>() {
  static fromJson(value: unknown, path = ''): Title {
    return new Title(TITLE.read(value, path));
  }

  toJson(): JsonObject {
    return TITLE.write(this);
  }
}

const HOME_NEWS = recordOf([
  { key: 'id', member: 'id', kind: int },
  { key: 'date', member: 'date', kind: timestamp },
  { key: 'link', member: 'link', kind: text },
  { key: 'title', member: 'title', kind: record(Title) },
  { key: 'jetpack_featured_media_url', member: 'jetpackFeaturedMediaUrl', kind: text },
]);

/** One article of the news tab. */
export class HomeNews extends recordClass<Read<typeof HOME_NEWS>>() {
  static fromJson(value: unknown, path = ''): HomeNews {
    return new HomeNews(HOME_NEWS.read(value, path));
  }

  toJson(): JsonObject {
    return HOME_NEWS.write(this);
  }
}
