// The envelope's news entries. No screen reads them; strict in every key.
import { int, recordOf, text, type JsonObject, type Read } from './json_read';
import { recordClass } from './record_class';
import { timestamp } from './login/user';

/**
 * No kind is wrapped in `optional` or `withDefault`, so a null title or a missing image fails the
 * whole entry. `timestamp` keeps a zone-less created_at local: "2023-05-01 10:00" is written back
 * as "2023-05-01T10:00:00.000".
 */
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
  /**
   * With the path "news[0]", a bad title is reported at "news[0].title".
   */
  static fromJson(value: unknown, path = ''): NewsItem {
    return new NewsItem(NEWS_ITEM.read(value, path));
  }

  toJson(): JsonObject {
    return NEWS_ITEM.write(this);
  }
}
