// The envelope's news entries. No screen reads them; strict in every key.
import { int, recordOf, text, type Read } from './json_read';
import { timestamp } from './login/user';

/** Reads an entry (DataError on any key absent, null or of another kind) and writes it in table order. */
export const NewsItem = recordOf([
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

/** An entry as read. No code reads its fields, so it is a plain record and the table is its reader and writer. */
export type NewsItem = Read<typeof NewsItem>;
