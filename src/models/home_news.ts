// The news tab's articles, as posts of a blog's REST interface: a title object
// with its display text and the featured picture. Strict in every key. Apart
// from the envelope's records, so they load with the news tab only.
import { int, record, recordOf, text, type JsonObject, type Read } from './json_read';
import { recordClass } from './record_class';
import { timestamp } from './login/user';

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
