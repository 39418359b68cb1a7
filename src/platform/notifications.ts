// Local notifications. Channels and groups have no web equivalent: they are kept
// as metadata and travel in each notification's data; the notification id
// becomes the tag, so a second notification with id 0 replaces the first
// (notifications_browser.ts).
import { inertService, lazyService } from './lazy_service';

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

/** The browser's notifications. */
export const browserNotifications = (): LocalNotifications =>
  lazyService(() => import('./notifications_browser').then((m) => m.browserNotificationsService()));

export const noNotifications = inertService<LocalNotifications>();
