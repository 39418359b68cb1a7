// The shape of a push message, shared by the page and the service worker. What
// arrives is outside input: anything that is not a text is dropped, so a bad
// payload ends as an empty message, never as a crash.

/** What the service worker posts to the page. */
export const PUSH_FOREGROUND = 'push-foreground';
export const PUSH_OPENED = 'push-opened';
export const PUSH_SUBSCRIPTION_CHANGE = 'push-subscription-change';

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; icon?: string };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function texts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObject(value)) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** A message from a decoded payload, or null when the payload is not an object. */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (!isObject(raw)) return null;
  const message: PushMessage = { data: texts(raw.data) };
  const id = raw.messageId ?? raw.fcmMessageId ?? raw.message_id;
  if (typeof id === 'string') message.messageId = id;
  if (isObject(raw.notification)) {
    const n = texts(raw.notification);
    message.notification = {
      ...(n.title !== undefined ? { title: n.title } : {}),
      ...(n.body !== undefined ? { body: n.body } : {}),
      ...(n.icon !== undefined ? { icon: n.icon } : {}),
    };
  }
  return message;
}

// Ids of notifications that pile up: new for each message, also across a
// reload, and never 0, which data notifications share.
let counter = 0;
export const distinctNotificationId = (): number => Date.now() * 100 + (counter++ % 100) + 1;

/** "order" → "Order": the channel name a notification shows under. */
export const channelName = (id: string): string => id.charAt(0).toUpperCase() + id.slice(1);

export interface BackgroundNotification {
  channel: 'chat' | 'order' | 'etc';
  title: string;
  body: string;
}

/** What the background handler shows for a message; news goes to "etc" there. */
export function backgroundNotification(message: PushMessage): BackgroundNotification {
  const type = message.data.__type ?? '';
  const channel = type === 'chat' ? 'chat' : type.includes('order') ? 'order' : 'etc';
  return {
    channel,
    title: message.data.msg_title ?? 'New Message',
    body: message.data.msg_body ?? 'You have a new message',
  };
}

/**
 * The app's icon in place of the phone's resource names such as
 * "@mipmap/ic_launcher"; only a picture of the app's own may replace it, so a
 * message cannot make the phone fetch an address elsewhere.
 */
export function iconAddress(icon: string | undefined, base = '/'): string {
  return icon && /^\/(?![/\\])[\w\-./]+$/.test(icon) && !icon.includes('..') ? icon : `${base}icons/icon.svg`;
}
