// The browser's notifications (see notifications.ts).
import { log } from './log';
import { iconAddress } from './push_message';
import type { LocalNotifications, NotificationChannel, NotificationDetails, NotificationGroup } from './notifications';

/** Channels and groups as the settings hold them; a notification makes its channel when it is missing. */
export function channelBook() {
  const channels = new Map<string, NotificationChannel>();
  const groups = new Map<string, NotificationGroup>();
  return {
    addGroup: (g: NotificationGroup) => void groups.set(g.id, { ...g }),
    addChannel: (c: NotificationChannel) => void channels.set(c.id, { ...c }),
    /** The channel a notification goes to, made from its details when it does not exist yet. */
    channelFor(d: NotificationDetails): NotificationChannel {
      const known = channels.get(d.channelId);
      if (known) return known;
      const made: NotificationChannel = {
        id: d.channelId,
        name: d.channelName ?? d.channelId,
        description: d.channelDescription ?? '',
        importance: d.importance ?? 'default',
      };
      channels.set(made.id, made);
      return made;
    },
    channels: () => [...channels.values()],
    groups: () => [...groups.values()],
  };
}

export function browserNotificationsService(): LocalNotifications {
  const book = channelBook();
  let onTap: ((payload: string | null) => void) | undefined;
  let defaultIcon: string | undefined;
  let listening = false;
  let showing: Promise<void> = Promise.resolve();
  const display = async (id: number, title: string, body: string, details: NotificationDetails): Promise<void> => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      log('Notification not shown, notifications are not allowed: ', title);
      return;
    }
    const channel = book.channelFor(details);
    try {
      const reg = await navigator.serviceWorker?.getRegistration();
      const options: NotificationOptions = {
        body,
        tag: String(id),
        icon: iconAddress(details.icon ?? defaultIcon, import.meta.env.BASE_URL),
        data: { payload: details.payload ?? null, channel: channel.id, group: channel.groupId ?? null, importance: channel.importance },
      };
      if (reg) await reg.showNotification(title, options);
      else new Notification(title, options);
    } catch (e) {
      log('Showing a notification failed: ', e);
    }
  };
  return {
    async initialize(options) {
      onTap = options.onTap;
      defaultIcon = options.defaultIcon;
      if (listening) return;
      listening = true;
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: string; payload?: string }>) => {
        if (event.data?.type === 'notification-tap') onTap?.(event.data.payload ?? null);
      });
    },
    async createChannelGroup(group) {
      book.addGroup(group);
    },
    async createChannel(channel) {
      book.addChannel(channel);
    },
    show(id, title, body, details) {
      // One at a time, in the order asked: the browser fetches each one's icon
      // before showing it, so two shown at once with one tag (a data message
      // replacing the last) could land in the other order.
      const shown = showing.then(() => display(id, title, body, details));
      showing = shown;
      return shown;
    },
  };
}

