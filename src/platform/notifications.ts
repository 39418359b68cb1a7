// Local notifications. Channels and groups have no web equivalent: they are kept
// as metadata and travel in each notification's data; the notification id
// becomes the tag, so a second notification with id 0 replaces the first
// (notifications_browser.ts).
import { inertService } from './lazy_service';
import { browserNotificationsService } from './notifications_browser';

export type Importance = 'high' | 'default' | 'low';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  groupId?: string;
  importance: Importance;
}

export interface NotificationGroup {
  id: string;
  name: string;
  description: string;
}

export interface NotificationDetails {
  channelId: string;
  channelName?: string;
  channelDescription?: string;
  importance?: Importance;
  icon?: string;
  payload?: string;
}

export interface LocalNotifications {
  initialize(options: { defaultIcon: string; onTap?: (payload: string | null) => void }): Promise<void>;
  createChannelGroup(group: NotificationGroup): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
}

/**
 * The browser's notifications. In the entry: the start waits for their set-up
 * before the first screen, and a chunk of their own cost a round trip there.
 */
export const browserNotifications = (): LocalNotifications => browserNotificationsService();

export const noNotifications = inertService<LocalNotifications>();
