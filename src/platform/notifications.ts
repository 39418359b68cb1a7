// Local notifications. Channels and groups have no web equivalent: they are kept
// as metadata, and the notification id becomes the tag, so id 0 replaces the last one.
import { log } from './log';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  groupId?: string;
  importance: 'high' | 'default' | 'low';
}

export interface LocalNotifications {
  initialize(options: { defaultIcon: string; onTap?: (payload: string | null) => void }): Promise<void>;
  createChannelGroup(group: { id: string; name: string; description: string }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string, body: string, details: { channelId: string; icon?: string; payload?: string }): Promise<void>;
}

export function browserNotifications(): LocalNotifications {
  const channels = new Map<string, NotificationChannel>();
  let onTap: ((payload: string | null) => void) | undefined;
  let defaultIcon = '';
  return {
    async initialize(options) {
      onTap = options.onTap;
      defaultIcon = options.defaultIcon;
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: string; payload?: string }>) => {
        if (event.data?.type === 'notification-tap') onTap?.(event.data.payload ?? null);
      });
    },
    async createChannelGroup() {},
    async createChannel(channel) {
      channels.set(channel.id, channel);
    },
    async show(id, title, body, details) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      try {
        const reg = await navigator.serviceWorker?.getRegistration();
        const options: NotificationOptions = {
          body,
          tag: String(id),
          icon: details.icon ?? defaultIcon,
          data: { payload: details.payload ?? null, channel: details.channelId },
        };
        if (reg) await reg.showNotification(title, options);
        else new Notification(title, options);
      } catch (e) {
        log('Showing a notification failed: ', e);
      }
    },
  };
}

export const noNotifications: LocalNotifications = {
  async initialize() {},
  async createChannelGroup() {},
  async createChannel() {},
  async show() {},
};
